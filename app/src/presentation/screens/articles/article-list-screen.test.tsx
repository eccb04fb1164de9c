/*
 * Exercises the article list screen through what a person sees and does, with fake use cases in
 * place of the backend and a fixed clock. The openList helper renders the screen with a hand-made
 * route, arranges the use cases' answers first and then lets the deferred first load run, so a
 * test starts from a drawn page. Answers come in three forms: answer settles a call, fail makes it
 * fail, and hold keeps it pending until release, which is how the states in between are observed.
 * Results are read from the screen, from the snackbar and event records, and from the params each
 * fake has collected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Share } from 'react-native';
import { ServerFailure } from '@/core/error/failures';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import type { CommentModel } from '@/data/models/comment-model';
import { COMMENT_HINT } from '@/presentation/elements/articles/comment-composer';
import { SHARE_FAILED } from '@/presentation/elements/articles/use-article-share';
import {
  commentJson,
  fullArticle,
  liveComment,
  streamPage,
} from '../../../../test/article-fixtures';
import { BlockedPersonModel } from '@/data/models/moderation-models';
import { moderationFakes } from '../../../../test/moderation-fakes';
import { type ScreenUseCases, renderScreen } from '../../../../test/render-screen';
import { ArticleListScreen } from './article-list-screen';

/**
 * The signed-in person. The id is expected as the sent comment's userId and the name on the card
 * as the comment's author, so changing either changes what the commenting tests must look for.
 */
const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

/**
 * The content is padded with blanks so that a test can tell it is drawn trimmed. Bo's comment is
 * three hours older than the fixed clock, and Grace's, last in the list, takes the fixture's own
 * time; it is the one the card is expected to show.
 */
const today = () =>
  fullArticle('a1', '  Put away five things before lunch.  ', [
    commentJson({ name: 'Bo', content: 'First!', createdAt: '2026-12-20T09:00:00.000Z' }),
    commentJson({ name: 'Grace', content: 'Done before breakfast!' }),
  ]);
/**
 * Its single comment was written 25 hours before the fixed clock (11:00 on the 19th to 12:00 on
 * the 20th), which is why the card is expected to say "1 Day".
 */
const yesterday = () =>
  fullArticle(
    'a0',
    'Clear one shelf.',
    [commentJson({ name: 'Lin', content: 'Shelf cleared', createdAt: '2026-12-19T11:00:00.000Z' })],
    { date: '2026-12-19' },
  );
/**
 * No comments at all, which covers the "0 comments" case and a card with no latest comment to
 * draw.
 */
const older = () => fullArticle('a9', 'Fold the towels.', [], { date: '2026-12-18' });

/**
 * The screen is rendered directly rather than by a navigator, so its route is built by hand. The
 * screen reads nothing from it but params.type.
 */
const listRoute = (type: number) => ({
  key: `list-${type}`,
  name: '/article-list-screen-route' as const,
  params: { type },
});

