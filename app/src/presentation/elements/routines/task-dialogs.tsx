/*
 * Provides the dialogs that add, rename, delete and reset tasks, and the one that deletes a
 * routine. The task dialogs serve routines and zones alike: isRoutine picks the controller whose
 * method is called and whose loading state is watched. Confirming runs inside a busy guard, awaits
 * a controller method that reports success as a boolean, and then either navigates away or shows a
 * message and leaves the dialog open. The delete and reset dialogs share the Confirmation layout,
 * which owns the cross, while each of them keeps its own action.
 */
import { type ReactElement, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ResetTaskState } from '@/presentation/controllers/checklist-controller';
import {
  AddRoutineTaskState,
  DeleteRoutineState,
} from '@/presentation/controllers/routines-controller';
import { RoutinesControllerToken, ZonesControllerToken } from '@/presentation/controllers/tokens';
import { AddZonesState, DeleteZonesState } from '@/presentation/controllers/zones-controller';
import {
  DialogCard,
  DialogTextField,
  DialogTitle,
} from '@/presentation/elements/checklist/dialog-frame';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { LengthCounter } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { DETAILS_REQUIRED } from './routine-choices';

/** The four cases of the task dialogs: a routine's task or a zone's, added or renamed. */
export type AddTaskDialogProps =
  | { isRoutine: true; isEdit?: false; routine: Routine }
  | { isRoutine: true; isEdit: true; routine: Routine; routineTask: OpenRoutineTask }
  | { isRoutine: false; isEdit?: false; zone: OtherZone; zoneType: number }
  | { isRoutine: false; isEdit: true; zone: OtherZone; zoneTask: OpenZoneTask; zoneType: number };

/**
 * Adds a task to a routine or a zone, or renames one. The text is trimmed; nothing but white
 * space is refused. It closes itself with true once the controller has the task.
 */
export function AddTaskDialog(props: AddTaskDialogProps): ReactElement {
  // Both controllers are fetched whichever kind of task is shown, because hooks have to run in the
  // same order on every render.
  const routines = useControllerOf(RoutinesControllerToken);
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  // Used as the initial state alone: once the dialog is open, a change of the task's name
  // elsewhere does not overwrite what the user is typing.
  const editedName = props.isEdit
    ? props.isRoutine
      ? props.routineTask.name
      : props.zoneTask.name
    : '';
  const [text, setText] = useState(editedName);
  const [busy, run] = useBusyGuard();
  // Combined with the guard's busy flag on the button, so it also shows loading when the
  // controller is adding something that was not started from here.
  const loading = props.isRoutine
    ? routines.addRoutineTaskState === AddRoutineTaskState.LOADING
    : zones.addZonesState === AddZonesState.LOADING;

  const save = () =>
    run(async () => {
      Keyboard.dismiss();
      const name = text.trim();
      // Returns before any controller call and leaves the dialog open. Enter takes this path too,
      // as it calls the same function as the button.
      if (name === '') {
        Utility.showSnackbar(DETAILS_REQUIRED);
        return;
      }
      let saved: boolean;
      // The two controllers order their arguments differently: a routine's updateTask takes the
      // owner first and then the task, a zone's takes the task first. The zone type is passed when
      // adding but not when renaming.
      if (props.isRoutine) {
        saved = props.isEdit
          ? await routines.updateTask(props.routine, props.routineTask, name)
          : await routines.addNewRoutineTask(props.routine, name);
      } else {
        saved = props.isEdit
          ? await zones.updateTask(props.zoneTask, props.zone, name)
          : await zones.addNewZoneTask(props.zone, name, props.zoneType);
      }
      // The error message is read after the call has finished, so that it is the one the failed
      // attempt left on the controller.
      if (saved) navigation.pop(true);
      else Utility.showSnackbar(props.isRoutine ? routines.errorMessage : zones.errorMessage);
    });

  // The cross here pops with no value, whereas Confirmation pops false; a caller should test for
  // true rather than compare with false.
  return (
    <DialogCard testID="add-task-dialog">
      <DialogTitle
        band
        title={props.isEdit ? 'Edit Task' : 'Add Task'}
        onClose={() => navigation.pop()}
      />
      <View style={styles.content}>
        <AppText style={styles.taskLabel}>Task</AppText>
        <DialogTextField
          label="Task"
          placeholder="Eg. Get dressed"
          autoCapitalize="sentences"
          multiline
          numberOfLines={4}
          maxLength={TEXT_LIMITS.checklistName}
          value={text}
          onChangeText={setText}
          // a task's name is one line that wraps: Enter saves it instead of breaking it
          blurOnSubmit
          onSubmitEditing={() => void save()}
          returnKeyType="done"
          style={styles.taskField}
        />
        <LengthCounter length={text.length} limit="checklistName" />
        <KalmoraButton
          text={props.isEdit ? 'Save' : 'Add'}
          onTap={save}
          isLoading={busy || loading}
          margin={{ top: 16, bottom: 4, left: 0, right: 0 }}
        />
      </View>
    </DialogCard>
  );
}

