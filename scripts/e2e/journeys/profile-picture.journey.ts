import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { fixture, openProfile, snackbar } from '../profile-steps.ts';

/** The person's own picture inside a control (not the profile icon). */
const ownPicture = (control: Locator) => control.locator('img[src*="/storage/pics/"]');

/**
 * The picture drawn inside a control, once it has loaded: its address and its pixel width.
 * With `other`, waits for a picture at another address (the image fades from the old one).
 */
async function shownPicture(
  control: Locator,
  other?: string,
): Promise<{ src: string; width: number }> {
  const pictures = ownPicture(control);
  const img =
    other === undefined
      ? pictures.first()
      : pictures.and(control.page().locator(`img:not([src="${other}"])`)).first();
  await img.waitFor({ state: 'attached' });
  return img.evaluate(async (el) => {
    const image = el as HTMLImageElement;
    await image.decode();
    return { src: image.currentSrc || image.src, width: image.naturalWidth };
  });
}

/** Picks `file` through the browser's file chooser that "Gallery" opens, then crops it. */
async function pickFromGallery(page: Page, file: string): Promise<void> {
  await waitForScreen(button(page, 'Gallery'));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(button(page, 'Gallery')),
  ]);
  await chooser.setFiles(file);
  await waitForScreen(text(page, 'Crop Profile Pic'));
  await page.getByTestId('image-cropper-picture').waitFor();
}

/**
 * A picture from the gallery, cropped and uploaded, shows in the profile and on the top bar at
 * once; a replacement gets a new address and shows at once too; removing it brings the icon
 * back.
 */
export default journey(
  'profile-picture',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('picture'), name: 'Ada' });
    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await openProfile(t);
    const picture = button(page, 'Profile picture');
    const barButton = button(page, 'Profile');
    assert.equal(await ownPicture(picture).count(), 0, 'no picture yet');

    // without a picture, a tap goes straight to the choice of camera or gallery
    await tap(picture);
    await atScreen(t, 'picture-source', button(page, 'Camera'));
    await pickFromGallery(page, fixture('picture-square.png'));
    await t.screen('crop');
    await tap(button(page, 'Done'));
    await atScreen(t, 'picture-updated', snackbar(page, 'Profile pic updated'));
    const first = await shownPicture(picture);
    assert.match(first.src, new RegExp(`/dev/storage/pics/dev/${ada.user.id}\\?v=`));
    assert.equal(first.width, 120);
    assert.equal((await shownPicture(barButton)).src, first.src, 'the top bar shows it too');

    // a replacement: the "Profile Pic" sheet, then the gallery again
    await tap(picture);
    await atScreen(t, 'profile-pic-sheet', text(page, 'Change or remove your profile picture'));
    await tap(button(page, 'Replace profile pic'));
    await pickFromGallery(page, fixture('picture-wide.png'));
    await tap(button(page, 'Done'));
    await snackbar(page, 'Profile pic updated').waitFor();
    const second = await shownPicture(picture, first.src);
    assert.notEqual(second.src, first.src, 'a new picture has a new address');
    assert.equal(second.width, 90, 'the new picture shows, cropped square');
    assert.deepEqual(await shownPicture(barButton, first.src), second);
    await atScreen(t, 'picture-replaced', picture);

    await tap(picture);
    await waitForScreen(button(page, 'Remove Profile Pic'));
    await tap(button(page, 'Remove Profile Pic'));
    await atScreen(t, 'picture-removed', snackbar(page, 'Profile pic Removed'));
    await ownPicture(picture).waitFor({ state: 'detached' });
    assert.equal(await ownPicture(barButton).count(), 0);
    // the deletion is started, not waited for: the backend has it a moment later
    for (let i = 0; (await fetch(second.src)).status !== 404; i += 1) {
      assert.ok(i < 50, 'the picture is gone from the backend');
      await new Promise((r) => setTimeout(r, 100));
    }
  },
  { timeoutMs: 90_000 },
);
