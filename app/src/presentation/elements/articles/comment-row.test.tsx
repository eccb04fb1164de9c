import { render, screen } from '@testing-library/react-native';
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
});
