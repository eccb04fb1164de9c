import type { ReactElement } from 'react';
import Svg, { Line } from 'react-native-svg';

import { argb, KalmoraTheme } from '@/core/utils/theme';

/** A straight line from (x1, y1) to (x2, y2), each a fraction of the box's width or height. */
export type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

/** An arrow drawn over a coach-mark step: straight lines in a box whose origin is its top left. */
export interface ArrowDrawing {
  readonly name: string;
  readonly segments: readonly Segment[];
}

/** A line in logical pixels. */
export interface PixelLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export const ARROW_STROKE_WIDTH = 1.5;
const ARROW_COLOR = argb(KalmoraTheme.raw.white);

/** Upward arrow with a short head. */
export const AddRoutineCustomPainter: ArrowDrawing = {
  name: 'AddRoutineCustomPainter',
  segments: [
    [0.5, 0, 0.5, 1],
    [0.5, 0, 0.48, 0.04],
    [0.5, 0, 0.52, 0.04],
  ],
};

/** Upward arrow with a long head, for the very flat box above the zone icon grid. */
export const AddZoneAreaIconCustomPainter: ArrowDrawing = {
  name: 'AddZoneAreaIconCustomPainter',
  segments: [
    [0.5, 0, 0.5, 1],
    [0.5, 0, 0.48, 0.3],
    [0.5, 0, 0.52, 0.3],
  ],
};

/** Up from the text, then left along the top edge, head pointing left (the head pokes above the box). */
export const ReorderTaskListCustomPainter: ArrowDrawing = {
  name: 'ReorderTaskListCustomPainter',
  segments: [
    [0.5, 0, 0.5, 1],
    [0.5, 0, 0, 0],
    [0, 0, 0.04, -0.04],
    [0, 0, 0.04, 0.04],
  ],
};

/** Up from the text, then right along the top edge, head pointing right. */
export const DeleteTaskListCustomPainter: ArrowDrawing = {
  name: 'DeleteTaskListCustomPainter',
  segments: [
    [0.5, 0, 0.5, 1],
    [1, 0, 0.5, 0],
    [1, 0, 0.96, -0.04],
    [1, 0, 0.96, 0.04],
  ],
};

/**
 * For content to the left of its target: a diagonal from above the middle of the text up to the
 * right edge of the box, a third of the way down, where the highlighted target sits beside the
 * box. The head's two strokes are about 30 degrees either side of the shaft in a phone-sized box
 * (about 330 by 160).
 */
export const RenameTaskListCustomPainter: ArrowDrawing = {
  name: 'RenameTaskListCustomPainter',
  segments: [
    [0.5, 1, 0.95, 0.35],
    [0.95, 0.35, 0.91, 0.36],
    [0.95, 0.35, 0.93, 0.43],
  ],
};

/**
 * For content to the left of the task list's edit icon: up from above the middle of the text,
 * then right at 40% of the box's height towards the icon, head pointing right.
 */
export const EditTaskListCustomPainter: ArrowDrawing = {
  name: 'EditTaskListCustomPainter',
  segments: [
    [0.5, 1, 0.5, 0.4],
    [0.5, 0.4, 0.95, 0.4],
    [0.95, 0.4, 0.92, 0.34],
    [0.95, 0.4, 0.92, 0.46],
  ],
};

/** Downward arrow at 10% of the width, over the first item of the bottom navigation bar. */
export const LandingHomeArrowCustomPainter: ArrowDrawing = {
  name: 'LandingHomeArrowCustomPainter',
  segments: [
    [0.1, 0, 0.1, 1],
    [0.1, 1, 0.08, 0.95],
    [0.1, 1, 0.12, 0.95],
  ],
};

/** Downward arrow at 25% of the width, over the second item of the bottom navigation bar. */
export const LandingProgressArrowCustomPainter: ArrowDrawing = {
  name: 'LandingProgressArrowCustomPainter',
  segments: [
    [0.25, 0, 0.25, 1],
    [0.25, 1, 0.23, 0.95],
    [0.25, 1, 0.27, 0.95],
  ],
};

/** The drawing's lines in a box of `width` by `height`. */
export function linesOf(drawing: ArrowDrawing, width: number, height: number): PixelLine[] {
  return drawing.segments.map(([x1, y1, x2, y2]) => ({
    x1: x1 * width,
    y1: y1 * height,
    x2: x2 * width,
    y2: y2 * height,
  }));
}

/**
 * Draws an arrow in a box of `width` by `height`. Some heads reach past the box's edges, and a
 * line on an edge is half outside it, so the canvas is grown to hold every line whole and shifted
 * back: the lines land where the box's coordinates put them, none is clipped.
 */
export function CoachMarkArrow({
  drawing,
  width,
  height,
}: {
  drawing: ArrowDrawing;
  width: number;
  height: number;
}): ReactElement {
  const lines = linesOf(drawing, width, height);
  const margin = ARROW_STROKE_WIDTH;
  const xs = lines.flatMap((l) => [l.x1, l.x2]);
  const ys = lines.flatMap((l) => [l.y1, l.y2]);
  const left = Math.min(0, ...xs) - margin;
  const top = Math.min(0, ...ys) - margin;
  const right = Math.max(width, ...xs) + margin;
  const bottom = Math.max(height, ...ys) + margin;
  return (
    <Svg
      testID={`coach-mark-arrow-${drawing.name}`}
      width={right - left}
      height={bottom - top}
      pointerEvents="none"
      style={{ position: 'absolute', left, top }}
    >
      {lines.map((l, i) => (
        <Line
          key={i}
          x1={l.x1 - left}
          y1={l.y1 - top}
          x2={l.x2 - left}
          y2={l.y2 - top}
          stroke={ARROW_COLOR}
          strokeWidth={ARROW_STROKE_WIDTH}
        />
      ))}
    </Svg>
  );
}
