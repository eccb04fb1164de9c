/*
 * Renders comment rows alone, without the options provider, so they draw no options button. One
 * part checks that the name and the text each get the direction and alignment of their script. The
 * other runs on a fake clock and counts timers and age calculations, to prove that rows share one
 * timer and skip needless work.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Utility } from '@/core/utils/utility';
import type { CommentModel } from '@/data/models/comment-model';
import { liveComment } from '../../../../test/article-fixtures';
import { CommentRow } from './comment-row';

describe('CommentRow', () => {
  it.each([
    ['a Hebrew comment', 'נועה', 'ניקיתי את המטבח!', 'rtl', 'right'],
    ['an Arabic comment after an emoji', 'ليلى', '✨ نظفت المطبخ', 'rtl', 'right'],
    ['an English comment', 'Grace', 'Done before breakfast!', 'ltr', 'left'],
  ] as const)(
    'writes %s and its author in their direction',
    (_, name, content, direction, align) => {
      render(<CommentRow comment={liveComment({ name, content })} />);
      for (const text of [name, content])
        expect(screen.getByText(text)).toHaveStyle({
          writingDirection: direction,
          textAlign: align,
        });
    },
  );

  describe('its age', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      // Ten seconds into the minute: ages count from 12:00:00, which makes the two comments 0 and
      // 2 minutes old.
      jest.setSystemTime(new Date('2026-12-20T12:00:10.000Z'));
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    const thread = (comments: CommentModel[]) => (
      <>
        {comments.map((c) => (
          <CommentRow key={c.id} comment={c} />
        ))}
      </>
    );

    it('is worked out once a minute on one clock for all rows, not at every drawing', () => {
      const ages = jest.spyOn(Utility, 'calculateTimeAgo');
      const comments = [
        liveComment({ createdAt: '2026-12-20T12:00:00.000Z' }),
        liveComment({ createdAt: '2026-12-20T11:58:00.000Z' }),
      ];
      const view = render(thread(comments));
      expect(screen.getByText('just now')).toBeOnTheScreen();
      expect(screen.getByText('2 Minutes')).toBeOnTheScreen();
      expect(jest.getTimerCount()).toBe(1);
      // Each pass makes new elements around the same comment objects, so the memoised rows are
      // skipped and the count stays at one per row.
      for (let i = 0; i < 3; i++) view.rerender(thread(comments));
      expect(ages).toHaveBeenCalledTimes(2);

      // The tick is due after 60,000 - 10,000 + 20 = 50,020 ms, so this step passes it once and
      // each row works out its age once more.
      act(() => jest.advanceTimersByTime(50_100));
      expect(screen.getByText('1 Minute')).toBeOnTheScreen();
      expect(screen.getByText('3 Minutes')).toBeOnTheScreen();
      expect(ages).toHaveBeenCalledTimes(4);
      view.unmount();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
