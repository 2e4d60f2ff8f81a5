/*
 * Pins down the text rules of the login form: what the fields keep while typing, what the
 * validators accept, and which CAPTCHA texts give a picture. A validator returns null for a good
 * value and a message key otherwise. The field filter runs before the validator in the form, so
 * some cases chain the two.
 */
import { describe, expect, it } from 'vitest';
import { decodeCaptchaImage } from './captchaImage';
import { digitsOnly, mobileNumberInput, toAsciiDigits } from '@/core/util/digits';
import { validateCaptchaAnswer, validateMobile } from './loginValidation';

describe('mobile number validator', () => {
  // Spaces inside a number are ignored, but text of spaces alone counts as invalid, not as
  // missing. The validator refuses a 0 after +98, which mobileNumberInput drops beforehand.
  it.each([
    ['09123456789', null],
    ['0912 345 6789', null],
    ['9123456789', null],
    ['+989123456789', null],
    ['+98 912 345 6789', null],
    ['', 'please_enter_mobile_number'],
    [null, 'please_enter_mobile_number'],
    ['08123456789', 'enter_valid_iranian_mobile'],
    ['091234567', 'enter_valid_iranian_mobile'],
    ['091234567890', 'enter_valid_iranian_mobile'],
    ['+9809123456789', 'enter_valid_iranian_mobile'],
    ['   ', 'enter_valid_iranian_mobile'],
  ])('%j gives %s', (text, key) => {
    expect(validateMobile(text)).toBe(key);
  });

  // Here blanks do count as missing, unlike in the mobile number.
  it.each([
    ['', 'please_enter_captcha'],
    ['  ', 'please_enter_captcha'],
    [' 42 ', null],
  ])('CAPTCHA answer %j gives %s', (text, key) => {
    expect(validateCaptchaAnswer(text)).toBe(key);
  });
});

describe('digit fields', () => {
  // Persian and Arabic digits are separate Unicode ranges, and both become Latin. The plus sign is
  // dropped, so the mobile field needs its own filter to recognise "+98".
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912-abc ۳۴۵', '0912345'],
    ['+98 912', '98912'],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('cuts to the field length and leaves other text alone when only converting', () => {
    // The limit cuts the kept digits: six typed, the first five remain.
    expect(digitsOnly('۱۲۳۴۵۶', 5)).toBe('12345');
    expect(toAsciiDigits('کد ۱۲')).toBe('کد 12');
  });
});

describe('mobile number field', () => {
  // "0098 (912) 123-4567" loses its punctuation, then 0098 becomes 0, giving "09121234567". A
  // number typed without 0 or country code gets no 0 added; the validator accepts that form as
  // well.
  it.each([
    ['+989121234567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['0098 (912) 123-4567', '09121234567'],
    ['+98 0912 123 4567', '09121234567'],
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['۰۰۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['09121234567', '09121234567'],
    ['9121234567', '9121234567'],
    // Typed one key at a time: the country code turns into the 0 as soon as it is complete.
    ['+9', '+9'],
    ['+98', '0'],
    ['0098', '0'],
    ['009', '009'],
    // Another country code is kept, so the number is refused rather than cut into another one.
    ['+1 555 123 4567', '+15551234567'],
    ['0912abc1234567', '09121234567'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(mobileNumberInput(typed)).toBe(kept);
  });

  it.each(['+989121234567', '0098 912 123 4567', '+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷'])(
    '%j is a valid number once kept',
    (typed) => {
      expect(validateMobile(mobileNumberInput(typed))).toBeNull();
    },
  );

  it('refuses a foreign number', () => {
    // The kept plus sign leaves "+15551234567", which matches no accepted form.
    expect(validateMobile(mobileNumberInput('+1 555 123 4567'))).toBe('enter_valid_iranian_mobile');
  });
});

describe('CAPTCHA image text', () => {
  it('decodes the bytes after the comma and keeps the media type', () => {
    const picture = decodeCaptchaImage(`data:image/svg+xml;base64,${btoa('<svg/>')}`);
    expect(picture?.mediaType).toBe('image/svg+xml');
    expect(new TextDecoder().decode(picture?.bytes)).toBe('<svg/>');
  });

  // In turn: no comma, nothing after it, characters outside the alphabet, and a lone character,
  // whose 6 bits cannot fill a byte.
  it.each([
    'no comma here',
    'data:image/png;base64,',
    'data:image/png;base64,@@@!',
    'data:image/png;base64,A',
  ])('%j gives no picture', (text) => {
    expect(decodeCaptchaImage(text)).toBeNull();
  });
});
