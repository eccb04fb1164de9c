/*
 * Pins the lines of each arrow drawing in the table for a 200 by 100 box, then checks how two of
 * them are rendered. The same table feeds both tests: the first compares it with what `linesOf`
 * computes, the second with the lines found in the rendered SVG once the SVG's own offset is added
 * back. An arrow whose shape changes therefore needs its new numbers in one place.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AddRoutineCustomPainter,
  AddZoneAreaIconCustomPainter,
  type ArrowDrawing,
  CoachMarkArrow,
  DeleteTaskListCustomPainter,
  EditTaskListCustomPainter,
  LandingHomeArrowCustomPainter,
  LandingProgressArrowCustomPainter,
  linesOf,
  RenameTaskListCustomPainter,
  ReorderTaskListCustomPainter,
} from './arrow-drawings';

/**
 * One line as x1, y1, x2, y2, with y growing downwards, so a negative y lies above the box.
 */
type L = [number, number, number, number];

// In a 200 x 100 box.
const cases: [ArrowDrawing, L[]][] = [
  [
    AddRoutineCustomPainter,
    [
      [100, 0, 100, 100],
      [100, 0, 96, 4],
      [100, 0, 104, 4],
    ],
  ],
  [
    AddZoneAreaIconCustomPainter,
    [
      [100, 0, 100, 100],
      [100, 0, 96, 30],
      [100, 0, 104, 30],
    ],
  ],
  [
    ReorderTaskListCustomPainter,
    [
      [100, 0, 100, 100],
      [100, 0, 0, 0],
      [0, 0, 8, -4],
      [0, 0, 8, 4],
    ],
  ],
  [
    DeleteTaskListCustomPainter,
    [
      [100, 0, 100, 100],
      [200, 0, 100, 0],
      [200, 0, 192, -4],
      [200, 0, 192, 4],
    ],
  ],
  [
    RenameTaskListCustomPainter,
    [
      [100, 100, 190, 35],
      [190, 35, 182, 36],
      [190, 35, 186, 43],
    ],
  ],
  [
    EditTaskListCustomPainter,
    [
      [100, 100, 100, 40],
      [100, 40, 190, 40],
      [190, 40, 184, 34],
      [190, 40, 184, 46],
    ],
  ],
  [
    LandingHomeArrowCustomPainter,
    [
      [20, 0, 20, 100],
      [20, 100, 16, 95],
      [20, 100, 24, 95],
    ],
  ],
  [
    LandingProgressArrowCustomPainter,
    [
      [50, 0, 50, 100],
      [50, 100, 46, 95],
      [50, 100, 54, 95],
    ],
  ],
];

/**
 * Puts the drawing's name first so that `%s` prints it in the test title.
 */
const named = (rows: typeof cases) => rows.map(([d, lines]) => [d.name, d, lines] as const);

describe('arrow drawings', () => {
  it.each(named(cases))('%s draws its lines in a 200 x 100 box', (_name, drawing, expected) => {
    const lines = linesOf(drawing, 200, 100).map((l) => [l.x1, l.y1, l.x2, l.y2]);
    // The loop below walks the lines actually computed, so without this check a missing line would
    // go unnoticed.
    expect(lines).toHaveLength(expected.length);
    lines.forEach((line, i) => line.forEach((v, j) => expect(v).toBeCloseTo(expected[i]![j]!, 6)));
  });

  // Both have a head point at y = -4, outside the box.
  const poking = [ReorderTaskListCustomPainter, DeleteTaskListCustomPainter];
  it.each(named(cases.filter(([d]) => poking.includes(d))))(
    '%s draws the head that reaches above the box whole, where the box puts it',
    (_name, drawing, expected) => {
      render(<CoachMarkArrow drawing={drawing} width={200} height={100} />);
      const svg = screen.getByTestId(`coach-mark-arrow-${drawing.name}`);
      const { left, top } = StyleSheet.flatten(svg.props.style) as { left: number; top: number };
      const { width, height } = svg.props as { width: number; height: number };
      // Matches the native nodes by name, so a line is not counted again through the component
      // that wraps it.
      const drawn = svg
        .findAll((n) => (n.type as unknown) === 'RNSVGLine')
        .map((n) => n.props as { x1: number; y1: number; x2: number; y2: number });
      // Line ends are relative to the SVG, which is itself shifted against the box. With a `top`
      // of -10, for example, the head point expected at -4 would be drawn at y = 6.
      expect(drawn.map((l) => [l.x1 + left, l.y1 + top, l.x2 + left, l.y2 + top])).toEqual(
        expected,
      );
      // The bounds are strict because an end lying right on the SVG's border could have part of
      // its stroke cut off.
      for (const l of drawn) {
        for (const v of [l.x1, l.y1, l.x2, l.y2]) expect(v).toBeGreaterThan(0);
        for (const x of [l.x1, l.x2]) expect(x).toBeLessThan(width);
        for (const y of [l.y1, l.y2]) expect(y).toBeLessThan(height);
      }
    },
  );
});
