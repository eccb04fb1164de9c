/*
 * Drives the profile sheet from the outside: each test mounts a screen with Ada signed in, opens
 * the sheet through `showProfileModal`, presses buttons by their accessible names and reads the
 * texts, snackbars, controller state and requests that result. The use cases are fakes, told
 * through `arrange` or on the returned app how to answer or fail, and they record their
 * parameters, so a test can also prove that nothing was sent. Time is faked, so after a press the
 * clock has to be moved on by `settle` before the outcome can be read.
 */
import { DeviceFailure } from '@/core/error/failures';
import { EVERYWHERE_QUESTION } from './logout-user-modal';
import { REMOVE_PICTURE_QUESTION } from './remove-picture-modal';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { sl } from '@/di/locator';
import { ImageCropperSlotToken } from '@/core/utils/image-crop';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { UserInfoModel } from '@/data/models/user-models';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { moderationFakes } from '../../../../test/moderation-fakes';
import { DOWNLOAD_MY_DATA, showProfileModal } from './profile-modal';
import { saveDataFile } from './save-data-file';

// the share sheet (a download on the web) is the platform's: the test sees what it is handed
jest.mock('./save-data-file', () => ({ saveDataFile: jest.fn(async () => {}) }));

/**
 * The stored-user cases spread this object into their JSON, so the names and the address they look
 * for stay the same.
 */
const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };
/**
 * Ends in `v=1`, while the upload case answers with `v=2`, so an old picture cannot pass for a new
 * one.
 */
const PICTURE = 'memory://pics/dev/u1?v=1';

// Has to come before the render: `settle` moves the fake clock, and timers started on the real one
// would not follow it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // What is still waiting runs while the fake clock is in place, inside `act` because it may
  // update mounted components. After the switch to real timers it could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The profile as the top bar opens it, for Ada. `crop` is what the square cropper gives for a
 * picked file (null: backed out).
 */
async function openProfile(
  options: RenderScreenOptions & { crop?: string | null; picture?: string } = {},
) {
  // `options` is spread last, so a test may replace `signedIn` as well.
  const app = renderScreen(<></>, { signedIn: ADA, ...options });
  const crops: string[] = [];
  // Stands in for the cropper screen. Each path is noted before the answer is given, so a test can
  // tell a crop that was backed out of from one that was never asked for.
  sl.get(ImageCropperSlotToken).attach(async (path) => {
    crops.push(path);
    // Only a missing `crop` falls back to the marked path, as `blob:picked` to
    // `blob:picked#cropped`. A null is passed on as it is, which is why this compares with
    // undefined and does not use `??`.
    return options.crop === undefined ? `${path}#cropped` : options.crop;
  });
  // Set before the sheet opens, so its first render already has the picture.
  if (options.picture) app.controllers.auth.profilePic = options.picture;
  // The promise of the sheet is dropped, not awaited: the helper has to go on while the sheet is
  // still open.
  await act(async () => void showProfileModal(app.navigation));
  await settle();
  return { ...app, crops };
}

