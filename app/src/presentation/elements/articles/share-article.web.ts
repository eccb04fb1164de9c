import * as Clipboard from 'expo-clipboard';
import type { ShareTextFn } from './share-text';

type WebShare = { share?: (data: { text: string }) => Promise<void> };

/**
 * Browsers: the system's share sheet where the browser offers one (most phones); elsewhere,
 * or when the browser refuses it (no permission, nothing to share with), the text is copied
 * so that the person can paste it themselves. Closing the sheet is a cancel, not a failure.
 */
export const shareText: ShareTextFn = async (text) => {
  const web = (globalThis as { navigator?: WebShare }).navigator;
  if (typeof web?.share === 'function') {
    try {
      await web.share({ text });
      return 'shared';
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard took no text');
  return 'copied';
};
