/*
 * Checks where a tour step's text box and its SKIP control land, using plain numbers and no
 * rendering. The table-driven cases run a target through the chain freeBand, holeRect,
 * contentFrame and skipFrame, each result feeding the next, and then assert that the boxes stay
 * apart and inside the window. The later tests hand contentFrame or skipFrame a ready-made cut-out
 * or list of boxes, so that one placement rule can be checked against exact coordinates.
 */
import type { CoachMarkAlign, CoachMarkShape } from './coach-mark-service';
import {
  type Rect,
  type Size,
  contentFrame,
  freeBand,
  holeRect,
  skipFrame,
} from './coach-mark-geometry';

const SMALL: Size = { width: 360, height: 640 };
const TALL: Size = { width: 412, height: 915 };
/** The landing's bottom bar: 80 high on the bottom edge. */
const BAR = 80;
const SKIP: Size = { width: 64, height: 34 };

/**
 * The comparisons are strict, so boxes that merely share an edge do not intersect. Content is put
 * flush against the cut-out, for example ending at y 370 where the cut-out starts, and that has to
 * pass.
 */
function intersects(a: Rect, b: Rect): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
    Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y)
  );
}

interface Case {
  screen: Size;
  /** how far up from the bottom edge the bar reaches (0: no bar on this screen) */
  bar: number;
  target: Rect;
  shape: CoachMarkShape;
  align: CoachMarkAlign;
  contentHeight: number;
}

// The tours' targets and their content's heights as the web build lays them out.
const CASES: [string, Case][] = [
  ...[TALL, SMALL].flatMap((screen): [string, Case][] => {
    // 835 on the tall screen and 560 on the small one; the tab targets start 15 below this line,
    // inside the bar.
    const barTop = screen.height - BAR;
    const landing = (label: string, x: number, width: number, contentHeight: number) =>
      [
        `landing, ${label} tab, ${screen.width}x${screen.height}`,
        {
          screen,
          bar: BAR,
          target: { x, y: barTop + 15, width, height: 50 },
          shape: 'rrect',
          align: 'top',
          contentHeight,
        },
      ] as [string, Case];
    return [
      landing('Home', 23, 36, screen === TALL ? 390 : 380),
      landing('My Progress', 98, 74, screen === TALL ? 360 : 400),
    ];
  }),
  [
    'routines, edit icon, 360x640',
    {
      screen: SMALL,
      bar: BAR,
      target: { x: 268, y: 72, width: 40, height: 40 },
      shape: 'circle',
      align: 'left',
      contentHeight: 354,
    },
  ],
  [
    'zones, add icon at the right edge, 412x915',
    {
      screen: TALL,
      bar: BAR,
      target: { x: 364, y: 72, width: 40, height: 40 },
      shape: 'circle',
      align: 'left',
      contentHeight: 330,
    },
  ],
  [
    'task list, edit icon, no bar, 360x640',
    {
      screen: SMALL,
      bar: 0,
      target: { x: 288, y: 72, width: 40, height: 40 },
      shape: 'circle',
      align: 'left',
      contentHeight: 354,
    },
  ],
  [
    'editing, first drag handle, 360x640',
    {
      screen: SMALL,
      bar: 0,
      target: { x: 22, y: 160, width: 30, height: 40 },
      shape: 'circle',
      align: 'right',
      contentHeight: 260,
    },
  ],
  [
    'add-routine dialog, colour grid low in the window, 360x640',
    {
      screen: SMALL,
      bar: BAR,
      target: { x: 40, y: 380, width: 280, height: 120 },
      shape: 'rrect',
      align: 'bottom',
      contentHeight: 300,
    },
  ],
];

