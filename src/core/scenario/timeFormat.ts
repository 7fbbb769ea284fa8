// Picked times are stored as "HH:mm". The picker's short text may be 12-hour ("3:07 PM", any
// one-character separator before AM/PM); anything else is passed through as it is.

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
