/** The titles of the three streams, by type. */
export const STREAM_TITLES: Readonly<Record<number, string>> = {
  1: 'Morning Musing',
  2: 'Daily Mission',
  3: 'Ask Kalmora',
};

/** A stream's title; an unknown type has none. */
export function streamTitle(type: number): string {
  return STREAM_TITLES[type] ?? '';
}

// The blanks indent every line the same way in the messaging apps the text lands in.
const INDENT = ' '.repeat(18);

/** What a person shares about a stream's article: a recommendation and the app's address. */
export function articleShareText(title: string, link: string): string {
  return (
    `${INDENT}I really enjoyed today's ${title} by the Kalmora, and thought you would as well! ` +
    'You can download the app for free here and check it out! \n' +
    `${INDENT}\n` +
    `${INDENT}\n` +
    `${INDENT}Download the app on your phone. \n` +
    `${INDENT}${link}\n` +
    INDENT
  );
}

/**
 * How a share ended: handed to the share sheet (or an app picked from it), copied to the
 * clipboard where there is no sheet, or cancelled by the person, which is no failure.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Offers `text` to the platform's way of sharing; rejects when sharing itself failed. */
export type ShareTextFn = (text: string) => Promise<ShareOutcome>;
