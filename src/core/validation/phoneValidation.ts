// Mobile number as typed on the sign-in, sign-up and account screens: 09 and nine more ASCII digits.

const IRANIAN_MOBILE = /^09\d{9}$/;

/** null when valid, otherwise the message the field shows. */
export function validatePhoneNumber(text: string): string | null {
  if (text === '') return 'لطفاً شماره موبایل را وارد کنید.';
  if (!IRANIAN_MOBILE.test(text)) return 'شماره موبایل وارد شده معتبر نیست!';
  return null;
}
