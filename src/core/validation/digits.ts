// Digits in the three ways Persian users meet them: ASCII (what is stored and sent), Persian
// (۰–۹, what most Persian keyboards type and what the screens show) and Arabic-Indic (٠–٩,
// what some keyboards still offer).

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const NON_ASCII_DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/g;
const ASCII_DIGIT = /[0-9]/g;

/** Persian and Arabic-Indic digits as ASCII ones; everything else as it is. */
export function toAsciiDigits(text: string): string {
  return text.replace(NON_ASCII_DIGIT, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** ASCII digits as Persian ones, for what a screen shows; everything else as it is. */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(ASCII_DIGIT, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}
