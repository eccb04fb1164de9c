import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

export type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }
>;

/**
 * Phones: the return key of a message makes a new line, and the form's button sends it; a
 * keyboard attached to the phone sends with Ctrl+Enter (⌘+Enter).
 */
export function isMessageSendKey(e: KeyPress): boolean {
  const key = e.nativeEvent;
  return key.key === 'Enter' && (key.ctrlKey === true || key.metaKey === true);
}
