/*
 * Shows the form for a routine's name, recurrence, tile colour and picture, and hands the result
 * to the routines controller. The field values live in local state, seeded from the edited routine
 * when there is one, and the completeness check is worked out from them on each render. Saving
 * goes through one guarded function, reached from the button and from Enter in the name field; it
 * either shows a message and leaves the dialog open, or closes it with true. A first-visit tour
 * points at three of the fields through refs.
 */
import { type ReactElement, type RefObject, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { Routine } from '@/data/models/routine-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AddEditRoutineState } from '@/presentation/controllers/routines-controller';
import { RoutinesControllerToken } from '@/presentation/controllers/tokens';
import { DropDownField } from '@/presentation/elements/checklist/drop-down-field';
import { ColourChoiceGrid, IconChoiceGrid } from '@/presentation/elements/checklist/choice-grids';
import {
  DialogCard,
  DialogTextField,
  DialogTitle,
} from '@/presentation/elements/checklist/dialog-frame';
import { AddRoutineCustomPainter } from '@/presentation/elements/coach-mark/arrow-drawings';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';
import { useFirstVisitTour } from '@/presentation/elements/coach-mark/use-first-visit-tour';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { LengthCounter } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import {
  DETAILS_REQUIRED,
  ROUTINE_COLOUR_CHOICES,
  ROUTINE_ICON_CHOICES,
  ROUTINE_TYPE_ITEMS,
  routineTypeLabel,
} from './routine-choices';

const TYPE_PLACEHOLDER = 'Select Routine type';

/**
 * Matched by index to the refs and button texts in addRoutineTourTargets, so the order has to stay
 * name, type, colour.
 */
export const ADD_ROUTINE_TOUR_TEXTS = [
  'Enter routine name you want to create eg.Night routine.',
  'Choose the type from the dropdown.',
  'Select the color of your routine.',
] as const;

/**
 * Creates a routine, or renames and restyles one (`isEdit` with its `routine`): its name, how
 * often it recurs, its tile colour and its picture. The name is trimmed; a name of nothing but
 * white space, or a detail left out, is refused. It closes itself with true once saved.
 */
export function AddEditRoutineDialog({
  isEdit,
  routine,
}: {
  isEdit: boolean;
  routine?: Routine;
}): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const navigation = useService(NavigationServiceToken);
  // Caps the scrolling part at 0.78 of the window's height, so a window 800 high gives it at most
  // 624; the title stays outside the scroll.
  const { height } = useWindowDimensions();
  // fixed when the dialog opens
  const [edited] = useState(isEdit ? routine : undefined);
  const [name, setName] = useState(edited?.name ?? '');
  // Types count from 1, so -1 means nothing is chosen yet; both the placeholder look and the
  // completeness check test against 1.
  const [type, setType] = useState(edited?.type ?? -1);
  // A type outside 1 to 4 has no label and falls back to the placeholder. An edited type 4 starts
  // as "Others", but picking that entry again shows "Other", because chooseType reads the list's
  // own texts.
  const [typeLabel, setTypeLabel] = useState(
    (edited && routineTypeLabel(edited.type)) ?? TYPE_PLACEHOLDER,
  );
  const [listOpen, setListOpen] = useState(false);
  const [colourCode, setColourCode] = useState(edited?.colourCode ?? '');
  const [logo, setLogo] = useState(edited?.logo ?? '');
  const [busy, run] = useBusyGuard();

  // These refs are handed to the tour as objects, not as their current views, which are still null
  // during the first render.
  const nameRef = useRef<View>(null);
  const typeRef = useRef<View>(null);
  const colourRef = useRef<View>(null);
  useFirstVisitTour({
    isSeen: SharedPrefUtility.getAddRoutineScreenVisited,
    markSeen: SharedPrefUtility.setAddRoutineScreenVisited,
    targets: () => addRoutineTourTargets(nameRef, typeRef, colourRef),
    delayMs: 0,
  });

  const trimmed = name.trim();
  // The name is tested after trimming, so "   " counts as empty. Colour and picture use the empty
  // string for "not chosen".
  const complete = trimmed !== '' && type >= 1 && colourCode !== '' && logo !== '';
  const save = () =>
    run(async () => {
      Keyboard.dismiss();
      // Checked here as well as on the button, because Enter in the name field calls save
      // directly.
      if (!complete) {
        Utility.showSnackbar(DETAILS_REQUIRED);
        return;
      }
      // The routine captured at opening decides between editing and adding, so a later change of
      // the props cannot switch the mode halfway. The trimmed name is sent, while the field keeps
      // what was typed.
      const saved = edited
        ? await routines.editExistingRoutine(edited, trimmed, colourCode, logo, type)
        : await routines.addNewRoutine(trimmed, colourCode, logo, type);
      // A failed save leaves the dialog open with its fields as they were, so the user can try
      // again.
      if (saved) navigation.pop(true);
      else Utility.showSnackbar(edited ? 'Error Editing Routine' : 'Error Adding New Routine');
    });

  // Turns a position in the list into a stored type: index 1 shows "Weekly" and stores 2. Label
  // and type are set together, since the box shows the label while saving uses the number.
  const chooseType = (index: number) => {
    Keyboard.dismiss();
    setTypeLabel(ROUTINE_TYPE_ITEMS[index]!);
    setType(index + 1);
    setListOpen(false);
  };

  return (
    <DialogCard elevated testID="add-edit-routine-dialog">
      <DialogTitle
        band
        title={edited ? 'Edit Routine ' : 'Add New Routine '}
        onClose={() => navigation.pop()}
      />
      <ScrollView
        style={{ maxHeight: height * 0.78 }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.label}>Routine Name*</AppText>
        <View ref={nameRef} collapsable={false}>
          <DialogTextField
            label="Routine Name"
            placeholder="Eg. Morning Routine"
            autoCapitalize="sentences"
            maxLength={TEXT_LIMITS.checklistName}
            value={name}
            onChangeText={setName}
            onSubmitEditing={() => void save()}
            returnKeyType="done"
            style={styles.field}
          />
          <LengthCounter length={name.length} limit="checklistName" />
        </View>
        <AppText style={styles.label}>How often this routine occurs*</AppText>
        <DropDownField
          text={typeLabel}
          isPlaceholder={type < 1}
          open={listOpen}
          onToggle={() => setListOpen((open) => !open)}
          items={ROUTINE_TYPE_ITEMS}
          onChoose={chooseType}
          boxRef={typeRef}
        />
        <AppText style={styles.label}>Select Tile Colour</AppText>
        <ColourChoiceGrid
          choices={ROUTINE_COLOUR_CHOICES}
          selected={colourCode}
          onSelect={setColourCode}
          gridRef={colourRef}
        />
        <AppText style={styles.label}>Select Icon</AppText>
        <IconChoiceGrid choices={ROUTINE_ICON_CHOICES} selected={logo} onSelect={setLogo} />
        <KalmoraButton
          text={edited ? 'Save' : 'Create Routine'}
          onTap={save}
          isLoading={busy || routines.addEditRoutineState === AddEditRoutineState.LOADING}
          color={colors.titlePurple}
          notReady={!complete}
          margin={{ top: 16, bottom: 8, left: 8, right: 8 }}
        />
      </ScrollView>
    </DialogCard>
  );
}

