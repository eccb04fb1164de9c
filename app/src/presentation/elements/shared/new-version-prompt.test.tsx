/*
 * Walks the update notice through its whole life against a fake update port. renderPrompt puts the
 * component under fixed safe-area metrics and an app scope whose only service is that fake. The
 * test then makes a build arrive, lets a minute pass and presses Reload, reading the fake's
 * counters along the way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Token } from '@/core/di/token';
import { type AppUpdates, AppUpdatesToken } from '@/core/platform/app-updates-port';
import { AppScopeProvider } from '@/presentation/app-scope';
import { controllers } from '@/presentation/controllers/registry';
import { NewVersionPrompt } from './new-version-prompt';

/** A build that can be made to arrive, counting what the notice asks of it. */
class FakeUpdates implements AppUpdates {
  updateWaiting = false;
  starts = 0;
  applies = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property keeps `this` bound, because the component hands subscribe to
   * useSyncExternalStore as a bare function.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  start(): void {
    this.starts += 1;
  }
  apply(): void {
    this.applies += 1;
  }
  arrive(): void {
    // The flag is set before the listeners run, since they make React read updateWaiting again to
    // decide whether to render.
    this.updateWaiting = true;
    for (const l of this.listeners) l();
  }
}

function renderPrompt(updates: AppUpdates) {
  const services = {
    get<T>(t: Token<T>): T {
      // Any other token throws by name, so a service the prompt newly depends on shows up here at
      // once.
      if (t !== AppUpdatesToken) throw new Error(`${t.name} is not registered`);
      return updates as T;
    },
    isRegistered: <T,>(t: Token<T>) => t === AppUpdatesToken,
  };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      }}
    >
      <AppScopeProvider scope={{ services, controllers }}>
        <NewVersionPrompt />
      </AppScopeProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewVersionPrompt', () => {
  it('starts the watch, then shows the notice once a build waits and keeps it until Reload applies it', () => {
    const updates = new FakeUpdates();
    renderPrompt(updates);
    expect(updates.starts).toBe(1);
    expect(screen.queryByText('A new version is ready')).toBeNull();

    act(() => updates.arrive());
    expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
    // far longer than a snackbar stays: this one waits for the person
    act(() => jest.advanceTimersByTime(60_000));
    const reload = screen.getByRole('button', { name: 'Reload' });
    expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
    // Waiting alone must not apply the build; only the press below may.
    expect(updates.applies).toBe(0);

    fireEvent.press(reload);
    expect(updates.applies).toBe(1);
  });
});
