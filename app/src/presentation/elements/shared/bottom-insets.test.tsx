/*
 * Checks how far the snackbar is lifted by whatever holds the window's bottom edge. Each case
 * renders a screen, shows a snackbar, then reads the layer's flattened `bottom` style as the sheet
 * or bar comes and goes. Fake timers keep the sheet's animation under the test's control.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { LandingBottomBar } from '@/presentation/screens/landing/landing-bottom-bar';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen } from '../../../../test/render-screen';
import { SHEET_ANIMATION_MS } from './modal-sheet-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** How far above the window's bottom edge the snackbar stands. */
const snackbarBottom = () =>
  StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style).bottom;

describe('what stands on the bottom edge lifts the snackbar', () => {
  it('an open sheet, by as far as it reaches; once it closes, no more', async () => {
    const app = renderScreen(<AppText>page</AppText>);
    act(() => void app.navigation.showModalBottomSheet(<AppText>sheet</AppText>));
    act(() => jest.advanceTimersByTime(SHEET_ANIMATION_MS));
    // The body is laid out flush with the window's bottom edge: from `height - 320`, 320 high, it
    // ends at `height`, so its reach is 320.
    const { height } = Dimensions.get('window');
    // called directly: the sheet's drag handlers keep fireEvent from reaching it
    const layout = { x: 0, y: height - 320, width: 412, height: 320 };
    act(() => screen.getByTestId('modal-sheet-body').props.onLayout({ nativeEvent: { layout } }));
    act(() => app.snackbars.show('Must be a valid email'));
    expect(snackbarBottom()).toBe(320);

    // The clock is not advanced after the pop, so the inset must drop as the sheet starts closing,
    // not when its exit animation ends.
    act(() => app.navigation.pop());
    expect(snackbarBottom()).toBe(0);
  });

  it('the landing bar, while its screen is in front', async () => {
    const app = renderScreen(<LandingBottomBar selected={0} onSelect={() => {}} />);
    act(() => app.snackbars.show('Error Fetching Articles'));
    expect(snackbarBottom()).toBe(80);

    // The bar's inset counts only while its screen has focus: 80, then 0 under the pushed route,
    // then 80 again.
    await act(async () => void app.navigation.pushNamed('/license-route'));
    expect(snackbarBottom()).toBe(0);
    await act(async () => app.navigation.pop());
    expect(snackbarBottom()).toBe(80);
  });
});
