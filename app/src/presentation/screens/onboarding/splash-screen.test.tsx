/*
 * Drives the splash screen through a rendered app on a fake clock and checks what it starts, what
 * it draws and where it goes. A test renders the splash behind a button, queues or holds the use
 * cases' answers, then calls `open`, which mounts the splash and lets its delayed loading begin.
 * From there the clock is moved by hand, so the 5 second limit can be tested to the millisecond.
 * The screen's results are read from the navigator's stack, the stored preferences and the
 * parameters the use cases recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { ServerFailure } from '@/core/error/failures';
import { ANIMATIONS } from '@/core/utils/animations';
import { sl } from '@/di/locator';
import { AllRoutinesList } from '@/domain/entities/all-routines-list';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { preloadPictures } from '@/core/platform/picture-preload';
import { SplashScreen } from '@/presentation/screens/onboarding/splash-screen';
import { markSplashDrawn } from '@/presentation/screens/onboarding/splash-screen-frame';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { renderScreen } from '../../../../test/render-screen';
import { WALKTHROUGH_PICTURES } from './start-pictures';

// Jest lifts this call above the imports, so the splash screen itself also receives the mock and
// no picture is really fetched.
jest.mock('@/core/platform/picture-preload', () => ({ preloadPictures: jest.fn() }));
const preloaded = jest.mocked(preloadPictures);

const ADA = { id: 'u1', name: 'Ada', email: 'ada@example.com' };

/** The navigator's routes from the bottom, by name. */
const stack = (r: ReturnType<typeof renderScreen>) =>
  r.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);

// The fake clock also stands in for `Date.now()`, from which the splash works out its time left,
// so timers and dates move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting, such as the splash's move to the next screen, run while the clock is
  // still fake and inside `act`, so that none reaches into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The splash behind an "Open" button, so that a test can queue the use cases' answers and
 * watch the services before the splash starts.
 */
function renderSplash(options: Parameters<typeof renderScreen>[1] = {}) {
  const r = renderScreen(
    <OpenedByButton>
      <SplashScreen />
    </OpenedByButton>,
    options,
  );
  // Pressing the button mounts the splash and runs its effect. Advancing by 0 ms then fires what
  // is already due without moving the clock, so a test still has the splash's whole time ahead of
  // it when `open` returns.
  const open = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    // the loading starts once the splash's first frame is out
    await act(async () => jest.advanceTimersByTime(0));
  };
  return { ...r, open };
}

