/*
 * Renders the no-connection view and checks that its text is readable and that it loads again in
 * both ways: on a press of Try again, and when the backend returns. The tests steer it through the
 * sync status that renderScreen hands back, and record what reaches onRetry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { renderScreen } from '../../../../test/render-screen';
import { NoInternet } from './no-internet';

/** WCAG relative luminance of an `rgba(r, g, b, 1)` colour as the theme writes them. */
function luminance(colour: string): number {
  // The slice drops the fourth number, the alpha. Each channel is scaled to 0–1 and made linear:
  // 255 gives 1, and 0 takes the first branch and gives 0.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // The lighter colour is sorted first, so argument order does not matter. Black with white gives
  // (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

it('says so in text that reads on the screens it stands on, under the drawn picture', () => {
  renderScreen(<NoInternet onRetry={() => {}} />);
  expect(screen.getByText('Whoops !!')).toBeOnTheScreen();
  // drawn in the app, not an image file to fetch; kept from screen readers as decoration
  expect(
    screen.getByTestId('no-connection-picture', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  const { color } = StyleSheet.flatten(screen.getByText('No internet connection').props.style);
  // the list screens and Courses are pale blue-grey, the rest white
  for (const background of [KalmoraTheme.colors.screenBackground, KalmoraTheme.colors.lightTint]) {
    expect(color).not.toBe(background);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(String(color), background)).toBeGreaterThanOrEqual(4.5);
  }
});

it('asks the backend, then loads again once, on Try again', async () => {
  const calls: string[] = [];
  const view = renderScreen(<NoInternet onRetry={() => calls.push('reload')} />);
  act(() => void (view.sync.reachable = false));
  // the probe finds the backend back: that return must not load a second time
  view.sync.retryNow = async () => {
    calls.push('retryNow');
    view.sync.reachable = true;
    return true;
  };
  await act(async () => fireEvent.press(tryAgain()));
  expect(calls).toEqual(['retryNow', 'reload']);
});

it('loads again by itself, once, when the backend can be reached again', async () => {
  const reload = jest.fn();
  const view = renderScreen(<NoInternet onRetry={reload} />);
  // A change in the waiting count alone is no return of the backend, so it must not load.
  await act(async () => void (view.sync.pendingCount = 1));
  expect(reload).not.toHaveBeenCalled();
  await act(async () => void (view.sync.reachable = false));
  expect(reload).not.toHaveBeenCalled();
  await act(async () => void (view.sync.reachable = true));
  // The backend is already reachable for these two settings, so there is no step from away to back
  // and the count stays at one.
  await act(async () => void (view.sync.pendingCount = 0));
  await act(async () => void (view.sync.reachable = true));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(view.sync.retries).toBe(0);
});

it('shows Try again busy while the load runs, and ignores taps meanwhile', async () => {
  // The promise executor runs at once, so finish becomes the resolver as soon as reload is called,
  // and the load stays open until the test ends it.
  let finish: () => void = () => {};
  const reload = jest.fn(() => new Promise<void>((r) => (finish = r)));
  renderScreen(<NoInternet onRetry={reload} />);
  await act(async () => fireEvent.press(tryAgain()));
  expect(tryAgain()).toBeBusy();
  expect(
    screen.getByTestId('no-internet-retry-busy', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(tryAgain()));
  expect(reload).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(tryAgain()).not.toBeBusy();
  expect(
    screen.queryByTestId('no-internet-retry-busy', { includeHiddenElements: true }),
  ).toBeNull();
});
