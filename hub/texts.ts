// What a person reads when the hub refuses something (shown by the app as a red message).
export const T = {
  badFrame: 'پیام نامعتبر است',
  badData: 'اطلاعات ارسالی نامعتبر است',
  unknownCommand: 'دستور ناشناخته است',
  internal: 'خطای داخلی سرور',
  notSignedIn: 'ابتدا وارد حساب کاربری خود شوید',
  wrongLogin: 'شماره موبایل یا رمز عبور اشتباه است',
  phoneInvalid: 'شماره موبایل معتبر نیست',
  phoneUnknown: 'حسابی با این شماره موبایل وجود ندارد',
  phoneTaken: 'این شماره موبایل قبلا ثبت شده است',
  codeWrong: 'کد تایید نادرست است',
  codeExpired: 'کد تایید منقضی شده است، دوباره درخواست کنید',
  codeMissing: 'ابتدا کد تایید را درخواست کنید',
  passwordWeak: 'رمز عبور باید حداقل ۸ کاراکتر و ترکیبی از حروف و اعداد باشد',
  nameInvalid: 'نام وارد شده معتبر نیست',
  homeMissing: 'خانه پیدا نشد',
  ownerOnly: 'فقط مالک خانه اجازه این کار را دارد',
  roomMissing: 'اتاق پیدا نشد',
  roomExists: 'این اتاق قبلا ثبت شده است',
  deviceMissing: 'دستگاه پیدا نشد',
  deviceNotProvisioned: 'این دستگاه برای این اتاق پیکربندی نشده است',
  deviceRegistered: 'این دستگاه قبلا ثبت شده است',
  namesCount: 'تعداد نام‌ها با تعداد کلیدهای دستگاه برابر نیست',
  registrationRefused: 'ثبت دستگاه انجام نشد، دوباره تلاش کنید',
  statusInvalid: 'وضعیت کلید نامعتبر است',
  inviteInvalid: 'کد دعوت یا شماره مالک نادرست است',
  alreadyMember: 'شما عضو این خانه هستید',
  ownerCannotLeave: 'مالک خانه نمی‌تواند آن را ترک کند',
  notMember: 'این کاربر عضو خانه نیست',
  scenarioMissing: 'سناریو پیدا نشد',
  scenarioExists: 'این سناریو قبلا ثبت شده است',
  busy: 'سرور مشغول است، کمی بعد دوباره تلاش کنید',
  limitReached: 'به حداکثر تعداد مجاز رسیده‌اید',
  connectionsFull: 'تعداد اتصال‌های باز این حساب بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
} as const;

function faNumber(n: number): string {
  return n.toLocaleString('fa-IR', { useGrouping: false });
}

/** "N seconds" under two minutes, else "N minutes", rounded up. */
function after(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 120 ? `${faNumber(seconds)} ثانیه` : `${faNumber(Math.ceil(seconds / 60))} دقیقه`;
}

// Refusals that tell the person how long to wait.
export const WAIT = {
  codeSoon: (ms: number) => `کد تایید به تازگی ارسال شده است؛ ${after(ms)} دیگر دوباره درخواست کنید`,
  codeCapped: (ms: number) => `درخواست کد تایید برای این شماره بیش از حد مجاز است؛ ${after(ms)} دیگر دوباره تلاش کنید`,
  codeLocked: (ms: number) =>
    `به دلیل تلاش‌های نادرست زیاد، کد تایید برای این شماره موقتا مسدود شد؛ ${after(ms)} دیگر دوباره تلاش کنید`,
  passwordSlow: (ms: number) => `تلاش‌های ناموفق زیاد بود؛ ${after(ms)} دیگر دوباره تلاش کنید`,
  passwordLocked: (ms: number) =>
    `به دلیل تلاش‌های ناموفق زیاد، ورود با رمز عبور موقتا مسدود شد؛ ${after(ms)} دیگر دوباره تلاش کنید`,
  tooMany: (ms: number) => `درخواست‌های شما بیش از حد مجاز است؛ ${after(ms)} دیگر دوباره تلاش کنید`,
  inviteLocked: (ms: number) =>
    `به دلیل تلاش‌های نادرست زیاد، عضویت با کد دعوت موقتا مسدود شد؛ ${after(ms)} دیگر دوباره تلاش کنید`,
};
