import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceStoreToken, MemoryDeviceStore } from '@/core/platform/device-store';
import { sl } from '@/di/locator';
import { useService } from '@/presentation/app-scope';
import { TIMER_STORE_KEY } from '@/presentation/controllers/timer-controller';
import { NavigationServiceToken } from '@/services/navigation-service';
import { renderScreen } from '../../../../test/render-screen';
import { AppBarTimerButton } from './timer-button';
import { openTimerPopup } from './timer-popup';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The button as the top bar places it: a tap opens the timer's sheet. */
function InTopBar(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return <AppBarTimerButton onTap={() => void openTimerPopup(navigation)} />;
}

/**
 * The app after a reload, the device keeping `kept` from the page before: the top bar comes
 * with the landing screen, which replaces the first screen.
 */
async function afterReload(kept: object) {
  const store = new MemoryDeviceStore();
  store.values.set(TIMER_STORE_KEY, JSON.stringify(kept));
  const app = renderScreen(<></>, {
    routes: { '/landing-route': InTopBar, 'timer-complete': Blank },
    // the device's storage, under the controllers the scope has just built
    arrange: () => sl.registerLazySingleton(DeviceStoreToken, () => store),
  });
  await act(async () => void app.navigation.pushReplacement());
  return app;
}

function Blank(): ReactElement {
  return <></>;
}

const picked = { hours: 0, minutes: 1, seconds: 0 };

it('takes up a countdown the page left running: the sheet opens on it', async () => {
  await afterReload({ state: 'running', deadline: Date.now() + 40_500, picked });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Timer' })));
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.getByRole('timer')).toHaveTextContent('00 : 00 : 40');
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
});

it('opens the completion screen for a countdown that ended while the page was gone', async () => {
  const { alarm, currentRoute } = await afterReload({
    state: 'running',
    deadline: Date.now() - 20_000,
    picked,
  });
  await act(async () => jest.advanceTimersByTime(0));
  expect([currentRoute()?.name, alarm.playing]).toEqual(['timer-complete', false]);
});
