import type { ReactElement } from 'react';
import { KalmoraTheme } from '@/core/utils/theme';
import type { OtherZone } from '@/data/models/zone-models';
import { useService } from '@/presentation/app-scope';
import { ChecklistCard } from '@/presentation/elements/checklist/checklist-card';
import { AddEditZoneDialog, DeleteZoneDialog } from '@/presentation/elements/zones/zone-dialogs';
import { zoneIcon, zoneNumberLabel } from '@/presentation/elements/zones/zone-choices';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';

// the pale tile runs from the top centre towards the bottom right
const TILE = {
  colors: KalmoraTheme.tileGradients.zone,
  start: { x: 0.5, y: 0 },
  end: { x: 1, y: 1 },
};
const NAME_STYLE = { fontWeight: '500' } as const;

/**
 * One zone on the Zones and My Progress pages: its pale tile with its picture, name, faded
 * progress bar, number ("Zone 3") and "done/total" count, or its congratulation once done; its
 * name is written in its own direction. A tap opens its task list; in edit mode its rename and
 * delete buttons open their dialogs.
 */
export function ZoneCard({
  zone,
  isEditing,
  index,
  zoneType,
}: {
  zone: OtherZone;
  isEditing: boolean;
  index: number;
  /** the zone group code of the section it stands in */
  zoneType: number;
}): ReactElement {
  const analytics = useService(AnalyticsServiceToken);
  const navigation = useService(NavigationServiceToken);
  const open = () => {
    void analytics.logEvent('zone_task_completed', 'Zone Task Completed');
    void navigation.pushNamed('/zone-task-list-route', {
      arguments: { otherZone: zone, index, zoneType, taskType: 1 },
    });
  };
  return (
    <ChecklistCard
      name={zone.name}
      icon={zoneIcon(zone.logo)}
      gradient={TILE}
      completedCount={zone.completedTasksCount}
      totalCount={zone.totalTasksCount}
      caption={zoneNumberLabel(zone.type)}
      isCompleted={zone.isCompleted}
      isEditing={isEditing}
      onPress={open}
      onRename={() =>
        void navigation.showComponentDialog<boolean>(<AddEditZoneDialog isEdit zone={zone} />)
      }
      onDelete={() =>
        void navigation.showComponentDialog<boolean>(<DeleteZoneDialog zone={zone} />)
      }
      nameStyle={{ ...NAME_STYLE, ...userTextDirection(zone.name) }}
      progressOpacity={0.6}
      textColor={KalmoraTheme.colors.ink}
    />
  );
}
