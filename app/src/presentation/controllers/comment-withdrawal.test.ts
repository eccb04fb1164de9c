/*
 * Checks that taking comments off the open screens keeps the home count, the streamed article list
 * and the open thread in step. Most cases build fresh holders with `screens()`, act on them
 * through `ArticleCommentLists`, and compare `state()` before and after. The holders are changed
 * in place, so the cases share none of them. `HiddenAuthors` is also tested alone, against a
 * signed-in user that changes during the test.
 */
import { CommentRemoval } from '@/data/models/comment-removal';
import { ArticleListData as LightArticle } from '@/data/models/article-list-model';
import { ArticleList } from '@/domain/entities/article-list';
import { commentJson, fullArticle, streamPage } from '../../../test/article-fixtures';
import { ArticleCommentLists, type CommentHolders } from './comment-withdrawal';
import { HiddenAuthors } from './article-controller';

const light = (id: string, commentCount: number) =>
  LightArticle.fromJson({
    content: 'c',
    date: '2026-12-20',
    updatedAt: '2026-12-20T06:00:00.000Z',
    articleType: 2,
    createdAt: '2026-12-20T06:00:00.000Z',
    id,
    commentData: { commentCount },
  });

/** Home counts 40 on a1, the stream holds a1's latest two of 40, the open thread a1's three. */
function screens() {
  // u2 wrote both x and z, so withdrawing that author must remove two comments. The stream gets
  // `slice(1)`, y and z, which leaves x in the thread only.
  const comments = [
    commentJson({ id: 'x', userId: 'u2', createdAt: '2026-12-20T09:00:00.000Z' }),
    commentJson({ id: 'y', userId: 'u3', createdAt: '2026-12-20T10:00:00.000Z' }),
    commentJson({ id: 'z', userId: 'u2', createdAt: '2026-12-20T11:00:00.000Z' }),
  ];
  const holders: CommentHolders & { revalidateArticles(): Promise<boolean> } = {
    articleList: new ArticleList(light('m', 1), light('a1', 40), light('k', 2)),
    listArticle: streamPage(fullArticle('a1', 'c', comments.slice(1), { total: 40 })),
    articleDetails: fullArticle('a1', 'c', comments, { total: 40 }),
    hiddenAuthors: new Set(),
    notifyListeners: jest.fn(),
    // Resolves without touching the holders, so a changed count can't come from a reload.
    revalidateArticles: async () => true,
  };
  const lists = new ArticleCommentLists(() => holders);
  // Copies numbers and ids out of the holders; keeping the holders themselves would make a
  // "before" value change along with them.
  const state = () => ({
    home: holders.articleList!.dailyMission.commentData.commentCount,
    stream: holders.listArticle!.data.articleList[0]!.commentData.totalCommentCount,
    streamIds: holders.listArticle!.data.articleList[0]!.commentData.comment.map((c) => c.id),
    open: holders.articleDetails!.commentData.commentCount,
    openIds: holders.articleDetails!.commentData.comment.map((c) => c.id),
  });
  return { lists, holders, state };
}

describe('comments taken off the open screens', () => {
  it('a comment held twice counts once, on every screen, and comes back in its place', () => {
    const { lists, holders, state } = screens();
    const before = state();
    const w = lists.withdrawComment('z');
    // z sits in both the stream and the thread, yet the total falls from 40 to 39, not to 38.
    expect(state()).toEqual({
      home: 39,
      stream: 39,
      streamIds: ['y'],
      open: 39,
      openIds: ['x', 'y'],
    });
    w.restore();
    expect(state()).toEqual(before);
    expect(holders.notifyListeners).toHaveBeenCalledTimes(2);
  });

  it("an author's comments go by how many different ones there were, and their live ones are passed over", () => {
    const { lists, holders, state } = screens();
    lists.withdrawAuthor('u2');
    // x and z make two different comments, so 40 becomes 38 even in the stream, which had loaded
    // only z.
    expect(state()).toEqual({ home: 38, stream: 38, streamIds: ['y'], open: 38, openIds: ['y'] });
    expect(holders.hiddenAuthors.has('u2')).toBe(true);
    lists.showAuthor('u2');
    expect(holders.hiddenAuthors.has('u2')).toBe(false);
  });

  it("keeps a person's blocked authors only while that person is signed in", () => {
    let who: string | undefined = 'u1';
    const hidden = new HiddenAuthors(() => who);
    hidden.add('u2');
    expect(hidden.has('u2')).toBe(true);
    // signed out, then someone else signs in on the same device: their live comments come
    who = undefined;
    expect(hidden.has('u2')).toBe(false);
    who = 'u1';
    // u1 is back, but the block made earlier doesn't return with them.
    expect(hidden.has('u2')).toBe(false);
  });

  it.each([
    ['a comment on the screens', 'y', { streamIds: ['z'], openIds: ['x', 'z'] }],
    [
      'a comment counted but not loaded',
      'old',
      { streamIds: ['y', 'z'], openIds: ['x', 'y', 'z'] },
    ],
  ])('a live removal of %s lowers every count by one', (_, commentId, ids) => {
    const { lists, state } = screens();
    lists.applyRemoval(new CommentRemoval('a1', '2026-12-20', commentId));
    // `old` is in neither loaded list, so the ids stay and only the counts drop.
    expect(state()).toEqual({ home: 39, stream: 39, open: 39, ...ids });
  });

  it('the live removal of a comment this device took out already changes nothing more', () => {
    const { lists, state } = screens();
    lists.withdrawComment('y');
    // The counts are already 39 here; counting the live removal as well would make them 38.
    const after = state();
    lists.applyRemoval(new CommentRemoval('a1', '2026-12-20', 'y'));
    expect(state()).toEqual(after);
  });
});
