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
import { largePicture } from '../fixtures/large-picture.ts';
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
 * A fresh account's start asks for its picture without an error (the journey fails on any
 * console error); a picture from the gallery, cropped and uploaded, shows in the profile and
 * on the top bar at once; a replacement gets a new address and shows at once too; a photo of
 * 2,000 px is scaled down to 1,024 px and taken; removing asks first, and then brings the icon
 * back.
 */
const pictureJourney = journey(
  'profile-picture',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('picture'), name: 'Ada' });
    const lookup = page.waitForResponse((r) =>
      r.url().endsWith(`/storage/versions/pics/dev/${ada.user.id}`),
    );
    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    const answer = await lookup;
    assert.equal(answer.status(), 200, 'no picture is an answer, not a failure');
    assert.deepEqual(await answer.json(), { message: 'Success', data: { version: null } });
    await openProfile(t);
    const picture = button(page, 'Profile picture');
    // the top bar's button stands under the profile sheet, which hides it from screen readers
    const barButton = page.getByRole('button', {
      name: 'Profile',
      exact: true,
      includeHidden: true,
    });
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

    // a photo of 2,000 px square is scaled down to 1,024 px, well inside what the backend takes;
    // from here on, on a small phone
    await page.setViewportSize({ width: 360, height: 640 });
    await tap(picture);
    await tap(button(page, 'Replace profile pic'));
    await pickFromGallery(page, largePicture(2000));
    await atScreen(t, 'crop-large', button(page, 'Done'));
    // the last upload's message first goes, so the one awaited below is this upload's
    await snackbar(page, 'Profile pic updated').waitFor({ state: 'detached', timeout: 20_000 });
    await tap(button(page, 'Done'));
    await atScreen(t, 'large-picture-updated', snackbar(page, 'Profile pic updated'));
    const large = await shownPicture(picture, second.src);
    assert.equal(large.width, 1024, 'the large picture shows, scaled down');
    const stored = await fetch(large.src);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    assert.ok((await stored.arrayBuffer()).byteLength < 1 << 20, 'the upload is under 1 MB');

    // removing asks first; "Cancel" keeps the picture
    await tap(picture);
    await waitForScreen(button(page, 'Remove Profile Pic'));
    await tap(button(page, 'Remove Profile Pic'));
    const question = text(page, 'Are you sure you want to remove your profile picture?');
    await atScreen(t, 'remove-asks', question);
    await tap(button(page, 'Cancel'));
    await question.waitFor({ state: 'detached' });
    assert.equal(await snackbar(page, 'Profile pic Removed').count(), 0);
    assert.equal((await fetch(large.src)).status, 200, 'the picture is still on the backend');
    await atScreen(t, 'remove-cancelled', text(page, 'Change or remove your profile picture'));

    await tap(button(page, 'Remove Profile Pic'));
    await waitForScreen(question);
    await tap(button(page, 'Remove'));
    await atScreen(t, 'picture-removed', snackbar(page, 'Profile pic Removed'));
    await ownPicture(picture).waitFor({ state: 'detached' });
    assert.equal(await ownPicture(barButton).count(), 0);
    // the deletion is started, not waited for: the backend has it a moment later
    for (let i = 0; (await fetch(large.src)).status !== 404; i += 1) {
      assert.ok(i < 50, 'the picture is gone from the backend');
      await new Promise((r) => setTimeout(r, 100));
    }
  },
  { timeoutMs: 120_000 },
);

/**
 * The name in the profile's header is shown whole, on one line or two, smaller when it needs to
 * be: the development provider's "Local Google User" and a long one, on a phone of 412 × 915
 * and on a small one of 360 × 640.
 */
const nameJourney = journey(
  'profile-name-whole',
  async (t) => {
    const { page, backend } = t;
    const names = ['Local Google User', 'Bartholomew Featherstonehaugh-Smythe'];
    for (const [i, name] of names.entries()) {
      const account = await registerAccount(backend, { email: uniqueEmail('long-name'), name });
      await page.setViewportSize({ width: 412, height: 915 });
      await startSignedIn(t, account);
      await waitForScreen(button(page, 'Profile'), { after: 'splash' });
      await openProfile(t);
      for (const size of [
        { width: 412, height: 915 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize(size);
        const shown = await nameAsShown(page, name);
        assert.ok(shown.lines <= 2, `"${name}" takes ${shown.lines} lines at ${size.width} px`);
        assert.ok(!shown.cut, `"${name}" is shown whole at ${size.width} px`);
        assert.ok(shown.right <= shown.editLeft, `"${name}" keeps clear of its edit button`);
        await t.screen(`name-${i + 1}-${size.width}x${size.height}`);
      }
    }
  },
  { timeoutMs: 90_000 },
);

/**
 * The profile header's name as drawn, once its size has settled: the lines it takes, whether
 * any of it is cut, its right edge and the edit button's left edge.
 */
async function nameAsShown(
  page: Page,
  name: string,
): Promise<{ lines: number; cut: boolean; right: number; editLeft: number }> {
  const shown = text(page, name);
  await shown.waitFor();
  const edit = button(page, 'Edit name');
  let last = '';
  // the name is measured out of sight first, then drawn at its size: wait until it holds still
  for (let i = 0; i < 40; i += 1) {
    const now = JSON.stringify(await shown.boundingBox());
    if (now === last) break;
    last = now;
    await new Promise((r) => setTimeout(r, 100));
  }
  const editBox = await edit.boundingBox();
  const drawn = await shown.evaluate((el) => {
    // the lines as laid out: the different tops of the text's boxes
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return {
      lines: tops.size,
      cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      right: el.getBoundingClientRect().right,
    };
  });
  return { ...drawn, editLeft: editBox?.x ?? 0 };
}

export default [pictureJourney, nameJourney];