describe('SplashScreen', () => {
  it.each([
    ['a first run', {}, WALKTHROUGH_PICTURES[0]],
    ['a later run', { prefs: { isFirstTimeOpen: false } }, undefined],
  ])(
    "on %s fetches the next screens' pictures once its first frame is out (at high priority: %s)",
    async (_, options, high) => {
      // The mock is shared by the whole file and earlier tests' splashes call it too; without
      // clearing it, the count of one below would fail.
      preloaded.mockClear();
      const r = renderSplash(options);
      // With no signed-in user the loading only registers the device, so this is the one answer it
      // needs. A failure ends it there, without the list refresh that follows a successful
      // registration.
      r.useCases.auth.addFCM.fail(new ServerFailure('offline'));
      await r.open();
      expect(preloaded).toHaveBeenCalledTimes(1);
      const pictures = preloaded.mock.calls[0]![0];
      // On a later run no picture has high priority, so `find` gives undefined, which is the
      // expected value in that row.
      expect(pictures.find((p) => p.priority === 'high')?.path).toBe(high);
      expect(pictures.map((p) => p.path)).toContain('assets/images/pages/des_home.svg');
    },
  );

  it('plays the splash animation once', async () => {
    const r = renderSplash();
    r.useCases.auth.addFCM.fail(new ServerFailure('offline'));
    await r.open();
    const animation = screen.getByTestId('splash-animation');
    // The view holds its animation as JSON text, so it is parsed and compared by content.
    expect(JSON.parse(animation.props.sourceJson as string)).toEqual(
      ANIMATIONS['assets/images/splash/data.json'],
    );
    expect(animation.props.loop).toBe(false);
  });

  it.each([
    ['a tall phone', 412, 915],
    ["a phone of the picture's own shape", 360, 640],
    ['a small old phone', 320, 480],
    ['a wide window', 1280, 720],
    ['a square window', 800, 800],
  ])(
    'covers %s (%i×%i) with the picture grown evenly, keeping its shape',
    async (_, width, height) => {
      const before = Dimensions.get('window');
      // The window size is global to the test run, so it is changed inside `try` and put back in
      // `finally` even when an expectation fails.
      Dimensions.set({ window: { ...before, width, height } });
      try {
        const r = renderSplash();
        r.useCases.auth.addFCM.fail(new ServerFailure('offline'));
        await r.open();
        const drawn = drawnBox(screen.getByTestId('splash-animation'));
        const { w, h } = ANIMATIONS['assets/images/splash/data.json'];
        // one factor both ways: the picture keeps its proportions (its disc stays round)
        expect(drawn.width / drawn.height).toBeCloseTo(w / h, 6);
        // it covers the screen, and no more than it must: one side meets the screen's edges
        expect(drawn.width).toBeGreaterThanOrEqual(width - 1e-6);
        // The small allowance absorbs floating-point rounding from scaling the canvas up. The next
        // check finds the side with the least overhang: a 1280 wide window covered by a picture
        // exactly 1280 wide gives 0 there, however far the height runs over.
        expect(drawn.height).toBeGreaterThanOrEqual(height - 1e-6);
        expect(Math.min(drawn.width - width, drawn.height - height)).toBeCloseTo(0, 6);
      } finally {
        // The splash is still mounted and follows the window's size, so restoring it redraws the
        // screen and has to happen inside `act`.
        act(() => Dimensions.set({ window: before }));
      }
    },
  );

  it('on a first run keeps the build number, registers the device and puts the walkthrough in its place after 5 s', async () => {
    const r = renderSplash();
    r.useCases.auth.addFCM.answer(true);
    // a registered device refreshes the lists (for nobody, here)
    r.useCases.routines.getRoutinesList.fail(new ServerFailure('offline'));
    r.useCases.zones.getZonesList.fail(new ServerFailure('offline'));
    await r.open();
    expect(r.prefs.getString('buildNumber')).toBe('7');
    expect(r.useCases.auth.addFCM.params).toHaveLength(1);
    // Nobody is signed in, so the loading stops after the registration: neither the check-in reset
    // nor the articles are asked for.
    expect(r.useCases.routines.resetTaskCheckIn.params).toHaveLength(0);
    expect(r.useCases.article.getArticleList.params).toHaveLength(0);

    // One millisecond short of 5000 the splash is still the only route; the next millisecond swaps
    // it for the walkthrough, leaving nothing beneath to go back to.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(stack(r)).toEqual(['/']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('/onboarding-route {}')).toBeOnTheScreen();
    expect(stack(r)).toEqual(['/onboarding-route']);
    // the walkthrough's own buttons mark the first run done
    expect(r.prefs.getBool('isFirstTimeOpen')).toBeUndefined();
  });

  it('for a returning user loads the day one step after another, and the landing screen takes its place after 5 s', async () => {
    const r = renderSplash({ signedIn: ADA, prefs: { isFirstTimeOpen: false, buildNumber: '6' } });
    const { routines, article, zones, auth } = r.useCases;
    // Holding an answer stops the chain at that step, which makes the order visible: no articles
    // while the reset is open, no zones while the routines are open.
    const reset = routines.resetTaskCheckIn.hold(true);
    article.getArticleList.fail(new ServerFailure('offline'));
    const listed = routines.getRoutinesList.hold(new AllRoutinesList([], [], [], []));
    zones.getZonesList.fail(new ServerFailure('offline'));

    await r.open();
    expect(r.controllers.auth.userInfo?.name).toBe('Ada');
    expect(routines.resetTaskCheckIn.params).toHaveLength(1);
    expect(article.getArticleList.params).toHaveLength(0);
    await act(async () => reset.release());
    // The article request fails, yet the routines are asked for straight after: a failed step does
    // not break the chain.
    expect(article.getArticleList.params).toHaveLength(1);
    expect(routines.getRoutinesList.params).toHaveLength(1);
    expect(zones.getZonesList.params).toHaveLength(0);
    await act(async () => listed.release());
    expect(zones.getZonesList.params).toHaveLength(1);
    expect(auth.addFCM.params).toHaveLength(0);
    // The build number is written on a first run only, so the stored 6 stays although the device
    // reports 7.
    expect(r.prefs.getString('buildNumber')).toBe('6');

    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('/landing-route {}')).toBeOnTheScreen();
    expect(stack(r)).toEqual(['/landing-route']);
  });

  it('counts its 5 s from the first frame the web entry drew of it', async () => {
    // The first frame is dated 1200 ms back, so 5000 - 1200 = 3800 ms remain: nothing moves at
    // 3799, and the next millisecond opens the landing screen. Starting the splash uses the mark
    // up, so later tests get the full time again.
    markSplashDrawn(Date.now() - 1200);
    const r = renderSplash({ prefs: { isFirstTimeOpen: false } });
    r.useCases.auth.addFCM.fail(new ServerFailure('offline'));
    await r.open();
    await act(async () => jest.advanceTimersByTime(3799));
    expect(stack(r)).toEqual(['/']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stack(r)).toEqual(['/landing-route']);
  });

  it('moves on after 5 s while the loading still waits for an answer', async () => {
    const r = renderSplash({ signedIn: ADA, prefs: { isFirstTimeOpen: false } });
    // This answer is never released. The move hangs on the timer alone, so a stalled request
    // cannot keep the user on the splash.
    r.useCases.routines.resetTaskCheckIn.hold(true);
    await r.open();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(stack(r)).toEqual(['/landing-route']);
  });

  it('goes nowhere once it is gone', async () => {
    const r = renderSplash({ prefs: { isFirstTimeOpen: false } });
    r.useCases.auth.addFCM.fail(new ServerFailure('offline'));
    await r.open();
    // A later run without a link leaves through `pushReplacement`, so this is the call that would
    // show a timer surviving the unmount.
    const moved = jest.spyOn(r.navigation, 'pushReplacement');
    r.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(moved).not.toHaveBeenCalled();
  });

  it('sets the analytics defaults from the device as it starts', async () => {
    const r = renderSplash();
    r.useCases.auth.addFCM.fail(new ServerFailure('offline'));
    // The defaults are set in the splash's mount effect, so the spy has to be in place before
    // `open`.
    const setDefaults = jest.spyOn(sl.get(AnalyticsServiceToken), 'setDefaultParameters');
    await r.open();
    expect(setDefaults.mock.calls).toEqual([
      [
        {
          platform: 'Android',
          app_version: '1.0.0',
          app_build_number: '7',
          app_build_environment: 'dev',
        },
      ],
    ]);
  });
});

/** The size a view is drawn at: its own, times the scales of its transform. */
function drawnBox(view: ReturnType<typeof screen.getByTestId>): { width: number; height: number } {
  const style = StyleSheet.flatten(view.props.style) as {
    width: number;
    height: number;
    transform?: Record<string, unknown>[];
  };
  // Scales multiply along each axis, and a step without a given key counts as 1. With `[{ scale: 2
  // }, { scaleX: 1.5 }]` a 100×100 view is drawn 300 wide and 200 high.
  let x = 1;
  let y = 1;
  for (const step of style.transform ?? []) {
    const factor = (key: string) => (typeof step[key] === 'number' ? step[key] : 1);
    x *= factor('scale') * factor('scaleX');
    y *= factor('scale') * factor('scaleY');
  }
  return { width: style.width * x, height: style.height * y };
}

/** Shows `children` once "Open" is pressed, so a test can watch what they do as they start. */
function OpenedByButton({ children }: { children: ReactNode }): ReactElement {
  // The children are not mounted at all until the press, so their effects cannot run early.
  const [open, setOpen] = useState(false);
  return open ? <>{children}</> : <KalmoraButton text="Open" onTap={() => setOpen(true)} />;
}
