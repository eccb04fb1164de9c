import { Share } from 'react-native';
import type { ShareTextFn } from './share-text';

/**
 * Phones: the platform's share sheet. iOS says when the sheet was dismissed; Android cannot
 * tell, so there a closed sheet counts as shared.
 */
export const shareText: ShareTextFn = async (text) => {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
};
