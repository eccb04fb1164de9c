/*
 * Checks that the label alone decides whether a screen reader meets the picture: with one it is
 * found by role and name, without one it is hidden and has no image role.
 */
import { render, screen } from '@testing-library/react-native';
import { AssetImage } from './asset-image';

describe('AssetImage', () => {
  it('is an image read by its name when named', () => {
    render(<AssetImage path="assets/images/ui/congrats.svg" accessibilityLabel="Well done" />);
    const image = screen.getByRole('image', { name: 'Well done' });
    expect(image).toHaveProp('accessible', true);
    expect(image).not.toHaveProp('aria-hidden', true);
  });

  // An empty label must act like a missing one; testing for undefined alone would make '' a
  // nameless image.
  it.each([undefined, ''])('is decoration, hidden from screen readers, named %p', (label) => {
    render(
      <AssetImage
        path="assets/images/ui/congrats.svg"
        testID="picture"
        accessibilityLabel={label}
      />,
    );
    // out of the tree a screen reader walks
    expect(screen.queryByTestId('picture')).toBeNull();
    // Fails if nothing was drawn at all, which the null result above would let pass.
    const image = screen.getByTestId('picture', { includeHiddenElements: true });
    expect(image).toHaveProp('accessible', false);
    expect(image).toHaveProp('importantForAccessibility', 'no');
    // Hidden elements are searched too, otherwise a leftover image role would go unnoticed.
    expect(screen.queryByRole('image', { includeHiddenElements: true })).toBeNull();
  });
});
