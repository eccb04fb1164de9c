import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import type { OtherZone } from '@/data/models/zone-models';
import { AppText } from '@/presentation/elements/text-scale';
import { placeOnScreen } from '../../../../test/place-on-screen';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { zone, zoneGroups } from '../../../../test/zone-records';
import { ADD_ZONE_TOUR_TEXTS, AddEditZoneDialog, DeleteZoneDialog } from './zone-dialogs';

// Nothing that waits on a timer happens until a test advances the clock, as the tour's test does
// by 50 ms.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
// the snackbar shows above the dialog, which hides the rest of the app from screen readers
const snackbar = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/** The landing (a stand-in) with the dialog opened over it, its tour seen unless asked. */
async function openDialog(
  dialog: 'add-edit-zone-dialog' | 'delete-zone-dialog',
  content: ReactElement,
  options: RenderScreenOptions = {},
) {
  // `prefs` is merged after `options` is spread, so a test that passes one preference overrides
  // that one and keeps the default for the rest.
  const app = renderScreen(<AppText>behind</AppText>, {
    signedIn: ada,
    ...options,
    prefs: { isAddZoneAreaVisited: true, ...options.prefs },
  });
  // The landing must be on the stack before the dialog, since a closing dialog is expected to
  // leave `/landing-route` as the current route.
  await act(async () => void app.navigation.pushNamed('/landing-route'));
  await act(async () => void app.navigation.showComponentDialog<boolean>(content));
  // `dialog` is a function so that each query finds the dialog as it is now; it throws once the
  // dialog has closed, which is why closing is checked with `queryByTestId` on the screen.
  return { ...app, dialog: () => within(screen.getByTestId(dialog)) };
}

type Dialog = Awaited<ReturnType<typeof openDialog>>;

/**
 * Icons are radios and the rest are buttons; matching either role lets one helper press both, and
 * a string name must match in full.
 */
const press = (d: Dialog, name: string) =>
  act(async () => void fireEvent.press(d.dialog().getByRole(/^(button|radio)$/, { name })));
/**
 * `from` is the text the number box shows at that moment, "Select Zone Number" before a choice;
 * pressing it brings up the menu items.
 */
const chooseNumber = async (d: Dialog, from: string, item: string) => {
  await press(d, from);
  await act(async () => fireEvent.press(d.dialog().getByRole('menuitem', { name: item })));
};
const typeName = (d: Dialog, text: string) =>
  act(async () => fireEvent.changeText(d.dialog().getByLabelText('Area Name'), text));
/**
 * One entry for each call of the add or edit use case, so an empty list proves that nothing was
 * sent.
 */
const saved = (d: Dialog) => d.useCases.zones.addEditZone.params.map((p) => p.zoneParams?.fields);

