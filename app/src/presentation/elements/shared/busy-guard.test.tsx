/*
 * Drives the guard through a real button, with a promise held open by the test as the work, so the
 * test decides when the busy state ends. It covers taps during a running task, a new run after
 * success, and a rejection, which must reach the global error handler and still free the button.
 * Presses and settlements run inside async act, so the state updates they cause are rendered
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useBusyGuard } from './busy-guard';
import { KalmoraButton } from './kalmora-button';

// the button's animations run on timers; fake ones fire only inside act()
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A promise the test settles when it chooses. */
function held() {
  // The executor runs synchronously, so both functions are assigned before held() returns.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function SaveButton({ task }: { task: () => Promise<unknown> }) {
  const [busy, run] = useBusyGuard();
  return <KalmoraButton text="Save" isLoading={busy} onTap={() => void run(task)} />;
}

const save = () => screen.getByRole('button', { name: 'Save' });

describe('useBusyGuard', () => {
  it('runs one task at a time: a second tap while it is in flight is ignored', async () => {
    let pending = held();
    const task = jest.fn(() => pending.promise);
    render(<SaveButton task={task} />);

    // Both presses land before a re-render, so busy still reads false for the second; the hook's
    // ref is what turns it away.
    await act(async () => {
      fireEvent.press(save());
      fireEvent.press(save());
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(save()).toBeBusy();

    await act(async () => pending.resolve());
    expect(save()).not.toBeBusy();
    // The mock reads this variable when it is called, so the next run gets a fresh, unsettled
    // promise.
    pending = held();
    await act(async () => fireEvent.press(save()));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an error', new Error('save failed'), 'save failed'],
    ['a value that is not an error', 'offline', 'offline'],
  ])(
    'clears after a rejection with %s and reports it to the guarded zone',
    async (_, thrown, message) => {
      const previous = ErrorUtils.getGlobalHandler();
      const reported: unknown[] = [];
      ErrorUtils.setGlobalHandler((e) => void reported.push(e));
      try {
        const pending = held();
        const task = jest.fn(() => pending.promise);
        render(<SaveButton task={task} />);
        await act(async () => fireEvent.press(save()));
        await act(async () => pending.reject(thrown));
        expect(reported).toEqual([expect.objectContaining({ message })]);
        expect(save()).not.toBeBusy();
        // The mock returns the same rejected promise, so this tap reports a second error; the
        // check for a single report has to come before it.
        await act(async () => fireEvent.press(save()));
        expect(task).toHaveBeenCalledTimes(2);
      } finally {
        ErrorUtils.setGlobalHandler(previous);
      }
    },
  );
});
