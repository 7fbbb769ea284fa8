// Checks of the join-a-home form. The inviter's number may be written with an international
// prefix, a leading 0, or as the bare ten digits; it is sent as typed.

const INVITER_MOBILE = /^(?:(?:(?:\+?|00)(98))|(0))?((?:90|91|92|93|99)[0-9]{8})$/;

export function validateInviteCode(text: string): string | null {
  return text === '' ? 'کد دعوت را وارد کنید' : null;
}

export function validateInviterPhone(text: string): string | null {
  if (text === '') return 'لطفاً شماره موبایل فرد دعوت‌کننده را وارد کنید.';
  if (!INVITER_MOBILE.test(text)) return 'شماره موبایل وارد شده معتبر نیست!';
  return null;
}