/** The dialog's three-step tour: the name field, the type box, the colour grid. */
function addRoutineTourTargets(
  ...refs: [RefObject<View | null>, RefObject<View | null>, RefObject<View | null>]
): CoachMarkTarget[] {
  // One text for each ref, in the same order; a fourth step would need an entry here and in
  // ADD_ROUTINE_TOUR_TEXTS, and a longer tuple type for the refs.
  const buttons = ['Next', 'Next', 'Got it'];
  // The names come out as "Target 0", "Target 1" and "Target 3", while the test IDs keep the plain
  // index and end in 0, 1 and 2.
  return refs.map((ref, i) => ({
    // the third step's name skips a number, as the tour was first written
    identify: `Target ${i === 2 ? 3 : i}`,
    targetRef: ref,
    shape: 'rrect',
    radius: 5,
    align: 'bottom',
    enableOverlayTab: true,
    enableTargetTab: false,
    content: (tour) => (
      <CoachMarkStep
        arrow={AddRoutineCustomPainter}
        text={ADD_ROUTINE_TOUR_TEXTS[i]!}
        buttonLabel={buttons[i]!}
        onPress={tour.next}
        testID={`add-routine-tour-${i}`}
      />
    ),
  }));
}

/**
 * Declared below the component that uses them, which works because its body reads them when it
 * renders, after the module has finished loading.
 */
const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 8 },
  label: { ...text.titleLarge, color: colors.dialogLabel, marginTop: 14, marginBottom: 8 },
  field: { height: 48 },
});
