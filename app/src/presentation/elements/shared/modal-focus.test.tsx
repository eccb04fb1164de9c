/*
 * Checks that the overlay opened last is what a screen reader can reach, and that the layer under
 * it comes back when it closes. Overlays are opened through the navigation service, or through the
 * coach-mark service for a tour, and the tests then ask whether a view is hidden. The clock is
 * faked, so a closing sheet leaves only once a test advances it.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { AppText } from '@/presentation/elements/text-scale';
import { useCoachMarks } from '@/presentation/elements/coach-mark/coach-mark-service';
import type { NavigationService } from '@/services/navigation-service';
import { renderScreen } from '../../../../test/render-screen';
import { SHEET_ANIMATION_MS } from './modal-sheet-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is still pending while the clock is fake, inside act because the end of an animation
  // can set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const mount = () => renderScreen(<AppText>Home</AppText>).navigation;
/**
 * Home must be found even while an overlay hides it; a lookup limited to visible elements would
 * throw there.
 */
const home = () => screen.getByText('Home', { includeHiddenElements: true });

/**
 * Test title, testID of the layer, and opener. Later tests pick rows by index, so the order
 * matters.
 */
const overlays: [string, string, (n: NavigationService) => void][] = [
  ['a sheet', 'modal-sheet', (n) => void n.showModalBottomSheet(<AppText>Sheet</AppText>)],
  [
    'a message dialog',
    'message-dialog',
    (n) => void n.showDialog({ title: 'Saved', text: 'All done', buttonLabel: 'OK' }),
  ],
  [
    'a component dialog',
    'component-dialog',
    (n) => void n.showComponentDialog(<AppText>Dialog</AppText>),
  ],
];

describe('only the top is reachable', () => {
  it.each(overlays)(
    '%s is a modal dialog, and hides the app under it until it closes',
    async (_, testID, open) => {
      const navigation = mount();
      expect(isHiddenFromAccessibility(home())).toBe(false);
      await act(async () => open(navigation));
      const layer = screen.getByTestId(testID);
      expect(layer.props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        accessibilityViewIsModal: true,
      });
      // Guards against hiding a shared ancestor, which would hide Home but take the overlay with
      // it.
      expect(isHiddenFromAccessibility(layer)).toBe(false);
      expect(isHiddenFromAccessibility(home())).toBe(true);
      await act(async () => navigation.pop());
      // A popped sheet stays mounted until its exit animation ends; dialogs go at once, so for
      // them this step changes nothing.
      await act(async () => jest.advanceTimersByTime(SHEET_ANIMATION_MS));
      expect(isHiddenFromAccessibility(home())).toBe(false);
    },
  );

  it('names a message dialog by its title', async () => {
    const navigation = mount();
    await act(async () => overlays[1]![2](navigation));
    expect(screen.getByTestId('message-dialog').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Saved',
    });
  });

  it('hides a sheet under a dialog opened over it, and shows it again when the dialog closes', async () => {
    const navigation = mount();
    // The sheet opens first, so the dialog gets the larger key and the sheet counts as covered.
    await act(async () => {
      overlays[0]![2](navigation);
      overlays[1]![2](navigation);
    });
    const sheet = () => screen.getByTestId('modal-sheet', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(sheet())).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByTestId('message-dialog'))).toBe(false);
    // Closes the dialog, not the sheet. No clock step is needed, because the sheet is uncovered as
    // soon as the dialog leaves the list.
    await act(async () => navigation.pop());
    expect(isHiddenFromAccessibility(sheet())).toBe(false);
  });

  it('gives a dismissible sheet\'s barrier the role of a button named "Close sheet", and hides a fixed sheet\'s', async () => {
    const navigation = mount();
    await act(async () => void navigation.showModalBottomSheet(<AppText>Sheet</AppText>));
    expect(screen.getByRole('button', { name: 'Close sheet' })).toBeOnTheScreen();
    await act(async () => navigation.pop());
    // The first sheet has to be gone before the second opens, or the barrier lookup by testID
    // below would match two elements and throw.
    await act(async () => jest.advanceTimersByTime(SHEET_ANIMATION_MS));
    await act(
      async () =>
        void navigation.showModalBottomSheet(<AppText>Sheet</AppText>, { isDismissible: false }),
    );
    expect(screen.queryByRole('button', { name: 'Close sheet' })).toBeNull();
    // The fixed sheet still draws its barrier, so it is found by testID although no button is.
    const barrier = screen.getByTestId('modal-sheet-barrier', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(barrier)).toBe(true);
  });

  it('hides the app under a tour while it shows', async () => {
    function Toured() {
      const tours = useCoachMarks();
      const start = () =>
        tours.showCoachMarks([
          {
            identify: 'Target 0',
            targetRef: { current: { measureInWindow: (answer) => answer(10, 10, 40, 40) } },
            // Pressing this button calls next on the only target, which ends the tour.
            content: (controller) => (
              <Pressable accessibilityRole="button" onPress={controller.next}>
                <AppText>Got it</AppText>
              </Pressable>
            ),
          },
        ]);
      return (
        <Pressable accessibilityRole="button" onPress={start}>
          <AppText>Home</AppText>
        </Pressable>
      );
    }
    renderScreen(<Toured />);
    await act(async () => fireEvent.press(home()));
    const layer = await screen.findByTestId('coach-mark-layer');
    expect(layer.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(isHiddenFromAccessibility(home())).toBe(true);
    // Android has no modal view of its own: the app under the tour is hidden itself
    const app = screen.getByTestId('app-under-overlays', { includeHiddenElements: true });
    expect(app.props.importantForAccessibility).toBe('no-hide-descendants');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Got it' })));
    expect(isHiddenFromAccessibility(home())).toBe(false);
  });
});
