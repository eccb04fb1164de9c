import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LocalPushMessaging } from '@/core/platform/local/local-push-messaging';
import type { FirebaseCore } from '@/core/platform/firebase-core';
import type { LocalNotifications, PreferencesStore } from '@/core/platform/ports';
import { MessageDialogHost } from '@/presentation/elements/shared/message-dialog-host';
import { ModalSheetHost } from '@/presentation/elements/shared/modal-sheet-host';
import { NavigationService } from './navigation-service';
import { NotificationServiceImpl } from './notification-service-impl';

const Stack = createStackNavigator();

// The stack's card transitions run on timers; fake ones fire only inside act() below.
beforeEach(() => jest.useFakeTimers());
// Waiting transitions are finished under the fake clock first; switching to real timers before
// that would leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
/**
 * The first name is the navigator's initial route, which is why the stacks below start from '/'. A
 * name that is not listed here is unknown to the navigator, and one test relies on that.
 * 'my-points-route' has no leading slash and must be pushed exactly so.
 */
const NAMES = [
  '/',
  '/landing-route',
  '/verify-otp',
  '/license-route',
  'my-points-route',
  '/auth-route',
  '/zone-task-list-route',
];

/**
 * Prints name and parameters as one text, for example "/license-route {}", so a test can see which
 * screen is drawn and what it was given. A route without parameters prints null.
 */
