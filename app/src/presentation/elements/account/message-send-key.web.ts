import type { KeyPress, isMessageSendKey as OnPhones } from './message-send-key';

/**
 * Browsers: Enter in a message sends the form, as Enter does in every other form of the app;
 * Shift+Enter makes a new line.
 */
export const isMessageSendKey: typeof OnPhones = (e: KeyPress) =>
  e.nativeEvent.key === 'Enter' && e.nativeEvent.shiftKey !== true;