/** A confirmation: its title and close cross (closing with false), the question, the button. */
export function Confirmation({
  title,
  dividerOpacity,
  children,
  button,
  buttonWidth,
  height,
  isLoading,
  onConfirm,
  testID,
}: {
  title: string;
  /**
   * Left undefined by the dialogs for deleting a routine and resetting tasks; only the task
   * deletion passes one.
   */
  dividerOpacity?: number;
  children: ReactElement | ReactElement[];
  button: string;
  buttonWidth?: number;
  /**
   * Applied as a minimum, so the card can grow when the question needs more room.
   */
  height: number;
  /**
   * Decided by the dialog around it, because Confirmation does not know which controller does the
   * work.
   */
  isLoading: boolean;
  /**
   * Must do its own closing on success; Confirmation pops by itself only from the cross.
   */
  onConfirm: () => void;
  testID: string;
}): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return (
    <DialogCard style={{ minHeight: height }} testID={testID}>
      <DialogTitle
        title={title}
        onClose={() => navigation.pop(false)}
        dividerOpacity={dividerOpacity}
      />
      <View style={styles.question}>{children}</View>
      <KalmoraButton
        text={button}
        onTap={onConfirm}
        isLoading={isLoading}
        width={buttonWidth}
        margin={{ top: 32, bottom: 20, left: 16, right: 16 }}
      />
    </DialogCard>
  );
}

/** Asks before deleting a routine; closes with true once deleted, false from its cross. */
export function DeleteRoutineDialog({ routine }: { routine: Routine }): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const [busy, run] = useBusyGuard();
  const confirm = () =>
    run(async () => {
      Keyboard.dismiss();
      // Closing waits for the controller's answer, so a refused deletion keeps the dialog open and
      // shows the controller's message, and "YES" can be pressed again.
      if (await routines.deleteExistingRoutines(routine)) navigation.pop(true);
      else Utility.showSnackbar(routines.errorMessage);
    });
  return (
    <Confirmation
      title="Delete Routine"
      button="YES"
      height={250}
      isLoading={busy || routines.deleteRoutineState === DeleteRoutineState.LOADING}
      onConfirm={confirm}
      testID="delete-routine-dialog"
    >
      <AppText style={styles.questionText}>Are you sure you want to delete routine:</AppText>
      <AppText style={styles.subject} numberOfLines={1}>
        {routine.name}
      </AppText>
    </Confirmation>
  );
}

export type DeleteTaskDialogProps =
  | { isRoutine: true; routine: Routine; routineTask: OpenRoutineTask }
  | { isRoutine: false; zone: OtherZone; zoneTask: OpenZoneTask; zoneType: number };

/**
 * Asks before deleting a task; once deleted it closes everything above the editing screen it
 * was opened from (itself with no result). Its cross closes it with false.
 */
