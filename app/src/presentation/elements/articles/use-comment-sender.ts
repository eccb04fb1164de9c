import { useCallback } from 'react';
import { Utility } from '@/core/utils/utility';
import { useControllerOf } from '@/presentation/app-scope';
import type { CommentTarget } from '@/presentation/controllers/article-controller';
import { ArticleControllerToken } from '@/presentation/controllers/tokens';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';

/** Changes the draft of one article from what it holds now. */
export type DraftUpdate = (articleId: string, next: (current: string) => string) => void;

/**
 * How both article screens send what a person typed: an account is asked for first, a text
 * of blanks is refused, the field empties and the comment shows at once; a send that fails
 * takes the comment back and returns its text to the field. A tap while a send is still on
 * its way does nothing.
 */
export function useCommentSender(
  updateDraft: DraftUpdate,
): (articleId: string, typed: string, targets: readonly CommentTarget[]) => Promise<void> {
  const articles = useControllerOf(ArticleControllerToken);
  const requireSignIn = useRequireSignIn();
  return useCallback(
    async (articleId, typed, targets) => {
      if (articles.isSendingComment) return;
      if (!requireSignIn('comment')) return;
      if (typed.trim() === '') {
        Utility.showSnackbar('Cannot add empty comment!');
        return;
      }
      updateDraft(articleId, () => '');
      const outcome = await articles.sendComment(articleId, typed, targets);
      if (outcome !== 'failed') return;
      Utility.showSnackbar('Error Adding comment');
      // what was typed meanwhile is kept; an empty field gets the text back
      updateDraft(articleId, (current) => (current === '' ? typed : current));
    },
    [articles, requireSignIn, updateDraft],
  );
}
