/*
 * Runs the browser's send-key rule over four key presses: Enter sends with or without Ctrl, while
 * Shift+Enter and a plain letter do not.
 */
import type { KeyPress } from './message-send-key';
import { isMessageSendKey } from './message-send-key.web';

const press = (nativeEvent: object) => ({ nativeEvent }) as unknown as KeyPress;

describe('the send key of a message in a browser', () => {
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', ctrlKey: true }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'a' }, false],
  ])('%j sends: %s', (key, sends) => {
    expect(isMessageSendKey(press(key))).toBe(sends);
  });
});
