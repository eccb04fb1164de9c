/*
 * Exercises the courses page by calling the callbacks its web view was given, so no page is really
 * fetched and the fake clock decides when the time limit passes. The first tests render the page
 * alone and follow it from loader to loaded page, or to the no-connection view and back through
 * Refresh. The last one puts it in a pager to check when the web view is made and that it survives
 * a change of page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable, View } from 'react-native';
import { coursesUrl } from '@/config/settings';
import { Pager } from '@/presentation/elements/shared/pager';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen } from '../../../../test/render-screen';
import { COURSES_LOAD_TIMEOUT_MS, CoursesPage } from './courses-page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// the web view stand-in (__mocks__/react-native-webview.tsx) holds the callbacks it was given
const webView = () => screen.getByTestId('web-view');
/**
 * A query returns null when nothing matches, so the same helper can assert presence and absence.
 */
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
  // Once the phase is LOADED, the failure callback leaves it alone and the timeout has been
  // cleared, so neither this error nor the wait below changes the view.
  await fire('onHttpError');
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
    // At 14,999 ms the limit has not been reached, so the view seen later comes from the failure
    // under test.
    await act(async () => jest.advanceTimersByTime(COURSES_LOAD_TIMEOUT_MS - 1));
    expect(noConnection()).toBeNull();
    await fail();
    expect(noConnection()).toBeOnTheScreen();
    // The failed web view is unmounted, and Refresh mounts a fresh one under the next key.
    expect(screen.queryByTestId('web-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    // expect.anything() matches whatever is not null or undefined, so this asks for the loader to
    // be back.
    expect([noConnection(), loader()]).toEqual([null, expect.anything()]);
    await fire('onLoad');
    expect(loader()).toBeNull();
  },
);

/** The courses page as the landing holds it: the second page of a pager, with a button each. */
function TwoPages(): ReactElement {
  // Both pages are built from the start, while the index decides which one is shown.
  const [index, setIndex] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      {['Home', 'Courses'].map((name, i) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => setIndex(i)}
        />
      ))}
      <Pager
        pages={[<AppText key="home">Home page</AppText>, <CoursesPage key="courses" />]}
        index={index}
      />
    </View>
  );
}

it('makes its web view when first shown, not before, and keeps it when another page shows', async () => {
  renderScreen(<TwoPages />);
  const hidden = { includeHiddenElements: true };
  const show = (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));
  expect(screen.queryByTestId('web-view', hidden)).toBeNull();
  expect(screen.queryByTestId('kalmora-loader', hidden)).toBeOnTheScreen();
  // nothing is loading yet: the no-connection view does not come up however long it waits
  await act(async () => jest.advanceTimersByTime(COURSES_LOAD_TIMEOUT_MS));
  // The timeout is set only once the page has been opened; otherwise a user arriving late would
  // find an error for a load that never began.
  expect(screen.queryByText('No internet connection', hidden)).toBeNull();

  await show('Courses');
  const made = screen.getByTestId('web-view');
  expect(made).toHaveProp('source', { uri: coursesUrl });
  await fire('onLoad');
  await show('Home');
  await show('Courses');
  // toBe compares identity: a web view made again would look the same but be another instance, and
  // the user's place in it would be lost.
  expect(screen.getByTestId('web-view')).toBe(made);
  expect(loader()).toBeNull();
});
