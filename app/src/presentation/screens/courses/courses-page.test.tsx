/*
 * Drives the courses page through its loading, loaded and error phases by calling the web view's
 * callbacks by hand, with fake timers so that the load limit can be approached to the millisecond.
 * Each test renders the page afresh and checks which of the loader, the no-connection view and the
 * web view is on screen. Callbacks and clock moves go through act, so the state they set is drawn
 * before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { coursesUrl } from '@/config/settings';
import { renderScreen } from '../../../../test/render-screen';
import { COURSES_LOAD_TIMEOUT_MS, CoursesPage } from './courses-page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// the web view stand-in (__mocks__/react-native-webview.tsx) holds the callbacks it was given
const webView = () => screen.getByTestId('web-view');
const loader = () => screen.queryByTestId('kalmora-loader');
const noConnection = () => screen.queryByText('No internet connection');
const fire = (callback: 'onLoad' | 'onError' | 'onHttpError') =>
  act(async () => webView().props[callback]({ nativeEvent: {} }));

it('covers the page with the loader until the first load, and not for links followed inside', async () => {
  renderScreen(<CoursesPage />);
  expect(webView()).toHaveProp('source', { uri: coursesUrl });
  expect(loader()).toBeOnTheScreen();
  await fire('onLoad');
  expect(loader()).toBeNull();
  // a link inside: the next page loads, a later error is the page's own
  await fire('onLoad');
  await fire('onHttpError');
  // The first load ended the LOADING phase and so cleared its timeout; waiting a full limit
  // changes nothing.
  await act(async () => jest.advanceTimersByTime(COURSES_LOAD_TIMEOUT_MS));
  expect([loader(), noConnection()]).toEqual([null, null]);
});

it.each<[string, () => Promise<unknown>]>([
  ['fails', () => fire('onError')],
  ['is refused', () => fire('onHttpError')],
  [
    'takes longer than 15 s',
    () => act(async () => jest.advanceTimersByTime(COURSES_LOAD_TIMEOUT_MS)),
  ],
])(
  'shows the no-connection view when the first load %s, and tries again on Refresh',
  async (_, fail) => {
    renderScreen(<CoursesPage />);
    // At 14,999 ms the page must still be waiting; in the timeout case the next 15,000 ms cross
    // the limit.
    await act(async () => jest.advanceTimersByTime(COURSES_LOAD_TIMEOUT_MS - 1));
    expect(noConnection()).toBeNull();
    await fail();
    expect(noConnection()).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    // expect.anything() does not match null, so the loader has to be back.
    expect([noConnection(), loader()]).toEqual([null, expect.anything()]);
    await fire('onLoad');
    expect(loader()).toBeNull();
  },
);