describe('AddEditZoneDialog', () => {
  // The last three rows each leave one detail out; the name of spaces comes with a number and an
  // icon, so it can be refused for the name alone.
  it.each<[string, string, { zone?: string; icon?: string }]>([
    ['nothing filled in', '', {}],
    ['a name of nothing but spaces', '   ', { zone: 'Zone 2', icon: 'Kitchen' }],
    ['no zone number', 'Pantry', { icon: 'Kitchen' }],
    ['no icon', 'Pantry', { zone: 'Zone 2' }],
  ])('refuses %s: "All Details are required", and stays open', async (_, name, choice) => {
    const d = await openDialog('add-edit-zone-dialog', <AddEditZoneDialog isEdit={false} />);
    await typeName(d, name);
    if (choice.zone) await chooseNumber(d, 'Select Zone Number', choice.zone);
    if (choice.icon) await press(d, choice.icon);
    await press(d, 'Done');
    expect(snackbar('All Details are required')).toBeOnTheScreen();
    expect(saved(d)).toEqual([]);
    expect(screen.getByTestId('add-edit-zone-dialog')).toBeOnTheScreen();
  });

  it('adds an area with its trimmed name, number and icon, reloads, and closes to the landing', async () => {
    const d = await openDialog('add-edit-zone-dialog', <AddEditZoneDialog isEdit={false} />, {
      arrange: (u) => {
        u.zones.addEditZone.answer(zone('Pantry'));
        u.zones.getZonesList.answer(zoneGroups());
      },
    });
    expect(d.dialog().getByText('Add New Room ')).toBeOnTheScreen();
    await typeName(d, '  Pantry  ');
    await chooseNumber(d, 'Select Zone Number', 'Zone 4');
    // "E" and "L" draw the same bathroom but are two choices
    await press(d, 'Second bathroom');
    expect(d.dialog().getByRole('radio', { name: 'Second bathroom' })).toBeChecked();
    expect(d.dialog().getByRole('radio', { name: 'Bathroom' })).not.toBeChecked();
    await press(d, 'Done');
    // "Zone 4" is sent as the number 4 and the icon as its letter; a new zone has no `id`, and
    // `flag` is false.
    expect(saved(d)).toEqual([{ data: { name: 'Pantry', type: 4, logo: 'L' }, flag: false }]);
    expect(d.useCases.zones.getZonesList.params).toHaveLength(1);
    expect(screen.queryByTestId('add-edit-zone-dialog')).toBeNull();
    expect(d.currentRoute()?.name).toBe('/landing-route');
  });

  it('takes a name as long as the backend keeps, counts it near the end, and saves from Enter', async () => {
    const d = await openDialog('add-edit-zone-dialog', <AddEditZoneDialog isEdit={false} />, {
      arrange: (u) => {
        u.zones.addEditZone.answer(zone('Pantry'));
        u.zones.getZonesList.answer(zoneGroups());
      },
    });
    const field = d.dialog().getByLabelText('Area Name');
    expect(field.props.maxLength).toBe(TEXT_LIMITS.checklistName);
    // `changeText` replaces the whole text, so the field is filled to its limit here and the later
    // "Pantry" starts afresh.
    await typeName(d, 'P'.repeat(100));
    expect(d.dialog().getByText('100/100')).toBeOnTheScreen();
    await typeName(d, 'Pantry');
    await chooseNumber(d, 'Select Zone Number', 'Zone 4');
    await press(d, 'Kitchen');
    // Submitting the field stands in for Enter; Done isn't pressed, so the one saved entry can
    // come from nowhere else.
    await act(async () => void fireEvent(field, 'submitEditing'));
    expect(saved(d)).toHaveLength(1);
  });

  it('starts from the zone it edits and sends its id with the changes', async () => {
    // Number 3 and letter "E" must appear as "Zone 3" and a checked "Bathroom" before anything is
    // touched.
    const bath = zone('Bathrooms', { type: 3, logo: 'E' });
    const d = await openDialog('add-edit-zone-dialog', <AddEditZoneDialog isEdit zone={bath} />, {
      arrange: (u) => {
        u.zones.addEditZone.answer(bath);
        u.zones.getZonesList.answer(zoneGroups({ upcoming: [bath] }));
      },
    });
    expect(d.dialog().getByText('Edit Room ')).toBeOnTheScreen();
    expect(d.dialog().getByDisplayValue('Bathrooms')).toBeOnTheScreen();
    expect(d.dialog().getByRole('button', { name: 'Zone 3' })).toBeOnTheScreen();
    expect(d.dialog().getByRole('radio', { name: 'Bathroom' })).toBeChecked();
    // Just the name is changed; the number and the icon must still be sent, as the zone had them.
    await typeName(d, 'Washrooms');
    await press(d, 'Done');
    expect(saved(d)).toEqual([
      { data: { id: bath.id, name: 'Washrooms', type: 3, logo: 'E' }, flag: true },
    ]);
  });

  it.each([
    ['adding', false, 'Error Adding New Zone'],
    ['editing', true, 'Error Editing Zone'],
  ])('says so when %s fails, and stays open with its inputs', async (_, isEdit, message) => {
    // Both rows pass this zone to the dialog, and its values match what the adding row enters by
    // hand, so one check of "Shed" serves both.
    const shed = zone('Shed', { type: 4, logo: 'O' });
    const d = await openDialog(
      'add-edit-zone-dialog',
      <AddEditZoneDialog isEdit={isEdit} zone={shed} />,
      { arrange: (u) => void u.zones.addEditZone.fail(new ServerFailure('Unable to save')) },
    );
    // An edit starts with its inputs filled from the zone and can go straight to Done.
    if (!isEdit) {
      await typeName(d, 'Shed');
      await chooseNumber(d, 'Select Zone Number', 'Zone 4');
      await press(d, 'Garden');
    }
    await press(d, 'Done');
    // The dialog shows its own wording for the failed action, not the failure's "Unable to save".
    expect(snackbar(message)).toBeOnTheScreen();
    expect(d.dialog().getByDisplayValue('Shed')).toBeOnTheScreen();
  });

  it('shows its tour once: the name field, the number box, the icon grid', async () => {
    const d = await openDialog('add-edit-zone-dialog', <AddEditZoneDialog isEdit={false} />, {
      prefs: { isAddZoneAreaVisited: false },
    });
    // The three views the tour points at are given their places before the clock moves on and the
    // first step is expected.
    placeOnScreen(
      d.dialog().getByLabelText('Area Name'),
      d.dialog().getByRole('button', { name: 'Select Zone Number' }),
      d.dialog().getByRole('radio', { name: 'Kitchen' }),
    );
    await act(async () => jest.advanceTimersByTime(50));
    // Each text must be showing before its button is pressed, which proves the order: two steps
    // end with "Next", the third with "Got it".
    for (const [i, button] of (['Next', 'Next', 'Got it'] as const).entries()) {
      expect(screen.getByText(ADD_ZONE_TOUR_TEXTS[i]!)).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    }
    // The preference that held the tour back in the other tests is now set, so it won't show
    // again.
    expect(d.prefs.getBool('isAddZoneAreaVisited')).toBe(true);
  });
});

describe('DeleteZoneDialog', () => {
  const shed: OtherZone = zone('Shed');

  it('deletes the zone after "YES" and reloads the list', async () => {
    const d = await openDialog('delete-zone-dialog', <DeleteZoneDialog zone={shed} />, {
      arrange: (u) => {
        // The answer for the reload is arranged as well, because a successful delete asks for the
        // list once more.
        u.zones.deleteZone.answer(true);
        u.zones.getZonesList.answer(zoneGroups());
      },
    });
    expect(d.dialog().getByText('Are you sure you want to delete Zone:')).toBeOnTheScreen();
    await press(d, 'YES');
    // A delete sends the id alone, under `zoneId`, where an edit sends `id` with the other fields.
    expect(d.useCases.zones.deleteZone.params[0]?.zoneParams?.fields).toEqual({ zoneId: shed.id });
    expect(d.useCases.zones.getZonesList.params).toHaveLength(1);
    expect(screen.queryByTestId('delete-zone-dialog')).toBeNull();
  });

  it("stays open with the controller's message when the delete fails", async () => {
    const d = await openDialog('delete-zone-dialog', <DeleteZoneDialog zone={shed} />, {
      arrange: (u) => void u.zones.deleteZone.fail(new ServerFailure('Unable to delete zone')),
    });
    await press(d, 'YES');
    // Here the failure's own text reaches the snackbar, unlike a failed add or edit, which has a
    // fixed message.
    expect(snackbar('Unable to delete zone')).toBeOnTheScreen();
    expect(screen.getByTestId('delete-zone-dialog')).toBeOnTheScreen();
  });
});
