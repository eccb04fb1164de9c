import { useCallback } from 'react';
import { Utility } from '@/core/utils/utility';
import { useService } from '@/presentation/app-scope';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { shareText } from './share-article';
import { articleShareText } from './share-text';

/** The snackbar after the text went to the clipboard instead of a share sheet. */
export const COPIED_MESSAGE = 'Copied to the clipboard: paste it to share';
export const SHARE_FAILED = 'Unable to share the article';

/** A tap on a share banner: recorded, then the stream's share text offered to the platform. */
export function useArticleShare(): (title: string, link: string) => void {
  const analytics = useService(AnalyticsServiceToken);
  return useCallback(
    (title: string, link: string) => {
      void analytics.logEvent('share_clicked', 'Share Clicked');
      shareText(articleShareText(title, link)).then(
        (outcome) => {
          if (outcome === 'copied') Utility.showSnackbar(COPIED_MESSAGE, { isError: false });
        },
        () => Utility.showSnackbar(SHARE_FAILED),
      );
    },
    [analytics],
  );
}
