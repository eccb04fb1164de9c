/*
 * Drives the password change, contact form and account deletion sheets inside a rendered app with
 * a signed-in person. A test usually opens its sheet with `openSheet`, fills fields by their
 * labels and presses buttons by their names. It then reads the outcome in three places: the
 * messages on screen, the current route and the parameters recorded by the stubbed use cases. Time
 * is faked throughout, so whatever waits on a timer shows up only after `settle` or an explicit
 * advance of the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { showAccountSheet } from '@/presentation/elements/account/account-sheet';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { ChangePasswordModal, passwordFormErrors } from './change-password-modal';
import { ContactUsModal } from './contact-us-modal';
import { DeleteAccountModal } from './delete-account-modal';

/**
 * The contact form is prefilled from this person and the deletion compares the typed address with
 * this e-mail, so the literals in those tests must change along with it.
 */
const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

// Set before anything renders, so that the timers a sheet starts belong to the fake clock.
beforeEach(() => jest.useFakeTimers());
// Leftover timers are run while the clock is still fake; switching back first would leave them
// unrun.
afterEach(() => {
  // Only the timers already waiting are run, so one that keeps setting itself again cannot loop
  // for ever. `act` lets React apply the updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The screen underneath is empty, so what a test finds comes from the sheet or the app around it.
 * `options` is spread last and can therefore replace the signed-in person.
 */
async function openSheet(sheet: ReactElement, options: RenderScreenOptions = {}) {
  const app = renderScreen(<></>, { signedIn: ADA, ...options });
  // The promise is deliberately not awaited, so the test can go on and use the sheet while it is
  // open.
  await act(async () => void showAccountSheet(sheet, app.navigation));
  await settle();
  return app;
}
/**
 * The async `act` also lets resolved promises run, so one call covers both a stubbed answer and up
 * to 400 ms of animation after it.
 */
const settle = () => act(async () => jest.advanceTimersByTime(400));
/**
 * Finding the button by role and name makes a test fail when the button is missing or loses its
 * accessible name.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Replaces the whole text rather than adding to it: 3999 letters followed by a call with 4000
 * leaves 4000 in the field.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('the limits of the fields', () => {
  // These elements are only descriptions and can be shared between cases; each opening mounts a
  // new sheet with its own state.
  const sheets = {
    'password change': <ChangePasswordModal />,
    'contact form': <ContactUsModal />,
    'account deletion': <DeleteAccountModal />,
  };
  // The expected limits come from the same constants as the app's, so these cases check that each
  // field is wired to the right one, not the numbers themselves.
  it.each<[keyof typeof sheets, string, number]>([
    ['password change', 'Current Password', TEXT_LIMITS.password],
    ['password change', 'New Password', TEXT_LIMITS.password],
    ['password change', 'Confirm Password', TEXT_LIMITS.password],
    ['contact form', 'Name', TEXT_LIMITS.personName],
    ['contact form', 'Email', TEXT_LIMITS.email],
    ['contact form', 'Message', TEXT_LIMITS.message],
    ['account deletion', 'Type in your EMAIL ID to confirm . . .', TEXT_LIMITS.email],
  ])('the %s takes no more in %j than the backend keeps (%i)', async (sheet, label, limit) => {
    await openSheet(sheets[sheet]);
    expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
  });

  // The counter appears at 4000 of 5000, which is 80%: one letter fewer still shows none. The
  // numbers are written out, so changing the message limit breaks this test.
  it('counts the message once it nears its limit', async () => {
    await openSheet(<ContactUsModal />);
    type('Message', 'a'.repeat(3999));
    // `queryByText` gives null when nothing matches, where `getByText` would throw; the pattern
    // rules out a counter with any count.
    expect(screen.queryByText(/^\d+\/5000$/)).toBeNull();
    type('Message', 'a'.repeat(4000));
    expect(screen.getByText('4000/5000')).toBeOnTheScreen();
  });
});

describe('the password change', () => {
  // The modal does not export its wording, so this text and the next are copies to be kept equal
  // to it.
  const EMPTY = 'Password cannot be empty';
  const MISMATCH = 'New Password and Confirm password should be same';
  // Each row holds the current, new and confirmed password, then their errors in the same order,
  // with undefined for a field that passes. An empty new password gets the validator's own text,
  // because the form checks emptiness itself only for the other two. A confirmation equal to a bad
  // new password repeats its error, while a differing one reports the mismatch first.
  it.each<[string, [string, string, string], (string | undefined)[]]>([
    [
      'all good',
      ['Tidyhome1', 'Fresh-start2', ' Fresh-start2 '],
      [undefined, undefined, undefined],
    ],
    ['nothing typed', ['', '', ''], [EMPTY, 'This field cannot be empty!', EMPTY]],
    [
      'seven characters',
      ['Tidyho1', 'Fresh-start2', 'Fresh-start2'],
      ['Please enter valid Password!', undefined, undefined],
    ],
    [
      'no digit',
      ['Tidyhome1', 'Freshstart', 'Freshstart'],
      [undefined, 'Please enter valid Password!', 'Please enter valid Password!'],
    ],
    [
      'another confirmation',
      ['Tidyhome1', 'Fresh-start2', 'Fresh-start3'],
      [undefined, undefined, MISMATCH],
    ],
  ])('%s', (_, [current, next, confirm], expected) => {
    const errors = passwordFormErrors(current, next, confirm);
    expect([errors.current, errors.next, errors.confirm]).toEqual(expected);
  });

  it('shows the checks once submitted, then changes it and asks to sign in again', async () => {
    const app = await openSheet(<ChangePasswordModal />, {
      arrange: (u) => u.auth.changePassword.answer(true),
    });
    type('Current Password', 'Tidyhome1');
    type('New Password', 'Fresh-start2');
    type('Confirm Password', 'Fresh-start3');
    // Nothing has been submitted yet, so the fields do not validate and the mismatch stays
    // unmentioned.
    expect(screen.queryByText(MISMATCH)).toBeNull();
    await press('Change Password');
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    // The form's own check stopped the submit before the use case was called.
    expect(app.useCases.auth.changePassword.params).toEqual([]);

    // After the first attempt the fields validate as they change, so the message goes without
    // another press. The trailing space does no harm, since both texts are trimmed before they are
    // compared.
    type('Confirm Password', 'Fresh-start2 ');
    expect(screen.queryByText(MISMATCH)).toBeNull();
    await press('Change Password');
    // Index 0 is the second press, as the refused one recorded nothing.
    const sent = app.useCases.auth.changePassword.params[0]?.authParams;
    expect([sent?.newPassword, sent?.password]).toEqual(['Fresh-start2', 'Tidyhome1']);
    expect(screen.getByText('Password has been changed Successfully')).toBeOnTheScreen();
    expect(app.currentRoute()?.name).toBe('/landing-route');
    // The sentence contains "access your profile", the words the modal passes to the sign-in
    // request.
    expect(
      screen.getByText('Hey, we request you to login/signup to be able to access your profile!'),
    ).toBeOnTheScreen();
    // The sheet's title is gone, which shows that the sheet was closed and not merely covered.
    expect(screen.queryByText('Create New Password')).toBeNull();
  });

  it('is sent from Enter in its last field', async () => {
    const app = await openSheet(<ChangePasswordModal />, {
      arrange: (u) => u.auth.changePassword.answer(true),
    });
    type('Current Password', 'Tidyhome1');
    type('New Password', 'Fresh-start2');
    type('Confirm Password', 'Fresh-start2');
    // Only the confirmation field has a submit handler; the other two are given none.
    await act(async () => fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing'));
    await settle();
    expect(app.useCases.auth.changePassword.params).toHaveLength(1);
  });

  it('keeps the sheet open with the reason when the backend refuses', async () => {
    await openSheet(<ChangePasswordModal />, {
      arrange: (u) =>
        u.auth.changePassword.fail(new ServerFailure('Current password is incorrect')),
    });
    // The wrong password is still well formed, with both cases and a digit. A malformed one would
    // be stopped by the form, and the backend's refusal would never be reached.
    for (const [field, text] of [
      ['Current Password', 'Wrongpass1'],
      ['New Password', 'Fresh-start2'],
      ['Confirm Password', 'Fresh-start2'],
    ] as const)
      type(field, text);
    await press('Change Password');
    expect(screen.getByText('Current password is incorrect')).toBeOnTheScreen();
    expect(screen.getByText('Create New Password')).toBeOnTheScreen();
  });
});

describe('the contact form', () => {
  // Submit is pressed without typing, so the values sent are the prefilled ones, and the empty
  // message shows that the form accepts one.
  it("sends the person's own name and address as they stand, then returns to the landing screen", async () => {
    const app = await openSheet(<ContactUsModal />, {
      arrange: (u) => u.auth.contactUs.answer(true),
    });
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ada Lovelace');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ada@example.com');
    await press('Submit');
    const sent = app.useCases.auth.contactUs.params[0]?.authParams;
    expect([sent?.name, sent?.email, sent?.content]).toEqual([
      'Ada Lovelace',
      'ada@example.com',
      '',
    ]);
    expect(screen.getByText('Your Enquiry has been sent Successfully')).toBeOnTheScreen();
    expect(app.currentRoute()?.name).toBe('/landing-route');
  });

  // phones: the return key makes a new line; an attached keyboard sends with Ctrl/⌘+Enter
  it.each([
    ['Enter', {}, 0],
    ['Shift+Enter', { shiftKey: true }, 0],
    ['Ctrl+Enter', { ctrlKey: true }, 1],
    ['\u2318+Enter', { metaKey: true }, 1],
  ])('%s in the message (%j) sends the form %i time(s)', async (_, keys, sends) => {
    const app = await openSheet(<ContactUsModal />, {
      arrange: (u) => u.auth.contactUs.answer(true),
    });
    type('Message', 'The kettle is lovely');
    await act(async () =>
      fireEvent(screen.getByLabelText('Message'), 'keyPress', {
        nativeEvent: { key: 'Enter', ...keys },
        // The event is made by hand, so it needs a `preventDefault` of its own in case the key
        // handler calls it.
        preventDefault: () => {},
      }),
    );
    await settle();
    expect(app.useCases.auth.contactUs.params).toHaveLength(sends);
  });
});

describe('the account deletion', () => {
  // The typed address is trimmed but compared letter by letter: a space after it still matches, a
  // capital A does not.
  it.each<[string, 'Cancel' | 'Submit', string]>([
    ['nothing', 'Cancel', ''],
    ['another address', 'Cancel', 'grace@example.com'],
    ['the address in other letters', 'Cancel', 'Ada@example.com'],
    ['the address with a space after it', 'Submit', 'ada@example.com '],
  ])('with %s typed offers only "%s"', async (_, offered, typed) => {
    await openSheet(<DeleteAccountModal />);
    type('Type in your EMAIL ID to confirm . . .', typed);
    await settle();
    // The two buttons replace each other, so the absence of the other one is checked as well.
    const other = offered === 'Cancel' ? 'Submit' : 'Cancel';
    expect(screen.getByRole('button', { name: offered })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: other })).toBeNull();
  });

  it('refuses another address from the keyboard, and deletes with the right one', async () => {
    const app = await openSheet(<DeleteAccountModal />, {
      arrange: (u) => u.auth.deleteAccount.answer(true),
    });
    const field = screen.getByLabelText('Type in your EMAIL ID to confirm . . .');
    fireEvent.changeText(field, 'grace@example.com');
    // Submitting from the keyboard does not depend on which button is offered, so the sheet has to
    // compare the address on this path too.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByText("Email Doesn't match")).toBeOnTheScreen();
    expect(app.useCases.auth.deleteAccount.params).toEqual([]);
    // the next message waits until this one has gone
    await act(async () => jest.advanceTimersByTime(5000));

    fireEvent.changeText(field, 'ada@example.com');
    // This button exists only now that the address matches; with the earlier one the sheet offered
    // Cancel.
    await press('Submit');
    expect(app.useCases.auth.deleteAccount.params).toHaveLength(1);
    expect(screen.getByText("We're sad to see you go 😞")).toBeOnTheScreen();
    expect(app.currentRoute()?.name).toBe('/landing-route');
    // Looks past the screen into the stored preferences, where the person's record must have been
    // emptied too.
    expect(app.prefs.getString('userInfo')).toBe('');
  });
});
