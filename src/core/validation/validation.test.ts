/*
 * Table tests for the field checks and for the functions that bring typed text into their form. A
 * check returns null for a valid text or the exact Persian message the field shows, so the
 * expected strings must match to the last blank or full stop. The digit and number functions
 * return the changed text instead. Most groups run on one function alone; the last test chains
 * them in the order they need, normalizing first and checking afterwards, because the mobile
 * checks refuse Persian digits and blanks.
 */
import { validateAccountRepeat, validateNewUserName, validateSignUpName, validateSignUpRepeat } from './formChecks';
import { validateInviteCode, validateInviterPhone } from './invitationChecks';
import { validatePassword } from './passwordValidation';
import { validatePhoneNumber } from './phoneValidation';
import { toAsciiDigits, toPersianDigits } from './digits';
import { normalizeCodeInput, normalizeDigitsInput, normalizePhoneInput } from './numberInput';

/**
 * Both mobile checks return this same text for a bad number; they differ only in the message for
 * an empty field.
 */
const NOT_VALID_PHONE = 'شماره موبایل وارد شده معتبر نیست!';
/**
 * Returned for whatever the pattern refuses after the length test, so a password that is too long
 * gets it as well.
 */
const COMBINATION = 'رمز عبور باید ترکیبی از حروف و اعداد باشد';

