/*
 * Renders the sheet in a test app with fake moderation calls and checks what the person sees while
 * reading and unblocking. A test sets the answer for the list before the sheet opens, because the
 * sheet reads as it mounts, and can change the fakes afterwards for the next call. Answers are
 * given at once, failed, or held back until released, which makes the states in between visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceFailure } from '@/core/error/failures';
import { BlockedPersonModel } from '@/data/models/moderation-models';
import { moderationFakes } from '../../../../test/moderation-fakes';
import { renderScreen } from '../../../../test/render-screen';
import { BlockedPeopleSheet, NOBODY_BLOCKED } from './blocked-people-sheet';

const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };
/**
 * All get the same blocking time, as none of these tests looks at the order of the list.
 */
const person = (userId: string, name: string) =>
  new BlockedPersonModel({ userId, name, blockedAt: '2026-12-20T12:00:00.000Z' });

function open(arrange: (fakes: ReturnType<typeof moderationFakes>) => void) {
  // Assigned inside arrange, so returning it relies on renderScreen having run that callback by
  // the time it returns.
  let fakes!: ReturnType<typeof moderationFakes>;
  const app = renderScreen(<BlockedPeopleSheet />, {
    signedIn: ADA,
    arrange: () => {
      fakes = moderationFakes();
      arrange(fakes);
    },
  });
  return { app, fakes };
}

/**
 * An empty async act lets promises that are already resolved finish and their state updates
 * render.
 */
const settle = () => act(async () => {});

describe('BlockedPeopleSheet', () => {
  it('shows its loader until the list is in, then the people, each with "Unblock"', async () => {
    let release!: () => Promise<void>;
    open((f) => void (release = f.blocked.hold([person('u2', 'Bo'), person('u3', 'Cy')])));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await release();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // getByText throws when a name is missing, so the lookups themselves are the check.
    expect(['Bo', 'Cy'].map((name) => screen.getByText(name))).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Unblock Bo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unblock Cy' })).toBeTruthy();
  });

  it('says so when nobody is blocked', async () => {
    open((f) => f.blocked.answer([]));
    await settle();
    expect(screen.getByText(NOBODY_BLOCKED)).toBeTruthy();
  });

  it('a failed read says why and reads again on "Try again"', async () => {
    const { fakes } = open((f) => f.blocked.fail(new DeviceFailure()));
    await settle();
    expect(screen.getByText('No connection. Check your connection and try again.')).toBeTruthy();
    // Changed after the first read has failed, so the failure stays on screen until the button
    // asks again.
    fakes.blocked.answer([person('u2', 'Bo')]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Bo')).toBeTruthy();
    // One read from opening the sheet and one from the button.
    expect(fakes.blocked.params).toHaveLength(2);
  });

  it('an unblocked person leaves the list once the backend agrees', async () => {
    const { app, fakes } = open((f) => f.blocked.answer([person('u2', 'Bo'), person('u3', 'Cy')]));
    await settle();
    // Holding the answer keeps the request open, so the next checks see the list while the backend
    // has not agreed yet.
    const release = fakes.unblock.hold(true);
    fireEvent.press(screen.getByRole('button', { name: 'Unblock Bo' }));
    await settle();
    // Still listed after the press: a sheet that removed the row straight away would fail here.
    expect(screen.getByText('Bo')).toBeTruthy();
    await release();
    expect(fakes.unblock.params).toEqual([{ userId: 'u2' }]);
    expect(screen.queryByText('Bo')).toBeNull();
    expect(screen.getByText('Cy')).toBeTruthy();
    expect(app.snackbars.current?.message).toBe('You unblocked Bo');
  });

  it('a refused unblock keeps the person and says why', async () => {
    const { app, fakes } = open((f) => f.blocked.answer([person('u2', 'Bo')]));
    await settle();
    // Set after the list is in, so the read succeeds and the unblock alone is refused.
    fakes.unblock.fail(new DeviceFailure());
    fireEvent.press(screen.getByRole('button', { name: 'Unblock Bo' }));
    await settle();
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(app.snackbars.current?.message).toBe(
      'No connection. Check your connection and try again.',
    );
  });
});
