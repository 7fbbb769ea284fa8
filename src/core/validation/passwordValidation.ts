// Password rule shared by sign-in, sign-up and the password change: 8 to 32 characters with at
// least one ASCII digit and one lower-case ASCII letter.

const LETTERS_AND_DIGITS = /^(?=.*[0-9])(?=.*[a-z]).{8,32}$/;

export function validatePassword(text: string): string | null {
  if (text === '') return 'رمز عبور جدید را وارد کنید';
  if (text.length < 8) return 'رمز عبور باید حداقل ۸ کاراکتر باشد';
  if (!LETTERS_AND_DIGITS.test(text)) return 'رمز عبور باید ترکیبی از حروف و اعداد باشد';
  return null;
}
