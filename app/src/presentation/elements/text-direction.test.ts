/*
 * Checks that a text takes the direction of its first strong character, and that the style built
 * from it sets both writing direction and alignment.
 */
import { textDirection, userTextDirection } from './text-direction';

describe('textDirection', () => {
  // For '١٢ כביסה' the two digits and the blank are neutral and skipped, then the first Hebrew
  // letter decides on rtl. Text with neutral characters alone runs through the loop and ends as
  // ltr.
  it.each([
    ['English', 'Wipe the sink', 'ltr'],
    ['Hebrew', 'לנקות את הכיור', 'rtl'],
    ['Arabic', 'تنظيف المطبخ', 'rtl'],
    ['Persian', 'آشپزخانه', 'rtl'],
    ['Arabic presentation forms', 'ﻣﻄﺒﺦ', 'rtl'],
    ['Cyrillic', 'Кухня', 'ltr'],
    ['Japanese', '台所の掃除', 'ltr'],
    ['digits, blanks and punctuation before Arabic', '  3) «مطبخ»', 'rtl'],
    ['Arabic-Indic digits before Hebrew', '١٢ כביסה', 'rtl'],
    ['emoji before Hebrew', '🧽✨ לנקות', 'rtl'],
    ['emoji before English', '🧽 Sink', 'ltr'],
    ['English before Arabic', 'Kitchen مطبخ', 'ltr'],
    ['Arabic before English', 'مطبخ Kitchen', 'rtl'],
    ['a right-to-left mark first', '\u200f123', 'rtl'],
    ['digits alone', '2024', 'ltr'],
    ['emoji alone', '👍🏽', 'ltr'],
    ['nothing', '', 'ltr'],
  ])('%s is %s', (_, text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('writes and aligns a text by its direction', () => {
    expect(userTextDirection('שלום')).toEqual({ writingDirection: 'rtl', textAlign: 'right' });
    expect(userTextDirection('Hello')).toEqual({ writingDirection: 'ltr', textAlign: 'left' });
  });
});
