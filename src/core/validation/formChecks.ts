// The small checks that belong to single forms. Texts are taken as typed: never trimmed.

/** Name field of the sign-up form; a lone blank passes. */
export function validateSignUpName(text: string): string | null {
  return text === '' ? 'لطفا نام خود را وارد کنید ' : null;
}

/** Repeat field of the sign-up form. Two empty fields pass here; the password field reports them. */
export function validateSignUpRepeat(repeat: string, password: string): string | null {
  if (repeat === password) return null;
  if (repeat !== '') return 'رمز عبور و تکرار آن برابر نیست';
  return 'تکرار رمز را وارد کنید';
}

/** Repeat field of the password change; unlike sign-up, emptiness is reported first. */
export function validateAccountRepeat(repeat: string, newPassword: string): string | null {
  if (repeat === '') return 'تکرار رمز عبور جدید را وارد کنید';
  if (repeat === newPassword) return null;
  return 'رمز عبور مطابقت ندارد';
}

/** Field of the name-change screen. */
export function validateNewUserName(text: string): string | null {
  return text === '' ? 'نام کاربری جدید را وارد کنید' : null;
}

/** Name field of the new-home form. */
export function validateNewHomeName(text: string): string | null {
  return text === '' ? 'نام خانه جدید را وارد کنید ' : null;
}

/** Name field of the new-room form. */
export function validateNewRoomName(text: string): string | null {
  return text === '' ? 'نام اتاق جدید را وارد کنید ' : null;
}

/** The rename fields of the home and room editors. */
export function validateRenamedItem(text: string): string | null {
  return text === '' ? 'لطفا نام جدید را برای ویرایش وارد کنید ' : null;
}
