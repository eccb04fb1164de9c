import { lookUp } from '@/core/di/service-lookup';
import { countText } from './count-text';
import { parseDateValue } from './date-text';
import { ImageCropperSlotToken } from './image-crop';
import { SnackbarQueueToken } from './snackbar-queue';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local date and time to the minute, "yyyy-MM-dd HH:mm". */
function formatMinute(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`
  );
}

/** Parses a "yyyy-MM-dd HH:mm" text as local time. */
function parseMinute(text: string): Date {
  return parseDateValue(text, 'date');
}

/** Date, text and snackbar helpers shared by the screens. */
export class Utility {
  /**
   * Shows `message` in the snackbar at the bottom of the screen: dark red for an error (the
   * default), purple otherwise. Messages shown while one is on screen wait their turn.
   */
  static showSnackbar(message: string, { isError = true }: { isError?: boolean } = {}): void {
    lookUp(SnackbarQueueToken).show(message, isError);
  }

  /**
   * Lets the user frame a square of the picture at `path`; resolves with the cropped file's
   * address, or null when the user backs out.
   */
  static cropImage(path: string): Promise<string | null> {
    return lookUp(ImageCropperSlotToken).open(path);
  }

  /** The moment of a date text as local time, "yyyy-MM-dd HH:mm" (seconds dropped). */
  static getDate(text: string): string {
    return formatMinute(parseDateValue(text, 'date'));
  }

  /**
   * How long ago a date text lies, as "just now", "N Minutes", "N Hours" or "N Days" ("1
   * Minute", "1 Hour", "1 Day" for one); the empty text from 30 days on. The date counts from
   * the start of its minute, so it may seem up to a minute older than it is; a date in the
   * future gives "just now".
   */
  static calculateTimeAgo(text: string, now: Date = new Date()): string {
    const then = parseMinute(Utility.getDate(text));
    const s = (now.getTime() - then.getTime()) / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    // Math.round takes halves up, as the ages are never negative past the first branch.
    if (s < 45) return 'just now';
    if (s < 90) return countText(1, 'Minute', 'Minutes');
    if (m < 45) return countText(Math.round(m), 'Minute', 'Minutes');
    if (m < 90) return countText(1, 'Hour', 'Hours');
    if (h < 24) return countText(Math.round(h), 'Hour', 'Hours');
    if (h < 48) return countText(1, 'Day', 'Days');
    if (d < 30) return countText(Math.round(d), 'Day', 'Days');
    return '';
  }

  /** Today's local date in English, for example "Tuesday 5, March 2024". */
  static getCurrentDate(now: Date = new Date()): string {
    return `${WEEKDAYS[now.getDay()]} ${now.getDate()}, ${MONTHS[now.getMonth()]} ${pad(now.getFullYear(), 4)}`;
  }
}
