/*
 * Drives the article screen through presses, as a reader would, and checks what moderation leaves
 * behind: the comments still shown, the count line, the snackbar and the parameters the fakes
 * received. `open` renders a four-comment thread on a fake clock and hands back the fakes, whose
 * answers are set before the press that needs them. A test then goes from a row's options button
 * to the sheet, and for a deletion on to a dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { BlockedPersonModel } from '@/data/models/moderation-models';
import { ArticleDetailScreen } from '@/presentation/screens/articles/article-detail-screen';
import { commentJson, fullArticle } from '../../../../test/article-fixtures';
import { moderationFakes } from '../../../../test/moderation-fakes';
import { renderScreen } from '../../../../test/render-screen';
import { COMMENT_OPTIONS } from './comment-options';

const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

/**
 * Bo wrote two of the four comments, so a block can be seen to take more than the one it started
 * from; 'Mine' carries ADA's id and counts as her own.
 */
const thread = () =>
  fullArticle('a1', 'Put away five things before lunch.', [
    commentJson({
      id: 'b1',
      userId: 'u2',
      name: 'Bo',
      content: 'First!',
      createdAt: '2026-12-20T09:00:00.000Z',
    }),
    commentJson({
      id: 'b2',
      userId: 'u2',
      name: 'Bo',
      content: 'Again',
      createdAt: '2026-12-20T10:00:00.000Z',
    }),
    commentJson({
      id: 'm1',
      userId: 'u1',
      name: 'Ada Lovelace',
      content: 'Mine',
      createdAt: '2026-12-20T11:00:00.000Z',
    }),
    commentJson({
      id: 'g1',
      userId: 'u3',
      name: 'Grace',
      content: 'Done',
      createdAt: '2026-12-20T11:30:00.000Z',
    }),
  ]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T12:00:00.000Z'));
});
afterEach(() => {
  // Runs only the timers already pending: the minute clock behind the ages sets a new one at each
  // tick, so running them all would not end. It must come before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function open(signedIn: typeof ADA | null = ADA) {
  let fakes!: ReturnType<typeof moderationFakes>;
  const app = renderScreen(<ArticleDetailScreen articleId="a1" article={thread()} />, {
    signedIn: signedIn ?? undefined,
    arrange: (u) => {
      u.article.getArticleDetails.answer(thread());
      fakes = moderationFakes();
    },
  });
  await act(async () => jest.advanceTimersByTime(0));
  return { app, ...fakes };
}

/** The options button in the row of the comment that says `content`. */
function optionsOf(content: string) {
  // Climbs from the text until an ancestor holds exactly one options button. Meeting several at
  // once means the climb has left a row without a button and reached the thread, so it gives up
  // rather than press a neighbour's.
  let node = screen.getByText(content);
  while (node.parent) {
    node = node.parent;
    const found = within(node).queryAllByRole('button', { name: COMMENT_OPTIONS });
    if (found.length === 1) return found[0]!;
    if (found.length > 1) break;
  }
  throw new Error(`no options button for "${content}"`);
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => jest.advanceTimersByTime(300));
};
const openOptions = async (content: string) => {
  fireEvent.press(optionsOf(content));
  await act(async () => jest.advanceTimersByTime(300));
};
/**
 * Filtered from a fixed list, so the result keeps this order however the thread draws its rows: it
 * proves presence, not position.
 */
const shownComments = () =>
  ['First!', 'Again', 'Mine', 'Done'].filter((c) => screen.queryByText(c) !== null);
const sheetChoices = () =>
  within(screen.getByTestId('comment-options-sheet'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

describe('comment options', () => {
  it.each([
    ["someone else's comment", 'Done', ['Report comment', 'Block Grace', 'Cancel']],
    ["one's own comment", 'Mine', ['Delete comment', 'Cancel']],
  ])('%s offers its own choices', async (_, content, choices) => {
    await open();
    await openOptions(content);
    expect(sheetChoices()).toEqual(choices);
    expect(screen.getByText(COMMENT_OPTIONS)).toBeTruthy();
  });

  it('a report asks the reason, hides the comment at once and lowers the count', async () => {
    const { app, report } = await open();
    // The answer is held until `release`, so the checks in between see the screen while the report
    // is still under way; the snackbar waits for it.
    const release = report.hold(true);
    await openOptions('Done');
    await press('Report comment');
    expect(sheetChoices()).toEqual(['Spam', 'Abusive or hateful', 'Something else', 'Cancel']);
    await press('Abusive or hateful');
    // gone before the backend has answered
    expect(shownComments()).toEqual(['First!', 'Again', 'Mine']);
    expect(screen.getByText('3 comments')).toBeTruthy();
    await release();
    expect(report.params).toEqual([{ commentId: 'g1', reason: 'Abusive or hateful' }]);
    expect(app.snackbars.current?.message).toBe(
      "Thanks for telling us. You won't see this comment again.",
    );
  });

  it("a refused report brings the comment back and says the backend's reason", async () => {
    const { app, report } = await open();
    report.fail(new ServerFailure("You can't report your own comment"));
    await openOptions('Done');
    await press('Report comment');
    await press('Spam');
    expect(shownComments()).toEqual(['First!', 'Again', 'Mine', 'Done']);
    expect(screen.getByText('4 comments')).toBeTruthy();
    expect(app.snackbars.current?.message).toBe("You can't report your own comment");
  });

  it("a block hides all of the author's comments and lowers the count by them", async () => {
    const { block } = await open();
    block.answer(
      new BlockedPersonModel({ userId: 'u2', name: 'Bo', blockedAt: '2026-12-20T12:00:00Z' }),
    );
    await openOptions('Again');
    await press('Block Bo');
    // The block names one comment, b2, yet b1 by the same author goes too: 4 - 2 leaves 2.
    expect(block.params).toEqual([{ commentId: 'b2' }]);
    expect(shownComments()).toEqual(['Mine', 'Done']);
    expect(screen.getByText('2 comments')).toBeTruthy();
  });

  it('a deletion asks first: closing the question keeps the comment, confirming removes it', async () => {
    const { app, remove } = await open();
    remove.answer(true);
    await openOptions('Mine');
    await press('Delete comment');
    expect(screen.getByTestId('delete-comment-dialog')).toBeTruthy();
    // Anything but true from the dialog ends the flow before deleteComment, so no call is recorded
    // and the second round starts again from the row.
    await press('Close');
    expect(remove.params).toEqual([]);
    expect(shownComments()).toContain('Mine');

    await openOptions('Mine');
    await press('Delete comment');
    await press('Delete');
    expect(remove.params).toEqual([{ commentId: 'm1' }]);
    expect(shownComments()).toEqual(['First!', 'Again', 'Done']);
    expect(screen.getByText('3 comments')).toBeTruthy();
    expect(app.snackbars.current?.message).toBe('Comment deleted');
  });

  it('signed out, the options ask to sign in first', async () => {
    await open(null);
    await openOptions('Done');
    // The words 'report or block comments' are what the options handler passes to requireSignIn; a
    // false answer stops it before a sheet opens.
    expect(
      screen.getByText(
        'Hey, we request you to login/signup to be able to report or block comments!',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('comment-options-sheet')).toBeNull();
  });
});
