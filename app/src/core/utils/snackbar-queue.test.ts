/*
 * Drives a SnackbarQueue through show, leaving and done, and checks which message is current,
 * whether its key is new and how replacing and repeats come out. Each case builds its own queue,
 * so no key or leaving state carries over.
 */
import { SnackbarQueue } from './snackbar-queue';

const shown = (q: SnackbarQueue) =>
  q.current && [q.current.message, q.current.isError, q.current.replacing, q.current.repeats];

describe('SnackbarQueue', () => {
  it('replaces the message in view with a new one at once; the replaced one leaving changes nothing', () => {
    const queue = new SnackbarQueue();
    queue.show('Invalid email or password');
    const first = queue.current!.key;
    queue.show('All fields are necessary');
    expect(shown(queue)).toEqual(['All fields are necessary', true, true, 0]);
    expect(queue.current!.key).not.toBe(first);

    // The first bar's key is stale by now, so done returns before it touches the second message.
    queue.done(first);
    expect(queue.current?.message).toBe('All fields are necessary');
    queue.done(queue.current!.key);
    expect(queue.current).toBeUndefined();
  });

  it.each([
    ['the same message and kind', 'Network Error', true, ['Network Error', true, false, 1]],
    ['the same text as information', 'Network Error', false, ['Network Error', false, true, 0]],
  ] as const)('%s again while in view', (_, message, isError, after) => {
    const queue = new SnackbarQueue();
    queue.show('Network Error');
    const key = queue.current!.key;
    queue.show(message, isError);
    expect(shown(queue)).toEqual(after);
    // after[3] is the repeats count: 1 means the bar was kept with its key, 0 that a new one took
    // its place.
    expect(queue.current!.key === key).toBe(after[3] === 1);
  });

  it('takes the same message once the bar has begun to leave as a new one that slides in', () => {
    const queue = new SnackbarQueue();
    queue.show('Network Error');
    const key = queue.current!.key;
    queue.leaving(key);
    queue.show('Network Error');
    expect(queue.current!.key).not.toBe(key);
    // replacing is false although done was never called: a leaving bar no longer counts as in
    // view.
    expect(shown(queue)).toEqual(['Network Error', true, false, 0]);
  });
});
