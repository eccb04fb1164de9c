/*
 * Checks the arithmetic that extends small controls to a 44 square hit area, first on bare numbers
 * and then on rendered buttons. `minimumHitSlop` gives the missing reach per edge, and
 * `hitAreaStyle` turns it into padding with a matching negative margin. The last group renders
 * real controls and adds the padding found in their style to the drawn size, which the test
 * supplies itself because the test renderer does no layout.
 */
import { View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { hitAreaStyle, minimumHitSlop } from './hit-area';
import { NeumorphicButton } from './neumorphic-button';
import { IconButton } from '@/presentation/elements/checklist/icon-button';

describe('minimumHitSlop', () => {
  // For 41 × 27 the missing 3 across splits into 1 and 2, and the missing 17 down into 8 and 9.
  // For a width of 32.5 the missing 11.5 is rounded up to 12 before the split, so the area never
  // ends up short of the minimum.
  it.each([
    { size: [40, 40], slop: { left: 2, right: 2, top: 2, bottom: 2 } },
    { size: [30, 30], slop: { left: 7, right: 7, top: 7, bottom: 7 } },
    { size: [41, 27], slop: { left: 1, right: 2, top: 8, bottom: 9 } },
    { size: [46, 32], slop: { left: 0, right: 0, top: 6, bottom: 6 } },
    { size: [32.5, 60], slop: { left: 6, right: 6, top: 0, bottom: 0 } },
    { size: [44, 80], slop: { left: 0, right: 0, top: 0, bottom: 0 } },
  ])('reaches $size to 44 square: $slop', ({ size, slop }) => {
    expect(minimumHitSlop(size[0] ?? 0, size[1] ?? 0)).toEqual(slop);
  });

  it('reaches the minimum it is given (48 dp on Android)', () => {
    expect(minimumHitSlop(44, 44, 48)).toEqual({ left: 2, right: 2, top: 2, bottom: 2 });
  });

  // Without the guard a width of -1 would give a reach of 45, and NaN would pass through
  // `Math.max` into the style.
  it.each([
    [-1, 40],
    [40, Number.NaN],
    [Infinity, 40],
  ])('refuses %p × %p with a clear message', (width, height) => {
    expect(() => minimumHitSlop(width, height)).toThrow(/sizes of zero or more/);
  });
});

describe('hitAreaStyle', () => {
  it('grows the box by padding and takes the growth back out of the layout', () => {
    // 41 × 27 leaves an odd remainder both ways, so the paddings differ from edge to edge and a
    // margin paired with the wrong edge size would show in the sums.
    const style = hitAreaStyle(41, 27);
    const grown = {
      width: 41 + style.paddingLeft + style.paddingRight,
      height: 27 + style.paddingTop + style.paddingBottom,
    };
    const laidOut = {
      width: grown.width + style.marginLeft + style.marginRight,
      height: grown.height + style.marginTop + style.marginBottom,
    };
    expect(grown).toEqual({ width: 44, height: 44 });
    expect(laidOut).toEqual({ width: 41, height: 27 });
  });
});

/** The pressable's own padding box around a drawing of `drawn`: what a pointer can reach. */
function reach(drawn: { width: number; height: number }, style: Record<string, unknown>) {
  // Absent or non-numeric paddings count as zero, so a control without hit padding measures just
  // its drawing.
  const n = (key: string) => (typeof style[key] === 'number' ? (style[key] as number) : 0);
  return {
    width: drawn.width + n('paddingLeft') + n('paddingRight'),
    height: drawn.height + n('paddingTop') + n('paddingBottom'),
  };
}

describe('controls drawn smaller than 44', () => {
  it('the top bar button is reached 44 square around its 40 circle', () => {
    render(<NeumorphicButton child={<View />} onTap={() => {}} accessibilityLabel="Profile" />);
    const button = screen.getByRole('button', { name: 'Profile' });
    expect(reach({ width: 40, height: 40 }, button.props.style)).toEqual({ width: 44, height: 44 });
  });

  it('an icon button sized 30 square by its style is reached 44 square', () => {
    render(
      <IconButton
        icon="assets/images/ui/rename.svg"
        label="Rename Dishes"
        onPress={() => {}}
        style={{ width: 30, height: 30, minWidth: 30, minHeight: 30 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Rename Dishes' });
    expect(reach({ width: 30, height: 30 }, button.props.style)).toEqual({ width: 44, height: 44 });
  });
});
