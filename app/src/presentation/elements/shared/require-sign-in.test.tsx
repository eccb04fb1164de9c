/*
 * Checks that the sign-in guard answers true only with both a user and a stored token, and that a
 * refusal opens the login pop-up. A probe component calls the guard on a press and draws its
 * answer, and one test body runs each user and token pairing through it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen, type StoredUser } from '../../../../test/render-screen';
import { KalmoraButton } from './kalmora-button';
import { useRequireSignIn } from './require-sign-in';

// the sheet's and the button's animations run on timers; fake ones fire only inside act()
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the return to real timers, which would leave the pending fake ones unfired.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function CommentProbe(): ReactElement {
  const requireSignIn = useRequireSignIn();
  // Undefined until the first press, so neither verdict shows before the guard has answered.
  const [answer, setAnswer] = useState<boolean>();
  return (
    <>
      <KalmoraButton text="Comment" onTap={() => setAnswer(requireSignIn('comment'))} />
      {answer !== undefined && <AppText>{answer ? 'allowed' : 'refused'}</AppText>}
    </>
  );
}

const ada: StoredUser = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
const request = 'Hey, we request you to login/signup to be able to comment!';

describe('useRequireSignIn', () => {
  it.each<[string, 'allowed' | 'refused', StoredUser | undefined, string | undefined]>([
    ['a signed-in user with a token', 'allowed', ada, undefined],
    ['nobody', 'refused', undefined, undefined],
    ['a user whose token was cleared', 'refused', ada, ''],
    ['a token but no user', 'refused', undefined, 'stray-token'],
  ])(
    'with %s the action is %s; a refusal opens the login pop-up',
    async (_, verdict, signedIn, token) => {
      const allowed = verdict === 'allowed';
      renderScreen(<CommentProbe />, { signedIn });
      // Works after rendering because the guard reads the token when called. Undefined keeps what
      // rendering left; '' overwrites it, so ada is refused.
      if (token !== undefined) SharedPrefUtility.setToken(token);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Comment' })));
      // the probe's answer stands under the login sheet, out of the screen reader's reach
      expect(screen.getByText(verdict, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByText(request) !== null).toBe(!allowed);
    },
  );
});
