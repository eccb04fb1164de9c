/*
 * Tests the web page's own notification schedule against a fake browser, with no real timers or
 * waiting. The fake keeps one clock, one pending timer and a list of what was shown; a test
 * schedules through the class, moves the clock, then checks that list. Time moves either by a
 * jump, which fires a due timer, or by changing the clock and waking the page by hand.
 */
import type { NotificationPermission, ScheduledNotification } from './ports';
import {
  ExpoLocalNotifications,
  LATE_LIMIT_MS,
  type WebNotificationHost,
} from './expo-local-notifications.web';

/** A browser whose clock and timers the test moves, and which records what it shows. */
function fakeBrowser(permission: NotificationPermission = 'granted') {
  const clock = { now: 1_000_000 };
  let timer: { at: number; run: () => void } | undefined;
  const shown: { id: string; click: () => void; closed: boolean }[] = [];
  const wake: (() => void)[] = [];
  const host: WebNotificationHost = {
    now: () => clock.now,
    setTimer: (run, ms) => {
      const mine = { at: clock.now + ms, run };
      timer = mine;
      // Cancels by identity, so a stale cancel cannot clear a timer set after it.
      return () => {
        if (timer === mine) timer = undefined;
      };
    },
    permission: () => permission,
    requestPermission: async () => permission,
    show: async (n, onClick) => {
      const s = { id: n.id, click: onClick, closed: false };
      shown.push(s);
      return { close: () => void (s.closed = true) };
    },
    onWake: (l) => {
      wake.push(l);
      return () => {};
    },
    onWorkerClick: () => () => {},
  };
  /** moves the clock as a throttled tab does: the pending timer fires once, late */
  const jump = async (ms: number) => {
    clock.now += ms;
    const due = timer;
    if (due && due.at <= clock.now) {
      // Cleared before running, because the callback may set the next timer in this same slot.
      timer = undefined;
      due.run();
    }
    // Lets the promise from `show` settle, so the class has stored the handle that a later cancel
    // closes.
    await Promise.resolve();
  };
  return { host, clock, shown, jump, wake: () => wake.forEach((l) => l()) };
}

const at = (id: string, when: number): ScheduledNotification => ({
  id,
  title: 'Reminder',
  body: 'Evening Tidy · 3 tasks left',
  at: when,
  channelId: 'reminders',
  link: '/routines/r1',
});

describe('the web page’s notifications', () => {
  it('shows one when it is due though the tab slept past it, and a click opens its link', async () => {
    const b = fakeBrowser();
    const web = new ExpoLocalNotifications(b.host);
    const opened: string[] = [];
    web.onOpened((link) => opened.push(link));
    await web.schedule(at('a', b.clock.now + 90_000));
    // Waits are capped at 60 s, so this first look finds nothing due and sets a timer for the
    // remaining 30 s.
    await b.jump(60_000);
    expect(b.shown).toEqual([]);
    // a hidden tab's timer comes five minutes late
    await b.jump(300_000);
    // The clock is now 360 s on, 270 s past the due time and within the ten-minute limit.
    expect(b.shown.map((s) => s.id)).toEqual(['a']);
    b.shown[0]!.click();
    expect(opened).toEqual(['/routines/r1']);
    expect(await web.scheduledIds()).toEqual([]);
  });

  it('drops one long past when the tab comes back, and shows nothing without permission', async () => {
    const late = fakeBrowser();
    const web = new ExpoLocalNotifications(late.host);
    await web.schedule(at('old', late.clock.now + 1000));
    // Moves the clock without firing the timer, so the wake does the looking; the notification is
    // 601 s late, just over the 600 s limit.
    late.clock.now += LATE_LIMIT_MS + 2000;
    late.wake();
    expect(late.shown).toEqual([]);

    const refused = fakeBrowser('denied');
    const quiet = new ExpoLocalNotifications(refused.host);
    await quiet.schedule(at('b', refused.clock.now + 1000));
    await refused.jump(2000);
    expect(refused.shown).toEqual([]);
  });

  it('withdraws a waiting one and closes a shown one on cancel', async () => {
    const b = fakeBrowser();
    const web = new ExpoLocalNotifications(b.host);
    await web.schedule(at('shown', b.clock.now + 1000));
    await web.schedule(at('waiting', b.clock.now + 120_000));
    // Lands exactly on the due time, which already counts as due.
    await b.jump(1000);
    await web.cancel('shown');
    await web.cancel('waiting');
    expect(b.shown.map((s) => [s.id, s.closed])).toEqual([['shown', true]]);
    // Passes the withdrawn notification's time at 120 s; with nothing waiting, no timer is left to
    // fire.
    await b.jump(200_000);
    expect(b.shown).toHaveLength(1);
  });
});
