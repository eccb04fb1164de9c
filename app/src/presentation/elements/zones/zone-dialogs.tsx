/*
 * Two dialogs over the shared zones controller: a form that adds or edits a person's own zone, and
 * a confirmation that deletes one. Both run their work inside a busy guard and wait for the
 * controller's yes or no, then either close through the navigation service or show a snackbar and
 * stay open. The form keeps its draft in local state, so nothing reaches the controller before
 * Done or the name field's submit. Three refs tie its name field, number box and icon grid to a
 * first-visit tour, whose texts, arrows and buttons are matched to them by position.
 */
import { type ReactElement, type RefObject, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { OtherZone } from '@/data/models/zone-models';
import { LANDING_ROUTE } from '@/core/routing/routes';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ZonesControllerToken } from '@/presentation/controllers/tokens';
import { AddZonesState, DeleteZonesState } from '@/presentation/controllers/zones-controller';
import { DropDownField } from '@/presentation/elements/checklist/drop-down-field';
import { IconChoiceGrid } from '@/presentation/elements/checklist/choice-grids';
import {
  DialogCard,
  DialogTextField,
  DialogTitle,
} from '@/presentation/elements/checklist/dialog-frame';
import {
  AddRoutineCustomPainter,
  AddZoneAreaIconCustomPainter,
} from '@/presentation/elements/coach-mark/arrow-drawings';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';
import { useFirstVisitTour } from '@/presentation/elements/coach-mark/use-first-visit-tour';
import { DETAILS_REQUIRED } from '@/presentation/elements/routines/routine-choices';
import { Confirmation } from '@/presentation/elements/routines/task-dialogs';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { LengthCounter } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ZONE_ICON_CHOICES, ZONE_NUMBER_ITEMS, zoneNumberLabel } from './zone-choices';

/**
 * Only a label: whether a number has been chosen is decided by `zoneNumber`, not by comparing with
 * this text.
 */
const NUMBER_PLACEHOLDER = 'Select Zone Number';

/**
 * Matched by index with the refs and the `steps` of `addZoneTourTargets`, so reordering these
 * texts alone would describe the wrong field.
 */
export const ADD_ZONE_TOUR_TEXTS = [
  'Enter zone area name you want to create eg.Bedroom.',
  'Choose the zone number from the dropdown.',
  'Select the icon of your area.',
] as const;

/**
 * Creates a zone area of the person's own, or renames and changes one (`isEdit` with its
 * `zone`): its name, its zone number (1 to 5) and its picture. The name is trimmed; a name of
 * nothing but white space, a missing number or picture is refused. Saved, it closes everything
 * above the landing screen, where the Zones page shows the reloaded list.
 */
export function AddEditZoneDialog({
  isEdit,
  zone,
}: {
  /**
   * Decides whether `zone` counts at all: with false a given zone is ignored, and with true but no
   * zone the form falls back to adding.
   */
  isEdit: boolean;
  zone?: OtherZone;
}): ReactElement {
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  // The scrolling part is capped at 78% of this height: a window 800 high gives it at most 624.
  const { height } = useWindowDimensions();
  // fixed when the dialog opens
  const [edited] = useState(isEdit ? zone : undefined);
  // The draft starts from the edited zone and is then independent of it: a later change of the
  // `zone` prop does not overwrite what has been typed.
  const [name, setName] = useState(edited?.name ?? '');
  // -1 stands for no choice yet. Anything below 1 is drawn as a placeholder and refused by `save`.
  const [zoneNumber, setZoneNumber] = useState(edited?.type ?? -1);
  // Kept apart from `zoneNumber`, so the two must be set together, as `chooseNumber` does, or the
  // box would show another number than the one saved.
  const [numberLabel, setNumberLabel] = useState(
    edited ? zoneNumberLabel(edited.type) : NUMBER_PLACEHOLDER,
  );
  const [listOpen, setListOpen] = useState(false);
  const [logo, setLogo] = useState(edited?.logo ?? '');
  const [busy, run] = useBusyGuard();

  // This ref sits on a plain View around the field and its counter. That View is marked
  // `collapsable={false}`, since Android may otherwise drop it from the native tree and leave the
  // tour nothing to point at.
  const nameRef = useRef<View>(null);
  const numberRef = useRef<View>(null);
  const iconsRef = useRef<View>(null);
  useFirstVisitTour({
    isSeen: SharedPrefUtility.getAddZoneAreaScreenVisited,
    markSeen: SharedPrefUtility.setAddZoneAreaScreenVisited,
    // The order of the arguments is the order of the tour: name, number, icons.
    targets: () => addZoneTourTargets(nameRef, numberRef, iconsRef),
    delayMs: 0,
  });

  // Shared by the Done button and the keyboard's submit, so the checks live here and hold for
  // both.
  const save = () =>
    run(async () => {
      Keyboard.dismiss();
      // Only the saved value is trimmed: " Attic " is sent as "Attic", while the field and its
      // length counter keep the spaces.
      const trimmed = name.trim();
      // One message covers all three gaps, and returning here leaves the draft as it was for
      // another try.
      if (trimmed === '' || zoneNumber < 1 || logo === '') {
        Utility.showSnackbar(DETAILS_REQUIRED);
        return;
      }
      // Name and picture are both strings, so swapping them would still compile; both calls take
      // the name first, then the picture, then the number.
      const saved = edited
        ? await zones.editZone(edited.id, trimmed, logo, zoneNumber)
        : await zones.addNewZone(trimmed, logo, zoneNumber);
      // With the number and picture back at their empty values, a further save from the redrawn
      // form stops at the check above instead of adding the zone twice.
      if (saved) {
        setZoneNumber(-1);
        setLogo('');
        // Awaited inside the guarded run, so the run does not end before the closing has.
        await navigation.popUntil(LANDING_ROUTE);
      } else Utility.showSnackbar(edited ? 'Error Editing Zone' : 'Error Adding New Zone');
    });

  // Rows count from 0 and zones from 1: the first row gives index 0 and zone 1, the fifth gives
  // index 4 and zone 5. This holds only while ZONE_NUMBER_ITEMS lists the zones in order without
  // gaps.
  const chooseNumber = (index: number) => {
    Keyboard.dismiss();
    setNumberLabel(ZONE_NUMBER_ITEMS[index]!);
    setZoneNumber(index + 1);
    // The field is told whether it is open, so the list has to be closed here after a choice.
    setListOpen(false);
  };

  return (
    <DialogCard elevated testID="add-edit-zone-dialog">
      <DialogTitle
        band
        title={edited ? 'Edit Room ' : 'Add New Room '}
        onClose={() => navigation.pop()}
      />
      <ScrollView
        style={{ maxHeight: height * 0.78 }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.label}>Area Name*</AppText>
        <View ref={nameRef} collapsable={false}>
          <DialogTextField
            label="Area Name"
            placeholder="Eg. Kitchen"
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
        <AppText style={styles.label}>Zone Number*</AppText>
        <DropDownField
          text={numberLabel}
          isPlaceholder={zoneNumber < 1}
          open={listOpen}
          onToggle={() => setListOpen((open) => !open)}
          items={ZONE_NUMBER_ITEMS}
          onChoose={chooseNumber}
          boxRef={numberRef}
        />
        <AppText style={styles.label}>Icon*</AppText>
        <IconChoiceGrid
          choices={ZONE_ICON_CHOICES}
          selected={logo}
          onSelect={setLogo}
          height={320}
          iconSize={60}
          gridRef={iconsRef}
        />
        <KalmoraButton
          text="Done"
          onTap={save}
          isLoading={busy || zones.addZonesState === AddZonesState.LOADING}
          margin={{ top: 16, bottom: 8, left: 8, right: 8 }}
        />
      </ScrollView>
    </DialogCard>
  );
}

