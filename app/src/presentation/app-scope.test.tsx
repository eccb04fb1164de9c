/*
 * Shows that a screen which reads its controllers and services by token redraws when a controller
 * notifies and can navigate through a service. The tests draw a small probe with the shared render
 * helper, decide through `useCases` when and how the load answers, press the probe's buttons and
 * read the outcome as text on screen. Fake timers are put in place before a test starts and are
 * run out and removed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { ServerFailure } from '@/core/error/failures';
import { Routine } from '@/data/models/routine-models';
import { AllRoutinesList } from '@/domain/entities/all-routines-list';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken, RoutinesControllerToken } from '@/presentation/controllers/tokens';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { renderScreen } from '../../test/render-screen';

/**
 * The held answer carries this routine, so its name on screen proves that the loaded list was
 * drawn; the failed load checks that the same name is absent.
 */
const morning = Routine.fromJson({
  index: 0,
  userId: 'u1',
  updatedAt: '2024-03-05T10:00:00.000Z',
  createdAt: '2024-03-01T09:30:00.000Z',
  logo: 'a',
  id: 'r1',
  name: 'Morning Reset',
  colourCode: 'b',
  type: 1,
  isCompleted: false,
  completedTasksCount: 0,
  totalTasksCount: 0,
  tasks: { openTask: [], completedTask: [] },
});

/** A small screen of the kind the app is built from: a controller, a service and a button. */
function RoutinesProbe(): ReactElement {
  // Both controller reads subscribe the probe, so a notification redraws it. The service read is a
  // plain lookup and causes no redraw.
  const routines = useControllerOf(RoutinesControllerToken);
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  return (
    <View>
      <AppText>{auth.userInfo ? `Hi ${auth.userInfo.name}` : 'Hi User'}</AppText>
      <AppText>{routines.routinesListState}</AppText>
      {routines.allRoutines?.dailyRoutines.map((r) => (
        <AppText key={r.id}>{r.name}</AppText>
      ))}
      <KalmoraButton
        text="Load"
        onTap={() => void routines.fetchAllRoutinesList({ isRefresh: true })}
      />
      <KalmoraButton text="Points" onTap={() => void navigation.pushNamed('my-points-route')} />
    </View>
  );
}

// the button's press animation runs on timers; fake ones fire only inside act()
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // This must come before useRealTimers, since it works on the fake clock. Just the pending timers
  // run, so one that sets itself again cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a screen in renderScreen', () => {
  it('redraws from its controller as the use case answers, and navigates through the service', async () => {
    const { useCases, events } = renderScreen(<RoutinesProbe />);
    expect(screen.getByText('Hi User')).toBeOnTheScreen();
    // The answer is held back until release(), which keeps the load in flight long enough to see
    // LOADING on screen.
    const answer = useCases.routines.getRoutinesList.hold(
      new AllRoutinesList([morning], [], [], []),
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
    expect(screen.getByText('RoutinesListState.LOADING')).toBeOnTheScreen();
    await act(async () => answer.release());
    expect(screen.getByText('RoutinesListState.LOADED')).toBeOnTheScreen();
    expect(screen.getByText('Morning Reset')).toBeOnTheScreen();
    expect(useCases.routines.getRoutinesList.params).toHaveLength(1);
    // One call and one event: the whole list is compared, so a failure event beside the success
    // one would show up here.
    expect(events.map((e) => e.name)).toEqual(['fetch_all_routines_list']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Points' })));
    expect(screen.getByText('my-points-route {}')).toBeOnTheScreen();
  });

  it('starts signed in from the stored user, and shows a failed load as its state', async () => {
    const { useCases } = renderScreen(<RoutinesProbe />, {
      signedIn: { id: 'u1', name: 'Ada', email: 'ada@example.com' },
    });
    expect(screen.getByText('Hi Ada')).toBeOnTheScreen();
    // The probe loads nothing when it is drawn, so the failure can still be set up after
    // renderScreen and before the press.
    useCases.routines.getRoutinesList.fail(new ServerFailure('Unable to Fetch Routines...'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
    expect(screen.getByText('RoutinesListState.ERROR')).toBeOnTheScreen();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Morning Reset')).toBeNull();
  });
});