describe('tour placement', () => {
  it.each(CASES)('%s: the text and SKIP stay off the target and the bar', (_, c) => {
    const band = freeBand(c.screen, 0, c.bar);
    const hole = holeRect(c.target, c.shape, 10);
    // For the Home tab at 360x640 the cut-out starts at 565, already below the band's end at 560,
    // so the content is measured up from the band: 560 - 380 gives top 180, not 185.
    const frame = contentFrame(c.align, hole, c.screen, c.contentHeight, band);
    const content = { x: frame.left, y: frame.top, width: frame.width, height: c.contentHeight };
    const bar = { x: 0, y: c.screen.height - c.bar, width: c.screen.width, height: c.bar };
    // The content is in the avoid list as well as the cut-out, so it must be placed first. In that
    // Home case it fills 180 to 560, which rules out the bottom right corner and sends SKIP to the
    // top right at y 24.
    const skip = skipFrame(c.screen, band, SKIP, [hole, content]);

    expect(intersects(content, hole)).toBe(false);
    expect(intersects(skip, hole)).toBe(false);
    expect(intersects(skip, content)).toBe(false);
    if (c.bar > 0) {
      expect(intersects(content, bar)).toBe(false);
      expect(intersects(skip, bar)).toBe(false);
    }
    // inside the window
    for (const r of [content, skip]) {
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.y + r.height).toBeLessThanOrEqual(c.screen.height);
    }
    expect(skip.x).toBeGreaterThanOrEqual(0);
    expect(skip.x + skip.width).toBeLessThanOrEqual(c.screen.width);
  });

  const hole: Rect = { x: 30, y: 370, width: 300, height: 140 };
  // The band is 0 to 560 and the cut-out spans 370 to 510. A height of 300 would end at 810 below,
  // so it goes above at 370 - 300 = 70. A height of 500 fits neither side; above has 370 of room
  // against 50, and the computed top of -130 is clamped to 0.
  it.each([
    ['below, where it fits', 'bottom', 40, 'bottom', 510],
    ['above, where it fits', 'top', 120, 'top', 250],
    ['above, when below has no room', 'bottom', 300, 'top', 70],
    ['on the roomier side inside the band, when neither has room', 'bottom', 500, 'top', 0],
  ] as const)('puts content asked for %s', (_, align, height, side, top) => {
    const band = freeBand(SMALL, 0, BAR);
    expect(contentFrame(align, hole, SMALL, height, band)).toMatchObject({ side, top });
  });

  it('flips content below its target when only below has room', () => {
    const high: Rect = { x: 30, y: 40, width: 300, height: 60 };
    expect(contentFrame('top', high, SMALL, 200, freeBand(SMALL, 0, BAR))).toMatchObject({
      side: 'bottom',
      top: 100,
    });
  });

  it('keeps content beside its target below the top inset', () => {
    // Centring 354 on the cut-out's middle at 92 would give top -85, so the clamp to the band's
    // top decides the result.
    const frame = contentFrame('left', { x: 258, y: 62, width: 60, height: 60 }, SMALL, 354, {
      top: 24,
      bottom: 560,
    });
    expect(frame).toMatchObject({ side: 'left', left: 0, width: 258, top: 24 });
  });

  // SKIP is tested with 8 of extra room on every side. At the bottom right that covers y 494 to
  // 544, which hits content reaching from 185 to 560; at the top right it covers 16 to 66, which
  // is clear.
  it.each([
    ['nothing in the way: bottom right, above the bar', [], { x: 276, y: 502 }],
    [
      'the content low on the right: top right',
      [{ x: 0, y: 185, width: 360, height: 375 }],
      { x: 276, y: 24 },
    ],
    [
      'the right side taken top and bottom: bottom left',
      [
        { x: 200, y: 0, width: 160, height: 100 },
        { x: 200, y: 440, width: 160, height: 120 },
      ],
      { x: 20, y: 502 },
    ],
  ] as const)('SKIP: %s', (_, avoid, at) => {
    expect(skipFrame(SMALL, freeBand(SMALL, 0, BAR), SKIP, avoid)).toMatchObject(at);
  });
});