export function DeleteTaskDialog(props: DeleteTaskDialogProps): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const [busy, run] = useBusyGuard();
  // For a routine's task this is the same state that DeleteRoutineDialog watches, so deleting a
  // whole routine also shows as loading here.
  const loading = props.isRoutine
    ? routines.deleteRoutineState === DeleteRoutineState.LOADING
    : zones.deleteZonesState === DeleteZonesState.LOADING;
  const confirm = () =>
    run(async () => {
      Keyboard.dismiss();
      // The zone branch takes the task before its zone and also needs the zone type; the routine
      // branch takes the routine first.
      const deleted = props.isRoutine
        ? await routines.deleteTask(props.routine, props.routineTask)
        : await zones.deleteTask(props.zoneTask, props.zone, props.zoneType);
      // On success it goes back to a named route rather than popping once, because other screens
      // may lie above the editing screen. The route names have to match the registered ones, and
      // the wait keeps the guarded action running until the navigation is done.
      if (!deleted) Utility.showSnackbar('Error Deleting Task');
      else
        await navigation.popUntil(
          props.isRoutine ? '/edit-routine-task-list-route' : '/edit-zone-task-list-route',
        );
    });
  return (
    <Confirmation
      title="Delete Task"
      dividerOpacity={0.5}
      button="Yes"
      buttonWidth={150}
      height={220}
      isLoading={busy || loading}
      onConfirm={confirm}
      testID="delete-task-dialog"
    >
      <AppText style={styles.questionText}>Are you sure you want to delete this task?</AppText>
    </Confirmation>
  );
}

/**
 * The name is passed separately from the routine or zone and is used for display only; the reset
 * itself works on the object.
 */
export type ResetTaskDialogProps = { name: string } & (
  { isRoutine: true; routine: Routine } | { isRoutine: false; zone: OtherZone; zoneType: number }
);

/** Asks before opening every task of a routine or zone again; true once reset, false from its cross. */
export function ResetTaskDialog(props: ResetTaskDialogProps): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const [busy, run] = useBusyGuard();
  // Both controllers report a reset through the same ResetTaskState values, unlike adding and
  // deleting, where each has its own type.
  const loading = props.isRoutine
    ? routines.resetTaskState === ResetTaskState.LOADING
    : zones.resetTaskState === ResetTaskState.LOADING;
  // The guard drops a second tap while the first reset is still running, so one confirmation sends
  // one request. After a failure the dialog stays open and "Yes" works again.
  const confirm = () =>
    run(async () => {
      Keyboard.dismiss();
      const reset = props.isRoutine
        ? await routines.resetRoutineTasks(props.routine)
        : await zones.resetZoneTasks(props.zone, props.zoneType);
      if (reset) navigation.pop(true);
      else Utility.showSnackbar('Error Resetting Task');
    });
  return (
    <Confirmation
      title="Reset Tasks"
      button="Yes"
      height={250}
      isLoading={busy || loading}
      onConfirm={confirm}
      testID="reset-task-dialog"
    >
      <AppText style={styles.questionText}>Are you sure you want to reset tasks for </AppText>
      <AppText style={styles.subject} numberOfLines={1}>
        {props.name}
      </AppText>
    </Confirmation>
  );
}

const { colors, text } = KalmoraTheme;

/**
 * The task field's extra 20 is its vertical padding, 10 above and 10 below, so it starts at 100
 * high for four lines of 20 and stops at 140 for six. A change to lineHeight or the padding has to
 * be carried into both sums.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  taskLabel: { ...text.titleLarge, color: colors.primary, marginBottom: 8 },
  // four lines at first, growing to six
  taskField: {
    minHeight: 4 * 20 + 20,
    maxHeight: 6 * 20 + 20,
    paddingVertical: 10,
    lineHeight: 20,
    textAlignVertical: 'top',
  },
  question: { paddingHorizontal: 16, paddingTop: 16 },
  questionText: { ...text.titleLarge, fontWeight: '400', color: colors.ink },
  subject: { ...text.headlineSmall, color: colors.ink, marginTop: 8 },
});
