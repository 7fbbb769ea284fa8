// Scenario times as the screens show them. The stored form is always "HH:mm" in ASCII digits;
// the user sees it in Persian digits, as every number on screen, whatever the phone's locale.
import { toPersianDigits } from '../../core/validation/digits';

export const NOT_SELECTED = 'انتخاب نشده';

const HH_MM = /^(\d{2}):(\d{2})$/;

/** "HH:mm" of a moment, ASCII digits. */
export function storedTimeOf(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** A stored "HH:mm" as "۲۱:۳۰"; any other text is shown as it is. */
export function shownTime(stored: string): string {
  return HH_MM.test(stored) ? toPersianDigits(stored) : stored;
}
