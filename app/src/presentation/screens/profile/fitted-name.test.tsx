/*
 * Checks how a name is shrunk to fit two lines, first in the pure fitName and then in the drawn
 * component. Both parts feed in heights made by the same helper from a line count per scale.
 * Layout events have to be sent by hand, since the test renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FittedName, fitName, NAME_SCALES } from './fitted-name';

/** Heights as measured at each size: `lines[i]` lines at NAME_SCALES[i], of a 20 px style. */
const measured = (lines: number[]) =>
  Object.fromEntries(NAME_SCALES.map((s, i) => [s, lines[i]! * Math.round(20 * s * 1.2)]));

describe('fitName', () => {
  // In the results, lines is the limit to draw with, not the count: a name on one line still gets
  // 2. For the third case, 0.8 of 20 px gives 19 px lines, so two lines measure 38 and fit.
  it.each([
    ['one line at full size', [1, 1, 1, 1, 1, 1], { scale: 1, lines: 2 }],
    ['two lines at full size', [2, 2, 1, 1, 1, 1], { scale: 1, lines: 2 }],
    ['three lines until 0.8', [3, 3, 2, 2, 1, 1], { scale: 0.8, lines: 2 }],
    ['more than two even at half size', [6, 5, 5, 4, 4, 3], { scale: 0.5, lines: undefined }],
  ])('%s', (_, lines, fit) => {
    expect(fitName(measured(lines), 20)).toEqual(fit);
  });

  it('waits until every size is measured', () => {
    // Leaves out the smallest size. The name already fits at 0.8, yet there is no answer until the
    // last height is in.
    const { 0.5: _, ...partly } = measured([3, 3, 2, 2, 1, 1]);
    expect(fitName(partly, 20)).toBeUndefined();
  });
});

it('draws the name at full size until measured, then at the largest that fits', () => {
  const name = 'Bartholomew Featherstonehaugh';
  render(<FittedName text={name} style={{ fontSize: 20 }} width={150} />);
  // the one drawn comes first, then the measured ones, one per size
  const drawn = () => screen.getAllByText(name, { includeHiddenElements: true })[0]!;
  const measures = screen.getAllByText(name, { includeHiddenElements: true }).slice(1);
  expect(measures).toHaveLength(NAME_SCALES.length);
  expect(StyleSheet.flatten(drawn().props.style)).toMatchObject({ fontSize: 20 });

  // The first size with two lines is the fourth, 0.7: 20 px becomes 14, and the line height is
  // 16.8 rounded to 17.
  const heights = measured([4, 3, 3, 2, 2, 1]);
  measures.forEach((m, i) =>
    fireEvent(m, 'layout', { nativeEvent: { layout: { height: heights[NAME_SCALES[i]!] } } }),
  );
  expect(StyleSheet.flatten(drawn().props.style)).toMatchObject({ fontSize: 14, lineHeight: 17 });
  expect(drawn().props.numberOfLines).toBe(2);
});
