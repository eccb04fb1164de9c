import type { CommentModel } from '@/data/models/comment-model';
import type { CommentRemoval } from '@/data/models/comment-removal';
import type * as full from '@/data/models/list-article-model';
import type { ArticleList } from '@/domain/entities/article-list';
import type { ListArticle } from '@/domain/entities/list-article';
import { PROVISIONAL_COMMENT_ID } from './article-controller';

/** The article records the screens draw, as the article controller holds them. */
export interface CommentHolders {
  articleList: ArticleList | undefined;
  listArticle: ListArticle | undefined;
  articleDetails: full.ArticleListData | undefined;
  /** the authors whose live comments are passed over */
  hiddenAuthors: {
    add(userId: string): void;
    delete(userId: string): void;
    has(userId: string): boolean;
  };
  notifyListeners(): void;
}

/** Comments taken out of the open lists, with their counts lowered. */
export interface Withdrawn {
  /** how many different comments were taken out */
  readonly count: number;
  /** puts them back where they were and raises the counts again */
  restore(): void;
}

/**
 * What the moderation actions do to the open screens: a comment or all of an author's
 * comments leave every list at once (the report, block or deletion is still on its way), and
 * come back if the backend refuses.
 */
export interface CommentLists {
  withdrawComment(commentId: string): Withdrawn;
  /** also passes over the author's live comments from now on */
  withdrawAuthor(userId: string): Withdrawn;
  /** lets the author's live comments in again (an unblock) */
  showAuthor(userId: string): void;
  /** a comment someone else removed, as the live channel tells it */
  applyRemoval(removal: CommentRemoval): void;
  /** reads the home page's counts again, quietly */
  revalidateArticles(): Promise<boolean>;
}

interface Taken {
  list: CommentModel[];
  index: number;
  comment: CommentModel;
}

/**
 * Takes the comments `which` picks out of the stream page and the open article, and lowers
 * every count of their articles (the home card's too) by how many different comments each
 * article lost: the same comment may be in the stream and in the open thread. `counted` names
 * an article whose count goes down by one even when none of its loaded comments was picked:
 * a removed comment the screens counted but hold no longer, or never loaded.
 */
export function withdrawComments(
  holders: CommentHolders,
  which: (comment: CommentModel) => boolean,
  counted?: string,
): Withdrawn {
  const articles = [...(holders.listArticle?.data.articleList ?? [])];
  if (holders.articleDetails !== undefined) articles.push(holders.articleDetails);
  const taken: Taken[] = [];
  const lost = new Map<string, Set<string>>();
  for (const article of articles) {
    const list = article.commentData.comment;
    // from the end, so each index taken is still the comment's place in the list as it was
    for (let i = list.length - 1; i >= 0; i--) {
      const comment = list[i]!;
      if (comment.id === PROVISIONAL_COMMENT_ID || !which(comment)) continue;
      list.splice(i, 1);
      taken.push({ list, index: i, comment });
      const ids = lost.get(article.id) ?? new Set<string>();
      ids.add(comment.id);
      lost.set(article.id, ids);
    }
  }
  const lowered = new Map([...lost].map(([id, ids]) => [id, ids.size]));
  if (counted !== undefined && !lowered.has(counted)) lowered.set(counted, 1);
  changeCounts(holders, lowered, -1);
  const count = new Set(taken.map((t) => t.comment.id)).size;
  let restored = false;
  return {
    count,
    restore: () => {
      if (restored) return;
      restored = true;
      for (const { list, index, comment } of [...taken].reverse())
        list.splice(Math.min(index, list.length), 0, comment);
      changeCounts(holders, lowered, +1);
    },
  };
}

/** Adds `sign` × the number of each article to every count the screens show for it. */
function changeCounts(
  holders: CommentHolders,
  by: ReadonlyMap<string, number>,
  sign: 1 | -1,
): void {
  if (by.size === 0) return;
  const change = (n: number, articleId: string) => Math.max(0, n + sign * (by.get(articleId) ?? 0));
  const home = holders.articleList;
  if (home !== undefined)
    for (const a of [home.morningMusing, home.dailyMission, home.askKalmora])
      a.commentData.commentCount = change(a.commentData.commentCount, a.id);
  for (const a of holders.listArticle?.data.articleList ?? [])
    a.commentData.totalCommentCount = change(a.commentData.totalCommentCount, a.id);
  const open = holders.articleDetails;
  if (open !== undefined)
    open.commentData.commentCount = change(open.commentData.commentCount, open.id);
}

/**
 * The article controller's records as `CommentLists`: each change redraws its screens once.
 * A comment this device took out is not taken out again when the live channel reports it,
 * so its counts go down once.
 */
export class ArticleCommentLists implements CommentLists {
  private readonly withdrawnIds = new Set<string>();

  constructor(
    private readonly holders: () => CommentHolders & { revalidateArticles(): Promise<boolean> },
  ) {}

  withdrawComment(commentId: string): Withdrawn {
    this.withdrawnIds.add(commentId);
    const w = this.change((h) => withdrawComments(h, (c) => c.id === commentId));
    return {
      count: w.count,
      restore: () => {
        this.withdrawnIds.delete(commentId);
        this.change((h) => {
          w.restore();
          return h;
        });
      },
    };
  }

  withdrawAuthor(userId: string): Withdrawn {
    const w = this.change((h) => {
      h.hiddenAuthors.add(userId);
      return withdrawComments(h, (c) => c.userId === userId);
    });
    return {
      count: w.count,
      restore: () =>
        this.change((h) => {
          h.hiddenAuthors.delete(userId);
          w.restore();
          return h;
        }),
    };
  }

  showAuthor(userId: string): void {
    this.holders().hiddenAuthors.delete(userId);
  }

  applyRemoval(removal: CommentRemoval): void {
    if (this.withdrawnIds.has(removal.commentId)) return;
    this.withdrawnIds.add(removal.commentId);
    this.change((h) => withdrawComments(h, (c) => c.id === removal.commentId, removal.articleId));
  }

  revalidateArticles(): Promise<boolean> {
    const h = this.holders();
    return h.articleList === undefined ? Promise.resolve(true) : h.revalidateArticles();
  }

  private change<T>(edit: (h: CommentHolders) => T): T {
    const h = this.holders();
    const result = edit(h);
    h.notifyListeners();
    return result;
  }
}
