import type { ReactElement } from 'react';
import type { Routine } from '@/data/models/routine-models';
import { RoutineType } from '@/domain/entities/routine-type';
import { useService } from '@/presentation/app-scope';
import { ChecklistCard } from '@/presentation/elements/checklist/checklist-card';
import { AddEditRoutineDialog } from '@/presentation/elements/routines/add-edit-routine-dialog';
import { routineGradient, routineIcon } from '@/presentation/elements/routines/routine-choices';
import { DeleteRoutineDialog } from '@/presentation/elements/routines/task-dialogs';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';

/** The event a card's tap logs, by the section it stands in. */
export const CARD_EVENTS: Record<RoutineType, readonly [name: string, title: string]> = {
  [RoutineType.daily]: ['daily_routine_clicked', 'Daily Routine Clicked'],
  [RoutineType.weekly]: ['weekly_routine_clicked', 'Weekly Routine Clicked'],
  [RoutineType.monthly]: ['monthly_routine_clicked', 'Monthly Routine Clicked'],
  [RoutineType.others]: ['other_routine_clicked', 'Other Routine Clicked'],
};

// the tile's colours run from the top left towards the bottom right
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

/**
 * One routine on the Routines page: its tile and progress, or its congratulation once done;
 * its name is written in its own direction. A tap opens its task list; in edit mode its rename
 * and delete buttons open their dialogs (edit mode is only reachable signed in, so they ask
 * nothing more).
 */
export function RoutinesCard({
  isEditing,
  routine,
  index,
  routineType,
}: {
  isEditing: boolean;
  routine: Routine;
  index: number;
  routineType: RoutineType;
}): ReactElement {
  const analytics = useService(AnalyticsServiceToken);
  const navigation = useService(NavigationServiceToken);
  const open = () => {
    const [name, title] = CARD_EVENTS[routineType];
    void analytics.logEvent(name, title);
    void navigation.pushNamed('/task-list-route', {
      arguments: { routine, index, routineType, taskType: 1 },
    });
  };
  return (
    <ChecklistCard
      name={routine.name}
      nameStyle={userTextDirection(routine.name)}
      icon={routineIcon(routine.logo)}
      gradient={{ colors: routineGradient(routine.colourCode), ...DIAGONAL }}
      completedCount={routine.completedTasksCount}
      totalCount={routine.totalTasksCount}
      caption="Tasks"
      isCompleted={routine.isCompleted}
      isEditing={isEditing}
      onPress={open}
      onRename={() =>
        void navigation.showComponentDialog<boolean>(
          <AddEditRoutineDialog isEdit={isEditing} routine={routine} />,
        )
      }
      onDelete={() =>
        void navigation.showComponentDialog<boolean>(<DeleteRoutineDialog routine={routine} />)
      }
    />
  );
}