/** Lets the sheets rise or slide away and the fakes answer. */
const settle = () => act(async () => jest.advanceTimersByTime(400));
/**
 * `getByRole` throws on no match and on several, so this only serves a name that is on screen
 * once. Where a sheet repeats the name of a row, as with "Logout", the tests take the last match
 * themselves.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Gives null when there is no such button, so it can check absence too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('ProfileModal', () => {
  // The last entry is the stored `signupProvider`. An empty one means an e-mail account, the only
  // kind that has a password to change.
  it.each<[string, string[], string]>([
    ['an e-mail account', ['My Points', 'Change Password', 'Contact Us', 'Delete Account'], ''],
    ['a Google account', ['My Points', 'Contact Us', 'Delete Account'], 'SignUpProvider.GOOGLE'],
  ])('%s has the rows %j', async (_, rows, provider) => {
    // The provider comes in through the stored user, as JSON under `userInfo`.
    await openProfile({
      prefs: { userInfo: JSON.stringify({ ...ADA, signupProvider: provider }) },
    });
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    // Goes through the full list, not the expected rows, so a row that should be missing is
    // checked too: for the Google account "Change Password" must give null.
    for (const row of ['My Points', 'Change Password', 'Contact Us', 'Delete Account'])
      expect(button(row) !== null).toBe(rows.includes(row));
    expect(button('Logout')).toBeOnTheScreen();
  });

  // The entries are the row pressed, the text the opened route shows, and the event expected, if
  // there is one.
  it.each<[string, string, string | undefined]>([
    ['My Points', 'my-points-route {}', undefined],
    ['App Version: 1.0.0 + 7 + dev', '/license-route {}', 'easter_egg_found'],
  ])('"%s" makes way for %s', async (row, route, event) => {
    const app = await openProfile();
    await press(row);
    // The profile must be gone, not merely covered, once the route shows.
    expect(screen.queryByText('My Account')).toBeNull();
    expect(screen.getByText(route)).toBeOnTheScreen();
    // Compares presence with expectation, so the "My Points" case also proves that the event is
    // not logged there.
    expect(app.events.map((e) => e.name).includes('easter_egg_found')).toBe(event !== undefined);
  });

  // The last entry adds the backend's answer to the options. The empty name needs none, since no
  // request may be sent for it.
  it.each<[string, string, string, (o: RenderScreenOptions) => RenderScreenOptions]>([
    [
      'saves the name trimmed',
      '  Grace Hopper ',
      'Name updated successfully!',
      (o) => ({
        ...o,
        arrange: (u) =>
          u.auth.updateProfile.answer(UserInfoModel.fromJSON({ ...ADA, name: 'Grace Hopper' })),
      }),
    ],
    ['refuses an empty name', '   ', 'Name cannot be empty', (o) => o],
    [
      'keeps the old name when the backend refuses',
      'Grace',
      'Unable to Send request...',
      (o) => ({
        ...o,
        arrange: (u) => u.auth.updateProfile.fail(new ServerFailure('Unable to Send request...')),
      }),
    ],
  ])('%s', async (_, typed, message, arranged) => {
    const app = await openProfile(arranged({}));
    await press('Edit name');
    // The field starts from the current name, so `typed` replaces it and is not added to an empty
    // field.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ada Lovelace');
    fireEvent.changeText(screen.getByLabelText('Name'), typed);
    await press('Save name');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Editing ends in all three cases, also when the name was refused.
    expect(screen.queryByLabelText('Name')).toBeNull();
    const saved = message === 'Name updated successfully!';
    expect(screen.getByText(saved ? 'Grace Hopper' : 'Ada Lovelace')).toBeOnTheScreen();
    // `'  Grace Hopper '` is sent once as `'Grace Hopper'`, and three spaces trim to nothing and
    // send nothing. The name the backend refuses is still expected here, because the refusal comes
    // after the request.
    expect(app.useCases.auth.updateProfile.params.map((p) => p.authParams?.name)).toEqual(
      typed.trim() === '' ? [] : [typed.trim()],
    );
  });

  describe('the picture', () => {
    it('without one goes straight to camera or gallery; nothing chosen says so', async () => {
      const app = await openProfile();
      await press('Profile picture');
      expect(button('Camera')).toBeOnTheScreen();
      expect(button('Gallery')).toBeOnTheScreen();
      expect(screen.queryByText('Profile Pic')).toBeNull();
      // Several sheets are open, each with its own way to close. The last match belongs to the
      // topmost, the choice between camera and gallery.
      await act(async () => fireEvent.press(screen.getAllByLabelText('Close sheet').at(-1)!));
      await settle();
      expect(screen.getByText('Image not chosen')).toBeOnTheScreen();
      // Closing the choice must not have opened the camera or the gallery.
      expect(app.picks).toEqual([]);
    });

    // The entries are the case, what the cropper gives, whether the backend accepts, and the
    // message to expect.
    it.each<[string, string | null, boolean, string]>([
      ['an upload', 'file:///c.jpg', true, 'Profile pic updated'],
      ['a crop backed out of', null, true, 'Image not chosen'],
      ['a refused upload', 'file:///c.jpg', false, 'The picture must be a PNG'],
    ])('%s', async (_, crop, accepted, message) => {
      const app = await openProfile({
        crop,
        pickedImage: { uri: 'blob:picked', mimeType: 'image/png' },
        // The backed-out case gets a successful answer on purpose: that no upload is seen then
        // comes from the null crop and not from a failing backend.
        arrange: (u) => {
          if (accepted) u.auth.addOrUpdateProfilePic.answer('memory://pics/dev/u1?v=2');
          else u.auth.addOrUpdateProfilePic.fail(new ServerFailure('The picture must be a PNG'));
        },
      });
      await press('Profile picture');
      await press('Gallery');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(app.picks).toEqual(['gallery']);
      // The picked file reaches the cropper in all three cases, since they differ only after that.
      expect(app.crops).toEqual(['blob:picked']);
      const uploaded = app.useCases.auth.addOrUpdateProfilePic.params;
      expect(uploaded.map((p) => p.authParams?.profileImage?.uri)).toEqual(crop ? [crop] : []);
      const shown = within(screen.getByRole('button', { name: 'Profile picture' }));
      // drawn inside the button that names it, so not read again itself
      const picture = { includeHiddenElements: true };
      // Ada starts without a picture here, so after a refusal or a backed-out crop there must
      // still be none.
      if (message === 'Profile pic updated')
        expect(shown.getByTestId('profile-picture-image', picture)).toHaveProp('source', [
          { uri: 'memory://pics/dev/u1?v=2' },
        ]);
      else expect(shown.queryByTestId('profile-picture-image', picture)).toBeNull();
    });

    // The null crop ends the flow right after the pick, so the sheet is seen to close because a
    // source was chosen, not because an upload succeeded.
    it('with one opens its sheet; replacing closes it once a source is chosen', async () => {
      const app = await openProfile({
        picture: PICTURE,
        crop: null,
        pickedImage: { uri: 'file:///camera.jpg' },
      });
      await press('Profile picture');
      expect(screen.getByText('Change or remove your profile picture')).toBeOnTheScreen();
      await press('Replace profile pic');
      await press('Camera');
      expect(app.picks).toEqual(['camera']);
      expect(screen.queryByText('Change or remove your profile picture')).toBeNull();
      expect(screen.getByText('My Account')).toBeOnTheScreen();
    });

    it('"Remove Profile Pic" asks first; "Cancel" keeps the picture', async () => {
      const app = await openProfile({
        picture: PICTURE,
        // The removal would succeed if it were asked for, so the empty list of requests below is
        // the work of "Cancel".
        arrange: (u) => u.auth.removeProfilePic.answer(true),
      });
      await press('Profile picture');
      await press('Remove Profile Pic');
      expect(screen.getByText(REMOVE_PICTURE_QUESTION)).toBeOnTheScreen();
      await press('Cancel');
      expect(screen.queryByText(REMOVE_PICTURE_QUESTION)).toBeNull();
      // Only the question closes, and the sheet it was asked from is back in reach.
      expect(screen.getByText('Change or remove your profile picture')).toBeOnTheScreen();
      expect(app.useCases.auth.removeProfilePic.params).toHaveLength(0);
      expect(app.controllers.auth.profilePic).toBe(PICTURE);
    });

    it.each([
      ['removes it once, however often "Remove" is tapped', true],
      ['stays, with the reason, when it cannot be removed', false],
    ])('confirming %s', async (_, ok) => {
      const app = await openProfile({
        picture: PICTURE,
        arrange: (u) => {
          if (ok) u.auth.removeProfilePic.answer(true);
          else u.auth.removeProfilePic.fail(new DeviceFailure());
        },
      });
      await press('Profile picture');
      await press('Remove Profile Pic');
      // Looked up once, before either press, so both go to the same button even if the first one
      // changes the sheet.
      const confirm = screen.getByRole('button', { name: 'Remove' });
      // Both presses fall in one `act` with no settling between them, as a quick double tap would.
      // The single request expected below shows that the second is turned away.
      await act(async () => {
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await settle();
      expect(app.useCases.auth.removeProfilePic.params).toHaveLength(1);
      const sheets = [REMOVE_PICTURE_QUESTION, 'Change or remove your profile picture'];
      if (ok) {
        expect(screen.getByText('Profile pic Removed')).toBeOnTheScreen();
        for (const sheet of sheets) expect(screen.queryByText(sheet)).toBeNull();
        expect(screen.getByText('My Account')).toBeOnTheScreen();
        // No picture is the empty string, not null or undefined.
        expect(app.controllers.auth.profilePic).toBe('');
      } else {
        expect(
          screen.getByText('No connection. Check your connection and try again.'),
        ).toBeOnTheScreen();
        // the picture's sheet stays under the question, out of the screen reader's reach
        for (const sheet of sheets)
          expect(screen.getByText(sheet, { includeHiddenElements: true })).toBeOnTheScreen();
        expect(app.controllers.auth.profilePic).toBe(PICTURE);
      }
    });
  });

  // "Cancel" is tried first, then the same row is pressed again, which shows that the profile is
  // still usable after a declined question.
  it('"Logout" asks first; confirming closes both sheets and signs out on the phone', async () => {
    const app = await openProfile();
    await press('Logout');
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    await press('Cancel');
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(screen.getByText('My Account')).toBeOnTheScreen();

    await press('Logout');
    // the sheet's own button, above the profile's row of the same name
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!),
    );
    await settle();
    expect(screen.getByText('Logged out successfully')).toBeOnTheScreen();
    expect(screen.queryByText('My Account')).toBeNull();
    expect(app.controllers.auth.authState).toBe(AuthState.UNAUTHENTICATED);
    // The stored user is blanked as well, not just the state in memory.
    expect(app.prefs.getString('userInfo')).toBe('');
  });
  it('signing out ends the token on the backend too, with the token it had', async () => {
    const app = await openProfile();
    await press('Logout');
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!),
    );
    await settle();
    // Signing out clears the session on the phone, so this checks that the token was taken before
    // that and still reached the request.
    const sent = app.useCases.auth.revokeSession.params;
    expect(sent.map((p) => p.authParams?.sessionToken)).toEqual(['screen-test-token']);
    expect(app.controllers.auth.authState).toBe(AuthState.UNAUTHENTICATED);
  });

  it.each([
    ['the backend ends every session', true],
    ['the backend cannot be reached', false],
  ])('"Sign out of all devices" asks first, then waits for the backend: %s', async (_, ok) => {
    const app = await openProfile();
    // Answered after the profile is open but before the confirming press, which is the first
    // moment the request can be sent.
    if (ok) app.useCases.auth.revokeAllSessions.answer(true);
    else app.useCases.auth.revokeAllSessions.fail(new DeviceFailure());
    await press('Sign out of all devices');
    expect(screen.getByText(EVERYWHERE_QUESTION)).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign out of all devices' }).at(-1)!),
    );
    await settle();
    // One request in both cases, so a failure is not retried by itself.
    expect(app.useCases.auth.revokeAllSessions.params).toHaveLength(1);
    if (ok) {
      expect(screen.getByText('Signed out of all devices')).toBeOnTheScreen();
      expect(app.controllers.auth.authState).toBe(AuthState.UNAUTHENTICATED);
    } else {
      expect(
        screen.getByText('No connection. Check your connection and try again.'),
      ).toBeOnTheScreen();
      expect(screen.getByText(EVERYWHERE_QUESTION)).toBeOnTheScreen();
      // The sign-out on this phone comes only after the backend has agreed. When it cannot be
      // reached, the session has to survive.
      expect(app.controllers.auth.authState).toBe(AuthState.AUTHENTICATED);
    }
  });

  it('asks again when changes wait to sync, and gives them up on confirming', async () => {
    const app = await openProfile();
    // Set before the row is pressed, because the question takes its count from here: 0 gives the
    // plain question, 2 the one with the warning.
    app.sync.pendingCount = 2;
    await press('Logout');
    expect(screen.getByText("2 changes haven't synced yet. Log out anyway?")).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!),
    );
    await settle();
    // Checked together: the waiting changes were given up exactly once, and the person is signed
    // out.
    expect([app.sync.discarded, app.controllers.auth.authState]).toEqual([
      1,
      AuthState.UNAUTHENTICATED,
    ]);
  });

  describe('"Download my data"', () => {
    const file = { fileName: 'kalmora-data-2026-12-20.json', text: '{"account":{}}' };

    it('is busy while the data comes, then hands the file over', async () => {
      // Filled in by `arrange` while `openProfile` runs, hence the `!`: the compiler cannot see
      // that it is set before its first use.
      let fakes!: ReturnType<typeof moderationFakes>;
      await openProfile({ arrange: () => void (fakes = moderationFakes()) });
      // Keeps the request open until `release` is called, so the busy state can be looked at in
      // between.
      const release = fakes.personalData.hold(file);
      await press(DOWNLOAD_MY_DATA);
      expect(button(DOWNLOAD_MY_DATA)).toBeBusy();
      // The file may be handed over only once the data has come.
      expect(saveDataFile).not.toHaveBeenCalled();
      await release();
      expect(saveDataFile).toHaveBeenCalledWith(file);
      expect(button(DOWNLOAD_MY_DATA)).not.toBeBusy();
    });

    it("says the backend's limit in the snackbar and hands nothing over", async () => {
      const limit = 'You can download your data 5 times an hour. Please try again in 42 minutes.';
      const app = await openProfile({
        arrange: () => moderationFakes().personalData.fail(new ServerFailure(limit)),
      });
      // The mock belongs to the whole test file, so calls from the test before are dropped first.
      // Otherwise they could count against the check that nothing was handed over.
      (saveDataFile as jest.Mock).mockClear();
      await press(DOWNLOAD_MY_DATA);
      // The backend's own words have to arrive unchanged, since they tell the person how long to
      // wait.
      expect(app.snackbars.current?.message).toBe(limit);
      expect(saveDataFile).not.toHaveBeenCalled();
    });
  });
});
