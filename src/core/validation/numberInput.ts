// What a user types or pastes into a field that takes a number or a code, in the form the checks
// and the server know. The checks themselves see the text only after this, so "۰۹۱۲ ۳۴۵ ۶۷۸۹"
// and "+98 912 345 6789" are checked (and sent) as "09123456789".
import { toAsciiDigits } from './digits';

// Blanks of any width (the half-space too), direction marks, dashes and brackets: what people,
// contact cards and messages write numbers with.
const NUMBER_SEPARATORS = /[\s\u200b-\u200f\u2010-\u2015\u2212\-()]/g;
const BLANKS = /[\s\u200b-\u200f]/g;
const INTERNATIONAL = /^(?:\+|00)98(\d*)$/;
// "98" without + or 00 only where nothing else could be meant: 98 and a whole ten-digit mobile.
const BARE_COUNTRY_CODE = /^98(9\d{9})$/;

/** A mobile number: ASCII digits, no separators, and "0" in place of the country prefix. */
export function normalizePhoneInput(text: string): string {
  const bare = toAsciiDigits(text).replace(NUMBER_SEPARATORS, '');
  const international = INTERNATIONAL.exec(bare);
  // "+98 0912…" is written too; its 0 is not doubled.
  if (international) return '0' + international[1].replace(/^0/, '');
  const country = BARE_COUNTRY_CODE.exec(bare);
  return country ? '0' + country[1] : bare;
}

/** A code of digits (SMS codes): the ASCII digits it holds, nothing else. */
export function normalizeDigitsInput(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

/** An invite code: ASCII digits and no blanks; its letters as typed. */
export function normalizeCodeInput(text: string): string {
  return toAsciiDigits(text).replace(BLANKS, '');
}