/** Asks before deleting a zone; closes with true once deleted, false from its cross. */
export function DeleteZoneDialog({ zone }: { zone: OtherZone }): ReactElement {
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const [busy, run] = useBusyGuard();
  const confirm = () =>
    run(async () => {
      Keyboard.dismiss();
      // The true is the result handed back through the navigation service. On a refusal the dialog
      // stays, and the controller's message is read only after the call has ended, when it belongs
      // to this attempt.
      if (await zones.removeZone(zone.id)) navigation.pop(true);
      else Utility.showSnackbar(zones.errorMessage);
    });
  return (
    <Confirmation
      title="Delete Zone"
      button="YES"
      height={250}
      isLoading={busy || zones.deleteZonesState === DeleteZonesState.LOADING}
      onConfirm={confirm}
      testID="delete-zone-dialog"
    >
      <AppText style={styles.questionText}>Are you sure you want to delete Zone:</AppText>
      <AppText style={styles.subject} numberOfLines={1}>
        {zone.name}
      </AppText>
    </Confirmation>
  );
}

/** The dialog's three-step tour: the name field, the number box, the icon grid. */
function addZoneTourTargets(
  ...refs: [RefObject<View | null>, RefObject<View | null>, RefObject<View | null>]
): CoachMarkTarget[] {
  // One row per ref, in the same order. `height` becomes the step's `arrowHeightFactor`, much
  // smaller for the icon grid (0.02) than for the two fields (0.2).
  const steps = [
    { button: 'Next', arrow: AddRoutineCustomPainter, height: 0.2 },
    { button: 'Next', arrow: AddRoutineCustomPainter, height: 0.2 },
    { button: 'Got it', arrow: AddZoneAreaIconCustomPainter, height: 0.02 },
  ];
  // Indexes 0, 1 and 2 become "Target 0", "Target 1" and "Target 3".
  return refs.map((ref, i) => ({
    // the third step's name skips a number, as the tour was first written
    identify: `Target ${i === 2 ? 3 : i}`,
    targetRef: ref,
    shape: 'rrect',
    radius: 5,
    align: 'bottom',
    enableOverlayTab: true,
    enableTargetTab: false,
    // Every step's button calls `tour.next`, the last one included: "Got it" differs only in its
    // label.
    content: (tour) => (
      <CoachMarkStep
        arrow={steps[i]!.arrow}
        arrowHeightFactor={steps[i]!.height}
        text={ADD_ZONE_TOUR_TEXTS[i]!}
        buttonLabel={steps[i]!.button}
        onPress={tour.next}
        testID={`add-zone-tour-${i}`}
      />
    ),
  }));
}

/**
 * Has to stand above `styles`, which reads both names while the module loads. The components
 * further up read `styles` only when they render, by which time it exists.
 */
const { colors, text } = KalmoraTheme;

/**
 * In each spread the later keys win, so the overrides must follow the theme's text style:
 * `fontWeight: '400'` placed before the spread could be replaced by the theme's weight.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 8 },
  label: { ...text.titleLarge, color: colors.dialogLabel, marginTop: 14, marginBottom: 8 },
  field: { height: 48 },
  questionText: { ...text.titleLarge, fontWeight: '400', color: colors.ink },
  subject: { ...text.headlineSmall, color: colors.ink, marginTop: 8 },
});
