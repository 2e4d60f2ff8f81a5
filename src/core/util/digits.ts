export const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits become ASCII digits; other characters stay. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= PERSIAN_ZERO ? c - PERSIAN_ZERO : c - ARABIC_INDIC_ZERO);
  });
}

/** What a digits-only field keeps of typed or pasted text: its digits, as ASCII. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

/**
 * What the mobile number field keeps of typed or pasted text: its digits as ASCII, read with the
 * country code +98 or 0098 as the same number starting with 0 ("+98 912 …" → "0912…"). Another
 * leading "+" stays, so a foreign number is refused rather than silently cut.
 */
export function mobileNumberInput(text: string): string {
  const ascii = toAsciiDigits(text).trim();
  const plus = ascii.startsWith('+') ? '+' : '';
  const digits = plus + ascii.replace(/[^0-9]/g, '');
  const national = /^(?:\+|00)98(\d*)$/.exec(digits);
  return national ? `0${national[1].replace(/^0/, '')}` : digits;
}
