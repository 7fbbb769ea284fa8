// Scenario times as the screens show them. The stored form is always "HH:mm" in ASCII digits;
// the user sees it the way the phone's locale writes a time of day.
export const NOT_SELECTED = 'انتخاب نشده';

const HH_MM = /^(\d{2}):(\d{2})$/;

/** "HH:mm" of a moment, ASCII digits. */
export function storedTimeOf(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** A stored "HH:mm" as the locale writes it; any other text is shown as it is. */
export function shownTime(stored: string, locale?: string): string {
  const m = HH_MM.exec(stored);
  if (!m) return stored;
  const at = new Date(2000, 0, 1, Number(m[1]), Number(m[2]));
  try {
    return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  } catch {
    return stored;
  }
}
