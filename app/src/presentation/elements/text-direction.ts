import type { TextStyle } from 'react-native';

/** The direction a text is written in. */
export type TextDirection = 'ltr' | 'rtl';

/**
 * Blocks whose letters are written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko,
 * Samaritan, Mandaic, their presentation forms and the historic scripts of the planes above),
 * as [first, last] code points.
 */
const RTL_LETTERS: readonly (readonly [number, number])[] = [
  [0x05be, 0x05be],
  [0x05c0, 0x05c0],
  [0x05c3, 0x05c3],
  [0x05c6, 0x05c6],
  [0x05d0, 0x05ff],
  [0x0608, 0x0608],
  [0x060b, 0x060b],
  [0x060d, 0x060d],
  [0x061b, 0x064a],
  [0x066d, 0x066f],
  [0x0671, 0x06d5],
  [0x06e5, 0x06e6],
  [0x06ee, 0x06ef],
  [0x06fa, 0x070d],
  [0x070f, 0x0710],
  [0x0712, 0x072f],
  [0x074d, 0x07a5],
  [0x07b1, 0x07ea],
  [0x07f4, 0x07f5],
  [0x07fa, 0x0815],
  [0x081a, 0x081a],
  [0x0824, 0x0824],
  [0x0828, 0x0828],
  [0x0830, 0x0858],
  [0x085e, 0x088e],
  [0x08a0, 0x08c9],
  [0x200f, 0x200f],
  [0xfb1d, 0xfb1d],
  [0xfb1f, 0xfb28],
  [0xfb2a, 0xfd3d],
  [0xfd50, 0xfdff],
  [0xfe70, 0xfefe],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];

/**
 * What carries no direction of its own: digits, blanks, punctuation, symbols, combining marks,
 * arrows and emoji, and the marks and digits inside the right-to-left blocks. A text's
 * direction is that of its first character outside these and the controls.
 */
const NEUTRAL: readonly (readonly [number, number])[] = [
  [0x0000, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x00a9],
  [0x00ab, 0x00b4],
  [0x00b6, 0x00b9],
  [0x00bb, 0x00bf],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  [0x02b9, 0x02ba],
  [0x02c2, 0x02cf],
  [0x02d2, 0x02df],
  [0x02e5, 0x02ed],
  [0x02ef, 0x036f],
  [0x0590, 0x05ff],
  [0x0600, 0x06ff],
  [0x0700, 0x08ff],
  [0x2000, 0x200d],
  [0x2010, 0x2bff],
  [0x2e00, 0x2e7f],
  [0x3000, 0x3004],
  [0x3008, 0x3020],
  [0xfe00, 0xfe0f],
  [0xfe10, 0xfe6f],
  [0xfeff, 0xfeff],
  [0xff00, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65],
  [0xfff0, 0xffff],
  [0x1f000, 0x1faff],
  [0xe0000, 0xe0fff],
];

const within = (ranges: readonly (readonly [number, number])[], code: number) =>
  ranges.some(([first, last]) => code >= first && code <= last);

/**
 * The direction of a text by its first strong character: right to left when that is a letter
 * of a right-to-left script, left to right when it is any other letter, and left to right for
 * a text of digits, punctuation and emoji alone.
 */
export function textDirection(text: string): TextDirection {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (within(RTL_LETTERS, code)) return 'rtl';
    if (!within(NEUTRAL, code)) return 'ltr';
  }
  return 'ltr';
}

/**
 * The style that writes and aligns a person's own text (a comment, an author's name, the
 * name of a routine, zone or task, the profile name) in its own direction: a Hebrew or Arabic
 * text runs from the right and stands at the right, whatever the app's layout is. It goes
 * last in the text's style list, so that it wins over the piece's own alignment.
 */
export function userTextDirection(text: string): Pick<TextStyle, 'writingDirection' | 'textAlign'> {
  const direction = textDirection(text);
  return { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' };
}