// Comment ages are measured from now, so the clock is pinned at noon UTC on the 20th. With a real
// clock, texts such as "2 Hours" and "1 Day" would change from run to run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T12:00:00.000Z'));
});
// Timers still waiting are run while the fake clock is in place, and inside act because they may
// set state. Switching to real timers first would leave them behind unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The list of stream `type` drawn once its page answered (or as `arrange` has it). */
async function openList(
  options: {
    /**
     * Left out, the type is 2, the stream titled "Daily Mission"; the share test relies on that
     * title in its text.
     */
    type?: number;
    signedIn?: typeof ADA;
    /**
     * Replaces the default arrangement instead of adding to it, so a test that passes its own must
     * also answer getListOfArticles.
     */
    arrange?: (u: ScreenUseCases) => void;
  } = {},
) {
  const app = renderScreen(<ArticleListScreen route={listRoute(options.type ?? 2)} />, {
    signedIn: options.signedIn,
    arrange: options.arrange ?? ((u) => u.article.getListOfArticles.answer(streamPage(today()))),
  });
  // The screen starts its first load from a zero-delay timer. Advancing by 0 ms fires it, and the
  // async act lets the answered promise settle and the cards draw before the test goes on.
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

// also under the login sheet, which keeps the screen reader from the page
const field = () => screen.getAllByLabelText(COMMENT_HINT, { includeHiddenElements: true });
/**
 * One button per card in page order, so index 0 belongs to the top article and lines up with
 * field()[0].
 */
const sendButtons = () => screen.getAllByRole('button', { name: 'Send' });

describe('ArticleListScreen', () => {
  it('shows the stream, today first with its strip, then "Past articles" and the older cards', async () => {
    await openList({
      // Three articles with two, one and no comments, so that each form of the count and of the
      // latest comment appears on one page.
      arrange: (u) => u.article.getListOfArticles.answer(streamPage(today(), yesterday(), older())),
    });
    expect(screen.getByRole('header', { name: 'Daily Mission' })).toBeOnTheScreen();
    // Exactly one match shows that the strip is on the first card alone and is not repeated on the
    // past ones.
    expect(screen.getAllByText('Today')).toHaveLength(1);
    expect(screen.getAllByText('Past articles')).toHaveLength(1);
    // the content trimmed, the cards in the page's order
    for (const t of ['Put away five things before lunch.', 'Clear one shelf.', 'Fold the towels.'])
      expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(3);
    for (const count of ['2 comments', '1 comment', '0 comments'])
      expect(screen.getByText(count)).toBeOnTheScreen();
    // each card's latest comment with its age; "View all comments" only from two comments on
    expect(screen.getByText('Done before breakfast!')).toBeOnTheScreen();
    expect(screen.getByText('2 Hours')).toBeOnTheScreen();
    // Bo's comment is in the page's data but is not the latest, so the card must leave it out.
    expect(screen.queryByText('First!')).toBeNull();
    expect(screen.getByText('Shelf cleared')).toBeOnTheScreen();
    expect(screen.getByText('1 Day')).toBeOnTheScreen();
    // Of the three cards just a1 has two comments, hence a single button.
    expect(screen.getAllByRole('button', { name: 'View all comments' })).toHaveLength(1);
    expect(field()).toHaveLength(3);
  });

  it('a page of one article shows its card alone, without "Past articles"', async () => {
    // The default arrangement answers with today's article only, whatever the type; the type
    // changes the title and nothing in the cards.
    await openList({ type: 1 });
    expect(screen.getByRole('header', { name: 'Morning Musing' })).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.queryByText('Past articles')).toBeNull();
  });

  it('"View all comments" opens the article\u2019s detail with the whole article', async () => {
    const app = await openList();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'View all comments' })),
    );
    expect(app.currentRoute()?.name).toBe('/article-details-screen-route');
    // The article itself travels in the route's params, so the detail screen has it without a load
    // of its own; the cast names the one field read here.
    expect((app.currentRoute()?.params as { article: { id: string } }).article.id).toBe('a1');
  });

  it('a failed load says so and shows the no-connection view', async () => {
    const app = await openList({
      arrange: (u) =>
        u.article.getListOfArticles.fail(new ServerFailure('Unable to Fetch articles...')),
    });
    // The view's text and the snackbar are separate reports of the same failure. The snackbar
    // carries the screen's own wording, not the ServerFailure's message.
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(app.snackbars.current?.message).toBe('Error Fetching List of Articles');
  });

  it('a pull loads the page again and keeps the cards meanwhile', async () => {
    const app = await openList({
      arrange: (u) => u.article.getListOfArticles.answer(streamPage(today())),
    });
    // Holding the second answer freezes the screen in mid-refresh. Had it been answered outright,
    // the new page would be there before the old cards could be checked.
    const again = app.useCases.article.getListOfArticles.hold(streamPage(older(), today()));
    // The control is found by its type and sent the refresh event directly, as a test has no pull
    // gesture to perform.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.getByText('Put away five things before lunch.')).toBeOnTheScreen();
    await act(async () => again.release());
    expect(screen.getByText('Fold the towels.')).toBeOnTheScreen();
    // One request from the opening and one from the pull; a third would mean the refresh had also
    // set off the opening load.
    expect(app.useCases.article.getListOfArticles.params).toHaveLength(2);
  });

  it('leaving clears the page, so the next opening asks again', async () => {
    const app = await openList();
    // Unmounting runs the effect's cleanup, which is where the controller's list is cleared. The
    // controller outlives the screen, so it can still be inspected afterwards.
    app.unmount();
    expect(app.controllers.article.listArticle).toBeUndefined();
    // With the state back at LOADING and no page, a new opening shows the loader and not the
    // previous cards.
    expect(app.controllers.article.state2).toBe('LOADING');
  });

  describe('commenting', () => {
    it('asks a signed-out person to sign in, and keeps the text', async () => {
      await openList();
      fireEvent.changeText(field()[0]!, 'Hello');
      await act(async () => fireEvent.press(sendButtons()[0]!));
      expect(
        screen.getByText('Hey, we request you to login/signup to be able to comment!'),
      ).toBeOnTheScreen();
      // Looked up again rather than kept from before, because the press may have redrawn the
      // field. The helper includes hidden elements, since the sheet now covers the page.
      expect(field()[0]).toHaveDisplayValue('Hello');
    });

    it('refuses a text of blanks and leaves the field as it is', async () => {
      const app = await openList({ signedIn: ADA });
      fireEvent.changeText(field()[0]!, '   ');
      await act(async () => fireEvent.press(sendButtons()[0]!));
      expect(app.snackbars.current?.message).toBe('Cannot add empty comment!');
      expect(field()[0]).toHaveDisplayValue('   ');
      // The check happens before the use case is called, so the refusal costs no request.
      expect(app.useCases.article.addComment.params).toHaveLength(0);
    });

    it('shows the comment at once as "just now", empties the field and sends it trimmed', async () => {
      const app = await openList({
        signedIn: ADA,
        // The page has to be answered again here because this replaces the default arrangement.
        // The points request is made to fail, and everything checked below must hold without the
        // points.
        arrange: (u) => {
          u.article.getListOfArticles.answer(streamPage(today()));
          u.auth.getPointsDetails.fail(new ServerFailure('later'));
        },
      });
      // While the send is held, what the screen shows can come only from the local copy of the
      // comment, not from a reply.
      const sent = app.useCases.article.addComment.hold(true);
      fireEvent.changeText(field()[0]!, '  Hello  ');
      await act(async () => fireEvent.press(sendButtons()[0]!));
      // The local copy keeps the blanks as typed; the trimming applies to what is sent, checked at
      // the end as "Hello".
      expect(screen.getByText('  Hello  ')).toBeOnTheScreen();
      expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
      expect(screen.getByText('just now')).toBeOnTheScreen();
      expect(field()[0]).toHaveDisplayValue('');
      // the count waits for the backend's copy
      expect(screen.getByText('2 comments')).toBeOnTheScreen();
      await act(async () => sent.release());
      // The use case takes the comment as a JSON string, so it is parsed before its fields are
      // compared. toMatchObject leaves room for other fields in the message.
      const message = JSON.parse(
        app.useCases.article.addComment.params[0]!.articleParams!.comment!,
      );
      expect(message).toMatchObject({ articleId: 'a1', content: 'Hello', userId: 'u1' });
    });

    it('a send that fails is taken back and its text returns to the field', async () => {
      const app = await openList({ signedIn: ADA });
      // Set after the page has loaded, so that only the send fails. It fails within the press's
      // act, so the checks below see the state after the comment was taken back.
      app.useCases.article.addComment.fail(new ServerFailure('Unable to Add Comment ...'));
      fireEvent.changeText(field()[0]!, 'Hello');
      await act(async () => fireEvent.press(sendButtons()[0]!));
      expect(app.snackbars.current?.message).toBe('Error Adding comment');
      expect(field()[0]).toHaveDisplayValue('Hello');
      expect(screen.queryByText('just now')).toBeNull();
      // With the local copy gone, Grace's comment is the latest again.
      expect(screen.getByText('Done before breakfast!')).toBeOnTheScreen();
    });

    it('a second tap while the comment is on its way sends nothing more', async () => {
      const app = await openList({
        signedIn: ADA,
        arrange: (u) => {
          u.article.getListOfArticles.answer(streamPage(today()));
          u.auth.getPointsDetails.fail(new ServerFailure('later'));
        },
      });
      // The first send must still be pending when the second tap comes, or the second would be an
      // ordinary new comment.
      const sent = app.useCases.article.addComment.hold(true);
      fireEvent.changeText(field()[0]!, 'Hello');
      await act(async () => fireEvent.press(sendButtons()[0]!));
      expect(sendButtons()[0]).toBeBusy();
      // A different text makes the two taps distinguishable: if the second were accepted, the
      // field would be emptied and another "just now" would appear.
      fireEvent.changeText(field()[0]!, 'Hello again');
      await act(async () => fireEvent.press(sendButtons()[0]!));
      expect(field()[0]).toHaveDisplayValue('Hello again');
      expect(screen.getAllByText('just now')).toHaveLength(1);
      await act(async () => sent.release());
      // Counted after the release, so that a send merely put off until the first had finished
      // would be caught too.
      expect(app.useCases.article.addComment.params).toHaveLength(1);
    });

    it('a draft stays with its article when a refresh puts a new one on top', async () => {
      const app = await openList({
        arrange: (u) => u.article.getListOfArticles.answer(streamPage(today(), yesterday())),
      });
      // Index 1 is yesterday's article while the page is a1, a0.
      fireEvent.changeText(field()[1]!, 'About the shelf');
      app.useCases.article.getListOfArticles.answer(streamPage(older(), today(), yesterday()));
      await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
      // The refreshed page is a9, a1, a0, so the same article now stands at index 2. Drafts kept
      // by position would have left the text at index 1, under a1.
      expect(field().map((f) => f.props.value)).toEqual(['', '', 'About the shelf']);
    });
  });

  it('a comment someone else sends shows on its card and raises its count', async () => {
    // Stands in for the live subscription: what the test adds to the queue reaches the controller
    // as if it had been sent by the backend.
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openList({
      arrange: (u) => {
        u.article.getListOfArticles.answer(streamPage(today(), yesterday()));
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    // The screen does not open the subscription itself, so the test starts it on the controller.
    // It comes before the add so that the controller is already listening.
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    await act(async () => {
      feed.add(liveComment({ articleId: 'a0', name: 'Mo', content: 'Mine too' }));
      // Queued ticks are faked as well, so they are run by hand to bring the added comment through
      // to the controller within this act.
      jest.runAllTicks();
    });
    expect(screen.getByText('Mine too')).toBeOnTheScreen();
    // a0 had one comment; today's a1 keeps its two
    expect(screen.getAllByText('2 comments')).toHaveLength(2);
    // The second button is a0's: its count has gone from one to two, the point from which the
    // button is shown.
    expect(screen.getAllByRole('button', { name: 'View all comments' })).toHaveLength(2);
  });

  // Each row holds the ending's name, what the mocked share sheet does, and the snackbar message
  // expected. Sharing and dismissing both expect no message at all.
  it.each([
    ['is shared', () => Promise.resolve({ action: Share.sharedAction }), undefined],
    ['is dismissed', () => Promise.resolve({ action: Share.dismissedAction }), undefined],
    ['fails', () => Promise.reject(new Error('no app to share with')), SHARE_FAILED],
  ])(
    'the share banner hands the stream\u2019s text to the share sheet; when it %s: %j',
    async (_, answer, message) => {
      // The platform's share sheet is replaced, so the test decides how it ends and can read what
      // it was given.
      const share = jest.spyOn(Share, 'share').mockImplementation(answer);
      const app = await openList();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
      const text = (share.mock.calls[0]![0] as { message: string }).message;
      expect(text).toContain("I really enjoyed today's Daily Mission by the Kalmora");
      expect(text).toContain('Download the app on your phone.');
      // The link must be a line of its own, not merely part of the text; trimming allows for
      // indentation around it.
      expect(text.split('\n').map((l) => l.trim())).toContain(
        'https://kalmora.app/articles/a1/comments?day=2026-12-20',
      );
      // Checked for all three endings, since the event records the tap and not whether the sharing
      // went through.
      expect(app.events.map((e) => [e.name, e.title])).toContainEqual([
        'share_clicked',
        'Share Clicked',
      ]);
      expect(app.snackbars.current?.message).toBe(message);
      // Puts the real function back, so the next row starts with a fresh spy whose first call is
      // its own.
      share.mockRestore();
    },
  );

  it("a card's latest comment has its options: blocking its author shows the one before, with the count down", async () => {
    // The two comments have different authors, so blocking Grace (u2) must leave Bo's comment (u3)
    // to take her place.
    const article = fullArticle('a1', 'Put away five things.', [
      commentJson({
        userId: 'u3',
        name: 'Bo',
        content: 'First!',
        createdAt: '2026-12-20T09:00:00.000Z',
      }),
      commentJson({ userId: 'u2', name: 'Grace', content: 'Done before breakfast!' }),
    ]);
    // Assigned inside arrange, a callback renderScreen runs; the exclamation mark tells the
    // compiler that it has a value by the time it is used.
    let fakes!: ReturnType<typeof moderationFakes>;
    await openList({
      signedIn: ADA,
      arrange: (u) => {
        u.article.getListOfArticles.answer(streamPage(article));
        fakes = moderationFakes();
      },
    });
    fakes.block.answer(
      new BlockedPersonModel({ userId: 'u2', name: 'Grace', blockedAt: '2026-12-20T12:00:00Z' }),
    );
    expect(screen.getByText('2 comments')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Comment options' }));
    // The clock is fake, so anything scheduled by opening the options happens only when time is
    // moved on; the same goes for the wait after the block.
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Block Grace' }));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Done before breakfast!')).toBeNull();
    expect(screen.getByText('First!')).toBeTruthy();
    expect(screen.getByText('1 comment')).toBeTruthy();
    // The request names the comment rather than the person. Index 1 is Grace's, the one the card
    // was showing when its options were opened.
    expect(fakes.block.params).toEqual([{ commentId: article.commentData.comment[1]!.id }]);
  });
});