function Screen({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="screen">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * By default a reported error is thrown, so an unexpected report does not pass unnoticed. Tests
 * that expect one pass a collector instead.
 */
function mount(
  reportError: (e: Error) => void = (e) => {
    throw e;
  },
) {
  // One service instance is shared by the container, through navigatorKey, and by both overlay
  // hosts. The hosts come after the container, so dialogs and sheets lie over the routes without
  // being routes themselves.
  const navigation = new NavigationService(reportError);
  render(
    <>
      <NavigationContainer ref={navigation.navigatorKey}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {NAMES.map((n) => (
            <Stack.Screen key={n} name={n} component={Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ModalSheetHost navigation={navigation} />
      <MessageDialogHost navigation={navigation} />
    </>,
  );
  // Route names from the bottom of the stack to the top, or an empty list while the navigator has
  // no state yet.
  const names = () => (navigation.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
  return { navigation, names };
}

describe('NavigationService', () => {
  it('pushes with the arguments, an empty map when none, and completes when popped', async () => {
    const { navigation, names } = mount();
    let popped = false;
    // The push is not awaited: its promise ends when the route is popped, so awaiting it here
    // would hang the test.
    await act(async () => {
      void navigation
        .pushNamed('/verify-otp', { arguments: { email: 'a@b.c' } })
        .then(() => (popped = true));
    });
    await act(async () => void navigation.pushNamed('/license-route'));
    expect(names()).toEqual(['/', '/verify-otp', '/license-route']);
    // Pushed without arguments, the screen still receives an object, so it can read its parameters
    // without a null check.
    expect(navigation.navigatorKey.getCurrentRoute()?.params).toEqual({});
    await act(async () => navigation.pop());
    // The first pop removes '/license-route' alone. The promise of '/verify-otp' beneath it has to
    // stay pending until that route goes too.
    expect(popped).toBe(false);
    await act(async () => navigation.pop());
    expect([names(), popped]).toEqual([['/'], true]);
  });

  it('shows the splash screen for a name the navigator does not know', async () => {
    const { navigation, names } = mount();
    await act(async () => void navigation.pushNamed('/landing-route'));
    // a name from outside the typed table, as a stored or pushed text could carry
    const pushText = navigation.pushNamed as (name: string) => Promise<unknown>;
    // Reading the method off the object loses its receiver, so call passes the service back in as
    // `this`.
    await act(async () => void pushText.call(navigation, '/no-such-route'));
    // The splash is pushed on top as a second '/', leaving the landing screen where it was.
    expect(names()).toEqual(['/', '/landing-route', '/']);
  });

  it('leaves the landing screen alone after removeAllAndPush, from any depth', async () => {
    const { navigation, names } = mount();
    // as const keeps the literal names, which the typed pushNamed needs; a plain string array
    // would be too wide for it.
    for (const n of ['/landing-route', '/license-route', 'my-points-route'] as const)
      await act(async () => void navigation.pushNamed(n));
    await act(async () => void navigation.removeAllAndPush());
    expect(names()).toEqual(['/landing-route']);
  });

  it('replaces the top route by the landing screen', async () => {
    const { navigation, names } = mount();
    await act(async () => void navigation.pushNamed('/license-route'));
    await act(async () => void navigation.pushReplacement());
    // Only the top entry is exchanged; the splash below it remains, unlike after removeAllAndPush.
    expect(names()).toEqual(['/', '/landing-route']);
  });

  it('pops until the named route, or down to the first route when it is not there', async () => {
    const { navigation, names } = mount();
    for (const n of ['/landing-route', '/license-route', 'my-points-route'] as const)
      await act(async () => void navigation.pushNamed(n));
    await act(() => navigation.popUntil('/landing-route'));
    expect(names()).toEqual(['/', '/landing-route']);
    await act(async () => void navigation.pushNamed('my-points-route'));
    // The previous popUntil already removed '/license-route', so there is no match and the search
    // ends at the first route, which is kept.
    await act(() => navigation.popUntil('/license-route'));
    expect(names()).toEqual(['/']);
  });

  // The smallest record used here as a zone argument. It is accepted with its id, while the case
  // below that has a name but no id is refused.
  const zone = { id: 'z1', name: 'Porch' };
  it.each([
    ['a required key missing', '/zone-task-list-route', { taskType: 1, otherZone: zone, index: 0 }],
    ['a key of another type', '/auth-route', { isFirst: true, isLogin: 'yes' }],
    [
      'an integer given as text',
      '/zone-task-list-route',
      { taskType: 1, otherZone: zone, index: '0', zoneType: 2 },
    ],
    [
      'a record without its id',
      '/zone-task-list-route',
      { taskType: 1, otherZone: { name: 'x' }, index: 0, zoneType: 2 },
    ],
    ['no arguments at all', '/verify-otp', undefined],
  ])('reports arguments with %s and does not navigate', async (_, name, args) => {
    const reported: Error[] = [];
    // Collects the reports in place of the default that throws, so that the test can go on to
    // check the stack and the error's type.
    const { navigation, names } = mount((e) => reported.push(e));
    const pushText = navigation.pushNamed as (n: string, o?: object) => Promise<unknown>;
    await act(async () => {
      // Awaiting is possible here because refused arguments open no route to wait for: the promise
      // settles at once. For the last case args is undefined, so no options object is passed at
      // all.
      await pushText.call(navigation, name, args && { arguments: args });
    });
    expect(names()).toEqual(['/']);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
  });

  it('opens a route whose arguments fit, optional keys left out', async () => {
    const { navigation, names } = mount();
    await act(async () => {
      void navigation.pushNamed('/auth-route', { arguments: { isFirst: true, isLogin: false } });
    });
    await act(async () => {
      // The cast lets the two-field record stand in for a full zone, which the argument type would
      // demand. What is tested is the check at run time, not the compiler's.
      void navigation.pushNamed('/zone-task-list-route', {
        arguments: { taskType: 1, otherZone: zone as never, index: 0, zoneType: 2 },
      });
    });
    expect(names()).toEqual(['/', '/auth-route', '/zone-task-list-route']);
    expect(navigation.navigatorKey.getCurrentRoute()?.params).toMatchObject({ zoneType: 2 });
  });
});

/** A dialog's or sheet's content with one button that closes the top overlay with `result`. */
function Closer({
  navigation,
  label,
  result,
}: {
  navigation: NavigationService;
  label: string;
  result: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.pop(result)}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('component dialogs', () => {
  it('draw their content above the routes and complete with the value they are popped with', async () => {
    const { navigation, names } = mount();
    await act(async () => void navigation.pushNamed('/license-route'));
    // Starts as 'pending' because undefined is a real outcome, a dialog closed without a value,
    // and has to differ from one not yet answered. The tests below use the same marker.
    let answer: string | undefined = 'pending';
    await act(async () => {
      void navigation
        .showComponentDialog<string>(<Closer navigation={navigation} label="Keep" result="kept" />)
        .then((v) => (answer = v));
    });
    // The route under the dialog is still drawn, with the empty parameters it was pushed with.
    expect(screen.getByText('/license-route {}')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep' })));
    expect(answer).toBe('kept');
    expect(screen.queryByRole('button', { name: 'Keep' })).toBeNull();
    // The pop was spent on the dialog: had it reached the navigator, '/license-route' would be
    // gone as well.
    expect(names()).toEqual(['/', '/license-route']);
  });

  it.each([
    ['by default', {}, true],
    ['when dismissible', { isDismissible: true }, true],
    ['not when told so', { isDismissible: false }, false],
  ])('close with no value on a barrier tap %s', async (_, options, closes) => {
    const { navigation } = mount();
    let answer: string | undefined = 'pending';
    await act(async () => {
      void navigation
        .showComponentDialog<string>(
          <Closer navigation={navigation} label="Keep" result="kept" />,
          options,
        )
        .then((v) => (answer = v));
    });
    // Queried rather than demanded, since a dialog that is not dismissible may offer no such
    // button. Nothing is pressed then, and the answer must still be 'pending'.
    const barrier = screen.queryByRole('button', { name: 'Close dialog' });
    if (barrier) await act(async () => fireEvent.press(barrier));
    expect(answer).toBe(closes ? undefined : 'pending');
    expect(screen.queryByRole('button', { name: 'Keep' }) === null).toBe(closes);
  });

  it.each([
    ['a sheet opened above a dialog', 'sheet', 'dialog'],
    ['a dialog opened above a sheet', 'dialog', 'sheet'],
  ])('pop closes %s first, each with its own result', async (_, top, bottom) => {
    const { navigation, names } = mount();
    // Filled in the order in which the promises complete, so it shows both which overlay closed
    // first and which value it received.
    const answers: [string, unknown][] = [];
    const open = {
      dialog: () =>
        navigation
          .showComponentDialog(<Closer navigation={navigation} label="In dialog" result="d" />)
          .then((v) => answers.push(['dialog', v])),
      sheet: () =>
        navigation
          .showModalBottomSheet(<Closer navigation={navigation} label="In sheet" result="s" />)
          .then((v) => answers.push(['sheet', v])),
    };
    // The bottom overlay is opened in its own act before the top one, so that the order of opening
    // is settled when the first pop comes.
    await act(async () => void open[bottom as 'sheet' | 'dialog']());
    await act(async () => void open[top as 'sheet' | 'dialog']());
    // Popped directly instead of through a Closer's button, with values that match neither button,
    // so each result can be traced to its pop.
    await act(async () => navigation.pop('first'));
    expect(answers).toEqual([[top, 'first']]);
    await act(async () => navigation.pop('second'));
    expect(answers).toEqual([
      [top, 'first'],
      [bottom, 'second'],
    ]);
    expect(names()).toEqual(['/']);
  });

  it('close a sheet by the name it was opened under, wherever it lies', async () => {
    const { navigation } = mount();
    const answers: unknown[] = [];
    // Both sheets open in this order, so the one named 'timer' lies beneath the unnamed one.
    // Closing it by name therefore cannot be a mere pop of the top.
    await act(async () => {
      void navigation
        .showModalBottomSheet(<Closer navigation={navigation} label="Named" result="n" />, {
          name: 'timer',
        })
        .then((v) => answers.push(v));
      void navigation.showModalBottomSheet(
        <Closer navigation={navigation} label="Other" result="o" />,
      );
    });
    await act(async () => navigation.closeSheetNamed('timer'));
    // A second of fake time lets a closing transition run to its end before the sheets are looked
    // up.
    await act(async () => jest.advanceTimersByTime(1000));
    // A sheet closed by name ends with undefined. The single entry also shows that the other
    // sheet's promise, which would have no place in this list, did not add to it.
    expect(answers).toEqual([undefined]);
    expect(screen.queryByRole('button', { name: 'Named' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Other' })).toBeOnTheScreen();
  });

  it('close with no value when every overlay is cleared for the landing screen', async () => {
    const { navigation } = mount();
    let answer: unknown = 'pending';
    await act(async () => {
      void navigation
        .showComponentDialog(<Closer navigation={navigation} label="Keep" result="kept" />)
        .then((v) => (answer = v));
    });
    // Clearing the overlays must also settle their promises; otherwise a caller awaiting the
    // dialog would wait for good.
    await act(async () => void navigation.removeAllAndPush());
    expect(answer).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Keep' })).toBeNull();
  });
});

describe('opening an address', () => {
  // A separate set of routes, with those that addresses lead to and the one for an address that
  // leads nowhere.
  const ADDRESS_NAMES = [
    '/',
    '/landing-route',
    '/onboarding-route',
    '/task-list-route',
    '/edit-routine-task-list-route',
    '/not-found-route',
  ];

  // Like mount, but without the overlay hosts, as these tests look at routes alone, and with each
  // report thrown.
  function mountAll() {
    const navigation = new NavigationService((e) => {
      throw e;
    });
    render(
      <NavigationContainer ref={navigation.navigatorKey}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {ADDRESS_NAMES.map((n) => (
            <Stack.Screen key={n} name={n} component={Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Pairs of name and parameters from bottom to top. Missing parameters become an empty object,
    // so the untouched splash compares as ['/', {}].
    const stack = () =>
      (navigation.navigatorKey.getRootState()?.routes ?? []).map((r) => [r.name, r.params ?? {}]);
    const settle = () =>
      act(async () => {
        // The async form lets promise callbacks run between timers. Opening an address takes
        // several steps, and a step may set its timer only after an earlier promise has settled.
        await jest.advanceTimersByTimeAsync(1000);
      });
    return { navigation, stack, settle };
  }

  it('opens the screens an address names one after the other, over the landing screen alone', async () => {
    const { navigation, stack, settle } = mountAll();
    await act(async () => void navigation.pushNamed('/onboarding-route'));
    void navigation.openAddress('/routines/r1/edit');
    await settle();
    // One address gives the whole path back: the landing on its routines page, the routine's list,
    // then its editing screen. The splash and the onboarding screen that were open before are
    // gone, so going back cannot reach them.
    expect(stack()).toEqual([
      ['/landing-route', { page: 'routines' }],
      ['/task-list-route', { routineId: 'r1' }],
      ['/edit-routine-task-list-route', { routineId: 'r1' }],
    ]);
  });

  it('keeps a link that arrives during the start for the landing, which opens it once', async () => {
    const { navigation, stack, settle } = mountAll();
    // No landing screen has been opened yet at this point, which is what makes the service hold
    // the link instead of following it.
    navigation.openLink('/nowhere');
    await settle();
    // still on the splash: nothing moved, the link waits
    expect(stack()).toEqual([['/', {}]]);
    expect(navigation.pendingLink).toBe('/nowhere');
    // The landing is opened first and the waiting link goes on top of it, so going back from the
    // linked screen leads to the landing.
    void navigation.removeAllAndPush();
    await settle();
    expect(stack()).toEqual([
      ['/landing-route', {}],
      ['/not-found-route', { path: '/nowhere' }],
    ]);
    // taken once: the next landing is the landing alone
    void navigation.removeAllAndPush();
    await settle();
    expect(stack()).toEqual([['/landing-route', {}]]);
    // and once the app runs, a link opens at once
    navigation.openLink('/routines/r2');
    // The app is past its start now, so this link is not held for a later landing.
    await settle();
    expect(stack().at(-1)).toEqual(['/task-list-route', { routineId: 'r2' }]);
  });
});

describe('foreground push messages', () => {
  // Wires a real notification service to a local push source and a hand-made notification port.
  // deliver plays an arriving message, and tap plays the press on a shown notification.
  function withNotifications() {
    const { navigation, names } = mount();
    const m = new Map<string, string>();
    // Map-backed, with just the two methods given here; the cast stands for the rest of the store,
    // so a test that needs another method has to add it.
    const prefs = {
      getString: (k: string) => m.get(k),
      setString: (k: string, v: string) => void m.set(k, v),
    };
    const push = new LocalPushMessaging(prefs as unknown as PreferencesStore);
    // Does nothing until the service registers its listener, so listenToNotifications has to run
    // before tap has an effect.
    let tapped: (link: string) => void = () => {};
    const local: LocalNotifications = {
      initialise: async () => {},
      createChannel: async () => {},
      schedule: async () => {},
      cancel: async () => {},
      onOpened: (listener) => {
        tapped = listener;
        return () => {};
      },
    };
    const firebase: FirebaseCore = { initializeApp: async () => {} };
    const service = new NotificationServiceImpl(push, local, firebase, navigation);
    // tap is wrapped so that it looks up the listener when called. Returning tapped itself would
    // hand out the empty function it holds at this moment.
    return { push, service, names, navigation, tap: (link: string) => tapped(link) };
  }

  it('opens the screen a tapped notification names, and follows no other address', async () => {
    const { service, navigation, tap } = withNotifications();
    const opened: string[] = [];
    // Replaced on this one instance to record the links. No route opens, so the taps need no act.
    navigation.openLink = (link) => void opened.push(link);
    await service.listenToNotifications();
    tap('/routines/r1');
    tap('https://elsewhere.example/routines/r1');
    // Begins with a slash like a path of the app, but two slashes name another host, so a check
    // for a leading slash alone would not be enough.
    tap('//elsewhere.example');
    expect(opened).toEqual(['/routines/r1']);
  });

  it('shows one dialog per message, each "GOT IT" closing the top one and no route', async () => {
    const { push, service, names } = withNotifications();
    await service.listenToNotifications();
    await act(async () => push.deliver({ notification: { title: 'T1', body: 'B1' } }));
    await act(async () => push.deliver({ notification: { title: 'T2', body: 'B2' } }));
    // the lower dialog is out of the screen reader's reach while the other stands over it
    expect(screen.getAllByTestId('message-dialog', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(screen.getByText('T2')).toBeOnTheScreen();
    // The lookup by test id finds a single button because the covered dialog is hidden from
    // default queries; it is the upper dialog's.
    await act(async () => fireEvent.press(screen.getByTestId('message-dialog-button')));
    // With T2 gone, the first message can be read again: closing the top dialog uncovers the lower
    // one and does not answer it.
    expect([screen.queryByText('T2'), screen.getByText('B1') !== null]).toEqual([null, true]);
    await act(async () => fireEvent.press(screen.getByText('GOT IT')));
    expect(screen.queryAllByTestId('message-dialog')).toHaveLength(0);
    expect(names()).toEqual(['/']);
  });

  it('subscribes once per run, however often the landing screen starts it', async () => {
    const { push, service } = withNotifications();
    // Started twice in a row, as when the landing screen is opened again during the same run; one
    // message is then delivered.
    await service.listenToNotifications();
    await service.listenToNotifications();
    await act(async () => push.deliver({ notification: { title: 'Once', body: 'B' } }));
    expect(screen.getAllByTestId('message-dialog')).toHaveLength(1);
  });

  it('shows nothing for a data-only message, and raises for a notification without a body', async () => {
    const { push, service } = withNotifications();
    await service.listenToNotifications();
    await act(async () => push.deliver({ data: { k: 'v' } }));
    expect(screen.queryAllByTestId('message-dialog')).toHaveLength(0);
    // Wrapped in a function because deliver raises synchronously, in the caller. A message with no
    // notification part is passed over, but one with a title and no body is an error.
    expect(() => push.deliver({ notification: { title: 'T' } })).toThrow('without a body');
  });
});