describe('validatePhoneNumber', () => {
  // The pattern is anchored at both ends and has no m flag, so a final line feed is refused like
  // any other extra character. In JavaScript \d means ASCII digits only, which is why the Persian
  // row fails.
  it.each<[string, string, string | null]>([
    ['empty', '', 'لطفاً شماره موبایل را وارد کنید.'],
    ['09 and nine digits', '09123456789', null],
    ['ten digits', '0912345678', NOT_VALID_PHONE],
    ['no leading 0', '9123456789', NOT_VALID_PHONE],
    ['country prefix', '+989123456789', NOT_VALID_PHONE],
    ['a trailing blank', '09123456789 ', NOT_VALID_PHONE],
    ['a leading blank', ' 09123456789', NOT_VALID_PHONE],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', NOT_VALID_PHONE],
    ['twelve digits', '091234567890', NOT_VALID_PHONE],
    ['a trailing line feed', '09123456789\n', NOT_VALID_PHONE],
  ])('%s', (_name, text, expected) => {
    expect(validatePhoneNumber(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // The order of the checks decides the message: empty, then under 8 code units, then the pattern.
  // "abc123" has both kinds of character but stops at the length. The 33-character row passes the
  // length test and fails at {8,32}; the row with a line feed fails because a dot does not match
  // one.
  it.each<[string, string, string | null]>([
    ['empty', '', 'رمز عبور جدید را وارد کنید'],
    ['six letters and digits', 'abc123', 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
    ['seven Persian letters (length in code units)', 'رمزعبور', 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
    ['eight lower-case letters', 'abcdefgh', COMBINATION],
    ['eight digits', '12345678', COMBINATION],
    ['seven upper-case letters and a digit', 'ABCDEFG1', COMBINATION],
    ['Persian letters with digits', 'رمزعبور12', COMBINATION],
    ['33 letters and digits', 'a1'.repeat(16) + 'b', COMBINATION],
    ['a line feed inside', 'abcd\n1234', COMBINATION],
    ['eight with a letter and a digit', 'abcdefg1', null],
    ['with upper-case letters beside', 'Abcdefg1', null],
    ['32 characters', 'a1'.repeat(16), null],
    ['symbols and blanks count', 'a1 !@#$%', null],
  ])('%s', (_name, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe('form checks', () => {
  // The middle column holds results, not inputs: each check is called while the table is being
  // built, so one runner can serve functions with different parameters.
  it.each<[string, string | null, string | null]>([
    ['sign-up name empty', validateSignUpName(''), 'لطفا نام خود را وارد کنید '],
    ['sign-up name a lone blank', validateSignUpName(' '), null],
    ['new user name empty', validateNewUserName(''), 'نام کاربری جدید را وارد کنید'],
    ['new user name given', validateNewUserName('علی'), null],
    ['sign-up repeat equal', validateSignUpRepeat('abcdefg1', 'abcdefg1'), null],
    ['sign-up repeat both empty', validateSignUpRepeat('', ''), null],
    ['sign-up repeat differs', validateSignUpRepeat('abcdefg2', 'abcdefg1'), 'رمز عبور و تکرار آن برابر نیست'],
    ['sign-up repeat differs in case', validateSignUpRepeat('Abcdefg1', 'abcdefg1'), 'رمز عبور و تکرار آن برابر نیست'],
    ['sign-up repeat empty', validateSignUpRepeat('', 'abcdefg1'), 'تکرار رمز را وارد کنید'],
    ['account repeat both empty', validateAccountRepeat('', ''), 'تکرار رمز عبور جدید را وارد کنید'],
    ['account repeat empty', validateAccountRepeat('', 'abcdefg1'), 'تکرار رمز عبور جدید را وارد کنید'],
    ['account repeat equal', validateAccountRepeat('abcdefg1', 'abcdefg1'), null],
    ['account repeat differs in case', validateAccountRepeat('ABCDEFG1', 'abcdefg1'), 'رمز عبور مطابقت ندارد'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('join-a-home checks', () => {
  // The prefix is optional, so the bare ten digits pass here though the sign-in check refuses
  // them. In "0912345678" the 0 is taken as the prefix and leaves nine digits, one too few; a plus
  // sign counts only together with 98.
  it.each<[string, string, string | null]>([
    ['empty', '', 'لطفاً شماره موبایل فرد دعوت‌کننده را وارد کنید.'],
    ['0 and ten digits beginning 91', '09123456789', null],
    ['the ten digits alone', '9123456789', null],
    ['beginning 90, 92, 93, 99', '09901234567', null],
    ['international prefix with plus', '+989123456789', null],
    ['international prefix with 00', '00989123456789', null],
    ['beginning 08', '08123456789', NOT_VALID_PHONE],
    ['ten digits beginning with 0', '0912345678', NOT_VALID_PHONE],
    ['a plus sign alone before the number', '+09123456789', NOT_VALID_PHONE],
    ['beginning 94', '09412345678', NOT_VALID_PHONE],
  ])('inviter phone %s', (_name, text, expected) => {
    expect(validateInviterPhone(text)).toBe(expected);
  });

  // Only the empty string is refused; a lone blank passes, as nothing is trimmed in the check.
  it('invite code', () => {
    expect(validateInviteCode('')).toBe('کد دعوت را وارد کنید');
    expect(validateInviteCode(' ')).toBeNull();
  });
});

describe('digits', () => {
  it.each<[string, string, string]>([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['mixed with letters', 'کلید ۲ و ٣', 'کلید 2 و 3'],
    ['ASCII stays', '09123456789', '09123456789'],
  ])('toAsciiDigits: %s', (_name, text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });

  // The number 12 is made a string first. In the third text the Persian digit is already in its
  // final form and stays, while the ASCII 3 is turned.
  it('toPersianDigits turns ASCII digits of a text or a number, and nothing else', () => {
    expect([toPersianDigits('1.3.0'), toPersianDigits(12), toPersianDigits('۲ of 3')]).toEqual([
      '۱.۳.۰',
      '۱۲',
      '۲ of ۳',
    ]);
  });
});

describe('what a number field holds', () => {
  // In "+98 0912 345 6789" the blanks go first, the prefix match then leaves "09123456789", and
  // its 0 is dropped before a new one is put in front. "+98" alone leaves nothing after the
  // prefix, hence "0". "98912345678" has only nine digits after 98, so 98 is not read as a country
  // code.
  it.each<[string, string, string]>([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['blanks of any kind', ' 0912\u00a0345\u200c6789 ', '09123456789'],
    ['dashes and brackets', '(0912)-345–6789', '09123456789'],
    ['+98', '+989123456789', '09123456789'],
    ['0098', '00989123456789', '09123456789'],
    ['98 and ten digits', '989123456789', '09123456789'],
    ['+98 typed so far', '+98', '0'],
    ['+98 and the 0 people write after it', '+98 0912 345 6789', '09123456789'],
    ['98 and nine digits is left alone', '98912345678', '98912345678'],
    ['the ten digits alone are left alone', '9123456789', '9123456789'],
    ['letters stay, for the check to refuse', '0912abc', '0912abc'],
  ])('a phone: %s', (_name, text, expected) => {
    expect(normalizePhoneInput(text)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['Persian digits', '۱۲۳۴۵', '12345'],
    ['blanks and dashes', '12 3-45', '12345'],
  ])('a digit code: %s', (_name, text, expected) => {
    expect(normalizeDigitsInput(text)).toBe(expected);
  });

  // The dash stays, since only blanks are removed from an invite code; a digit code would lose it.
  it('an invite code loses its blanks and keeps its letters as typed', () => {
    expect(normalizeCodeInput(' abCD ۲۳-45 ')).toBe('abCD23-45');
  });

  // The second number also has its prefix in Persian digits: it is recognized only because digits
  // are turned to ASCII before the prefix is looked for.
  it('the mobile check still sees only what it sees: Persian digits are for the field to turn', () => {
    expect(validatePhoneNumber(normalizePhoneInput('۰۹۱۲ ۳۴۵ ۶۷۸۹'))).toBeNull();
    expect(validateInviterPhone(normalizePhoneInput('+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹'))).toBeNull();
  });
});
