import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  field,
  mailsTo,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, snackbar } from '../profile-steps.ts';

/** Where the backend sends contact-form messages (its SUPPORT_EMAIL default). */
const SUPPORT = 'support@kalmora.local';

/**
 * The contact form starts with the person's name and address; the message they write reaches
 * the backend's support mail, and the app returns to the landing screen.
 */
export default journey(
  'profile-contact',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('contact'), name: 'Ada' });
    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await openProfile(t);
    await tap(button(page, 'Contact Us'));
    const message = field(page, 'Message');
    await waitForScreen(message);
    assert.equal(await field(page, 'Name').inputValue(), 'Ada');
    assert.equal(await field(page, 'Email').inputValue(), ada.email);
    const words = `The kitchen timer is lovely (${ada.user.id}).`;
    // typed as a person types: a tap into the field, then the keys
    await tap(message);
    await page.keyboard.type(words);
    // a new line in the message (Enter alone sends it)
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Thank you!');
    await atScreen(t, 'contact-form', message);

    await tap(button(page, 'Submit'));
    await atScreen(t, 'enquiry-sent', snackbar(page, 'Your Enquiry has been sent Successfully'));
    assert.equal(await text(page, 'My Account').count(), 0, 'back on the landing screen alone');

    // the outbox is shared by the journeys running beside this one: find this message
    const mine = () => mailsTo(backend, SUPPORT).find((m) => m.text.includes(words));
    for (let i = 0; !mine(); i += 1) {
      assert.ok(i < 50, 'the message reached the outbox');
      await new Promise((r) => setTimeout(r, 100));
    }
    const mail = mine()!;
    assert.equal(mail.replyTo, ada.email);
    assert.match(mail.text, /Thank you!/);
    assert.match(mail.text, new RegExp(`Account: ${ada.user.id}`));
  },
  { timeoutMs: 90_000 },
);
