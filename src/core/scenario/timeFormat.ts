// Picked times are stored as "HH:mm". The picker's short text may be 12-hour ("3:07 PM", any
// one-character separator before AM/PM); anything else is passed through as it is.
import { toAsciiDigits } from '../validation/digits';

const NOT_SELECTED = 'انتخاب نشده';

export function convertTo24HourFormat(time: string): string {
  if (time === NOT_SELECTED) return time;
  const suffix = time.slice(-2);
  if (suffix !== 'PM' && suffix !== 'AM') return time;
  const pieces = time.slice(0, -3).split(':');
  // A text that only looks 12-hour is kept rather than turned into "NaN:…".
  if (pieces.length < 2 || !/^[0-9]+$/.test(pieces[0])) return time;
  let hour = parseInt(pieces[0], 10);
  if (suffix === 'PM' && hour !== 12) hour += 12;
  else if (suffix === 'AM' && hour === 12) hour = 0;
  return `${String(hour).padStart(2, '0')}:${pieces[1]}`;
}

// The day-half markers a Persian or Arabic locale writes instead of AM/PM.
const DAY_HALVES: readonly [RegExp, string][] = [
  [/ق\.?\s?ظ\.?|قبل(?:\s|\u200c)?از(?:\s|\u200c)?ظهر|ص$/u, 'AM'],
  [/ب\.?\s?ظ\.?|بعد(?:\s|\u200c)?از(?:\s|\u200c)?ظهر|م$/u, 'PM'],
];

/**
 * The stored form of a time as a picker or a locale wrote it: "HH:mm" with ASCII digits. The
 * scheduler compares the text with its own clock, so a time kept in Persian digits would never
 * run. Anything that is not a time of day comes back as `convertTo24HourFormat` leaves it.
 */
export function toStoredTime(time: string): string {
  if (time === NOT_SELECTED) return time;
  let text = toAsciiDigits(time).trim();
  for (const [marker, ascii] of DAY_HALVES) {
    if (marker.test(text)) text = `${text.replace(marker, '').trim()} ${ascii}`;
  }
  const converted = convertTo24HourFormat(text);
  const m = /^(\d{1,2}):(\d{2})$/.exec(converted);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return converted;
  return `${m[1].padStart(2, '0')}:${m[2]}`;
}
