/*
 * Measures the WCAG 2 contrast of colour pairs taken from KalmoraTheme and fails a pair that falls
 * below the ratio its size needs. Each row of PAIRS names its colours by path; colourOf turns a
 * path into an rgba() string, and contrast parses the strings, flattens see-through colours and
 * compares luminances. A path that leads to no colour and a string in another notation both throw,
 * so a renamed role breaks its row instead of going unmeasured. A second group of cases checks the
 * arithmetic against fixed colours.
 */
import { argb, KalmoraTheme } from '@/core/utils/theme';

/**
 * Channels are on the 0 to 255 scale and alpha on 0 to 1; blending can leave fractions in the
 * channels.
 */
type Rgba = { r: number; g: number; b: number; a: number };

/** Reads the `rgba(r, g, b, a)` strings the theme holds (and the few written as `rgba(r,g,b,a)`). */
function parse(colour: string): Rgba {
  // Anchored at both ends, with whole-number channels and a plain decimal alpha: hex, rgb() and
  // percentages do not match and end in the throw below.
  const m = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(colour);
  if (m === null) throw new Error(`not an rgba() colour: ${colour}`);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: Number(m[4]) };
}

/** A see-through colour as it shows over an opaque one. */
function over(top: Rgba, under: Rgba): Rgba {
  // Each channel is weighted by the top colour's alpha, on the stored sRGB values: black at 0.5
  // over white gives 0 * 0.5 + 255 * 0.5 = 127.5.
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  // The result counts as opaque and the alpha of under is never read, so the colour passed as
  // under has to be opaque itself.
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

/** WCAG 2 relative luminance. */
function luminance({ r, g, b }: Rgba): number {
  // Undoes the sRGB curve so that the weights below apply to linear light: 127.5 gives c = 0.5,
  // which becomes about 0.214.
  const channel = (v: number) => {
    const c = v / 255;
    // Channels up to 10 take the straight segment near black (10 / 255 = 0.0392); from 11 on the
    // power curve applies.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black comes out as 0 and white as 1, with green counting the most.
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * WCAG 2 contrast ratio of a text (or icon) colour drawn on a background; a see-through
 * background is taken over the page under it.
 */
function contrast(text: string, background: string, page: string): number {
  // The background is flattened first, because see-through text has to be blended with what is
  // really behind it, not with the bare page.
  const under = over(parse(background), parse(page));
  const a = luminance(over(parse(text), under));
  const b = luminance(under);
  // The lighter value goes on top, so light on dark and dark on light are measured alike and the
  // result runs from 1 to 21: black on white is (1 + 0.05) / (0 + 0.05) = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const { colors, raw, text } = KalmoraTheme;

/** A role by its path in the theme: `colors.x`, `raw.x`, `text.x` (its colour), and a few others. */
function colourOf(path: string): string {
  // The cast is not checked at run time. A path without a dot leaves name undefined, but its group
  // matches none of the three below, so it is compared as a whole further down. A third part, as
  // in a gradient path, is dropped here and read again by the pattern.
  const [group, name] = path.split('.') as [string, string];
  if (group === 'colors' && name in colors) return colors[name as keyof typeof colors];
  // Entries of raw and of the gradients pass through argb to become strings that parse can read;
  // those of colors and text are returned as they are.
  if (group === 'raw' && name in raw) return argb(raw[name as keyof typeof raw]);
  if (group === 'text' && name in text) return text[name as keyof typeof text].color;
  // The number is the stop's position counted from 0, so tileGradients.sky.2 is the third colour
  // of sky.
  const stop = /^tileGradients\.(\w+)\.(\d+)$/.exec(path);
  if (stop !== null) {
    const gradient = KalmoraTheme.tileGradients[stop[1] as keyof typeof KalmoraTheme.tileGradients];
    // An unknown gradient or a stop past its end gives undefined, which skips the return and runs
    // on to the throw at the end.
    const colour = gradient?.[Number(stop[2])];
    if (colour !== undefined) return argb(colour);
  }
  if (path === 'walkthroughIdleDot') {
    // the dot's colour, drawn at the walkthrough's opacity
    const { r, g, b } = parse(colors.walkthroughDot);
    // The opacity takes the place of the dot colour's own alpha; the two are not multiplied.
    return `rgba(${r}, ${g}, ${b}, ${KalmoraTheme.walkthroughIdleDotOpacity})`;
  }
  // These roles sit deeper in the theme than the group lookups above reach, so each has its own
  // line; a new one used in PAIRS needs a line here too.
  if (path === 'tabBar.selectedLabel') return KalmoraTheme.tabBar.selectedLabel.color;
  if (path === 'tabBar.unselectedLabel') return KalmoraTheme.tabBar.unselectedLabel.color;
  if (path === 'buttons.text.labelColor') return KalmoraTheme.buttons.text.labelColor;
  if (path === 'buttons.raised.backgroundColor') return KalmoraTheme.buttons.raised.backgroundColor;
  throw new Error(`no colour role ${path}`);
}

/**
 * Picks the minimum ratio from NEEDED, so a row's size decides how strictly it is judged.
 */
type Size = 'text' | 'large' | 'icon';
/** WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold) and for icons that carry meaning. */
const NEEDED: Record<Size, number> = { text: 4.5, large: 3, icon: 3 };

/**
 * Every text (and meaningful icon) colour the app draws, with the role it is drawn on (and, for
 * a see-through background, the page under it: white unless named).
 */
const PAIRS: [
  where: string,
  textRole: string,
  backgroundRole: string,
  size: Size,
  page?: string,
][] = [
  // My Progress
  ['My Progress: page title', 'colors.titlePurple', 'colors.lightTint', 'text'],
  ['My Progress: section titles', 'colors.ink', 'colors.white', 'text'],
  ['My Progress: "N days remaining"', 'colors.fadedInk', 'colors.white', 'text'],
  // My Points
  [
    'My Points: heading, total, level ends ("Bronze")',
    'colors.primary',
    'colors.lightTint',
    'text',
  ],
  ['My Points: "Current Points", how to earn', 'raw.pointsText', 'colors.white', 'text'],
  ["My Points: a reached badge's name", 'colors.primary', 'colors.white', 'text'],
  ['My Points: a badge not reached yet', 'colors.lockedBadgeLabel', 'colors.white', 'text'],
  ['My Points: percentage on the empty bar', 'raw.percentDark', 'colors.white', 'text'],
  ['My Points: percentage on the filled bar', 'raw.amber', 'colors.primary', 'text'],
  // sign in / sign up
  ['sign-in: the tab shown', 'colors.authSwitchLabel', 'colors.authBackdrop', 'text'],
  ['sign-in: the other tab', 'colors.authSwitchLabelIdle', 'colors.authBackdrop', 'text'],
  ['sign-in: "Forgot Password ?"', 'colors.forgotLink', 'colors.authCard', 'text'],
  ['sign-in: the password note', 'colors.passwordNote', 'colors.authCard', 'text'],
  ['fields: a hint while empty', 'colors.hintGrey', 'colors.white', 'text'],
  ['fields: typed text', 'colors.ink', 'colors.white', 'text'],
  ['fields: a validation message', 'colors.errorRed', 'colors.white', 'text'],
  ['forgot-password sheet: title', 'colors.sheetTitle', 'colors.sheetHeader', 'text'],
  // streams, articles and their comments
  ['article card: the "Today" strip', 'colors.halfInk', 'colors.lightTint', 'text'],
  ['article card: comment count', 'colors.commentCount', 'colors.white', 'text'],
  ['article card: excerpt', 'colors.cardText', 'colors.white', 'text'],
  ["thread: a comment's age", 'colors.halfInk', 'colors.lightTint', 'text'],
  ["thread: a comment's age on a white card", 'colors.halfInk', 'colors.white', 'text'],
  ['thread: comment count', 'colors.primary', 'colors.lightTint', 'text'],
  ['thread: the comment icon', 'colors.mutedIcon', 'colors.lightTint', 'icon'],
  ['comment field: hint', 'colors.hintGrey', 'colors.white', 'text'],
  // zones, routines, lists
  ["lists: a section's days text", 'colors.faintText', 'colors.white', 'text'],
  ['lists: the note of an empty list', 'colors.faintText', 'colors.lightTint', 'text'],
  ['dialogs: labels', 'colors.dialogLabel', 'colors.white', 'text'],
  ['dialogs: title', 'colors.primary', 'colors.white', 'text'],
  [
    'buttons: the label of one not ready yet',
    'colors.buttonNotReadyLabel',
    'colors.greyLine',
    'text',
  ],
  ['timer: wheel numbers', 'colors.wheelText', 'colors.white', 'text'],
  [
    'zone cards: name and count, top',
    'colors.ink',
    'tileGradients.zone.0',
    'text',
    'colors.lightTint',
  ],
  [
    'zone cards: name and count, bottom',
    'colors.ink',
    'tileGradients.zone.1',
    'text',
    'colors.lightTint',
  ],
  ['a finished card: "<name> completed"', 'colors.cardText', 'colors.white', 'text'],
  ['routine cards: name and count on mint, stop 0', 'colors.white', 'tileGradients.mint.0', 'text'],
  ['routine cards: name and count on mint, stop 1', 'colors.white', 'tileGradients.mint.1', 'text'],
  [
    'routine cards: name and count on ocean, stop 0',
    'colors.white',
    'tileGradients.ocean.0',
    'text',
  ],
  [
    'routine cards: name and count on ocean, stop 1',
    'colors.white',
    'tileGradients.ocean.1',
    'text',
  ],
  [
    'routine cards: name and count on sunset, stop 0',
    'colors.white',
    'tileGradients.sunset.0',
    'text',
  ],
  [
    'routine cards: name and count on sunset, stop 1',
    'colors.white',
    'tileGradients.sunset.1',
    'text',
  ],
  ['routine cards: name and count on sky, stop 0', 'colors.white', 'tileGradients.sky.0', 'text'],
  ['routine cards: name and count on sky, stop 1', 'colors.white', 'tileGradients.sky.1', 'text'],
  ['routine cards: name and count on sky, stop 2', 'colors.white', 'tileGradients.sky.2', 'text'],
  [
    'routine cards: name and count on violet, stop 0',
    'colors.white',
    'tileGradients.violet.0',
    'text',
  ],
  [
    'routine cards: name and count on violet, stop 1',
    'colors.white',
    'tileGradients.violet.1',
    'text',
  ],
  [
    'routine cards: name and count on magenta, stop 0',
    'colors.white',
    'tileGradients.magenta.0',
    'text',
  ],
  [
    'routine cards: name and count on magenta, stop 1',
    'colors.white',
    'tileGradients.magenta.1',
    'text',
  ],
  // home
  ["home: a card's title", 'raw.purpleAlt', 'colors.white', 'text'],
  ["home: a card's comment count", 'colors.primary', 'colors.white', 'text'],
  ['home: greeting and "Good Morning !"', 'colors.primary', 'colors.white', 'text'],
  ['home: the date and "Come ZINNY with me!"', 'colors.cardText', 'colors.white', 'text'],
  // elsewhere
  ['profile: title', 'colors.white', 'colors.cupertinoPrimary', 'text'],
  ['profile: address', 'colors.profileEmail', 'colors.cupertinoPrimary', 'text'],
  ['bottom bar: labels', 'colors.white', 'raw.purpleAlt', 'text'],
  ['bottom bar: an icon not selected', 'colors.greyLine', 'raw.purpleAlt', 'icon'],
  ['sync banner', 'colors.syncBannerText', 'colors.syncBanner', 'text'],
  ['snackbar: error', 'colors.white', 'colors.snackbarError', 'text'],
  ['snackbar: info', 'colors.white', 'colors.snackbarInfo', 'text'],
  // the backing is nearly opaque; over white is where it is lightest
  ['tour: its text and SKIP', 'colors.white', 'colors.tourBacking', 'text'],
  ['text buttons', 'buttons.text.labelColor', 'colors.white', 'text'],
  ['raised buttons', 'colors.white', 'buttons.raised.backgroundColor', 'text'],
  ['walkthrough: title', 'text.walkthroughTitle', 'colors.white', 'text'],
  ['walkthrough: description', 'text.walkthroughBody', 'colors.white', 'text'],
  ['walkthrough: links', 'text.walkthroughLink', 'colors.white', 'text'],
  ['walkthrough: the dot of a page not in view', 'walkthroughIdleDot', 'colors.white', 'icon'],
  ['top bars: icons', 'colors.topBarIcon', 'colors.white', 'icon'],
  ['top bars: back arrow', 'colors.backArrow', 'colors.lightTint', 'icon'],
];

describe('theme contrast', () => {
  // every row with its page named, so each case gets all five values
  const rows = PAIRS.map(([where, textRole, backgroundRole, size, page]) => {
    // The tuple type is needed: a bare array would widen to string[], and size could then no
    // longer index NEEDED. Without the default below, a four-item row would hand colourOf an
    // undefined page, and its split would throw.
    const row: [string, string, string, Size, string] = [
      where,
      textRole,
      backgroundRole,
      size,
      page ?? 'colors.white',
    ];
    return row;
  });

  // Each pair is a test of its own, titled with its place, roles, size and page, so one failure
  // does not hide the others.
  it.each(rows)('%s: %s on %s (%s, page %s)', (_where, textRole, backgroundRole, size, page) => {
    // Paths are resolved inside the test, so a wrong one fails its own case and not the loading of
    // the whole suite.
    const ratio = contrast(colourOf(textRole), colourOf(backgroundRole), colourOf(page));
    // The limit itself passes and nothing is rounded: 4.49 fails as text but is enough for an
    // icon.
    expect(ratio).toBeGreaterThanOrEqual(NEEDED[size]);
  });

  // Fixed colours with known ratios, so a slip in the formulas shows up here apart from a change
  // in the theme.
  it.each([
    // black on white, and the same colour on itself
    ['rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 1)', 21],
    ['rgba(124, 42, 128, 1)', 'rgba(124, 42, 128, 1)', 1],
    // half-transparent black on white shows as mid grey (#808080)
    ['rgba(0, 0, 0, 0.5)', 'rgba(255, 255, 255, 1)', 3.95],
  ])('measures %s on %s as %d:1', (fg, bg, expected) => {
    // One digit of precision accepts a difference below 0.05. The last case needs that room: the
    // blend gives 127.5 where #808080 has 128, so the ratio is about 3.98 and not 3.95. The page
    // has no effect here, as the backgrounds are opaque.
    expect(contrast(fg, bg, KalmoraTheme.colors.white)).toBeCloseTo(expected, 1);
  });
});
