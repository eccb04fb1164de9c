/*
 * Checks the wording of the card's comment count at zero, one and two comments, where singular and
 * plural change over.
 */
import { render, screen } from '@testing-library/react-native';
import { commentJson, fullArticle } from '../../../../test/article-fixtures';
import { ArticleCard } from './article-card';

const noop = () => {};

describe('ArticleCard', () => {
  it.each([
    ['0 comments', 0],
    ['1 comment', 1],
    ['2 comments', 2],
  ])('counts "%s"', (words, count) => {
    // The card prints the article's total, not the list's length, so the fixture has to set a
    // total matching these comments.
    const comments = Array.from({ length: count }, (_, i) => commentJson({ content: `Note ${i}` }));
    render(
      <ArticleCard
        article={fullArticle('a1', 'Fold the towels.', comments)}
        isToday
        draft=""
        onDraftChange={noop}
        onSend={noop}
        sending={false}
        onShare={noop}
        onViewAll={noop}
      />,
    );
    expect(screen.getByText(words)).toBeOnTheScreen();
  });
});
