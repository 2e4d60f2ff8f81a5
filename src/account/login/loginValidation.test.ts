import { describe, expect, it } from 'vitest';
import { decodeCaptchaImage } from './captchaImage';
import { digitsOnly, toAsciiDigits } from '@/core/util/digits';
import { validateCaptchaAnswer, validateMobile } from './loginValidation';

describe('mobile number validator', () => {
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

  it.each([
    ['', 'please_enter_captcha'],
    ['  ', 'please_enter_captcha'],
    [' 42 ', null],
  ])('CAPTCHA answer %j gives %s', (text, key) => {
    expect(validateCaptchaAnswer(text)).toBe(key);
  });
});

describe('digit fields', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912-abc ۳۴۵', '0912345'],
    ['+98 912', '98912'],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('cuts to the field length and leaves other text alone when only converting', () => {
    expect(digitsOnly('۱۲۳۴۵۶', 5)).toBe('12345');
    expect(toAsciiDigits('کد ۱۲')).toBe('کد 12');
  });
});

describe('CAPTCHA image text', () => {
  it('decodes the bytes after the comma and keeps the media type', () => {
    const picture = decodeCaptchaImage(`data:image/svg+xml;base64,${btoa('<svg/>')}`);
    expect(picture?.mediaType).toBe('image/svg+xml');
    expect(new TextDecoder().decode(picture?.bytes)).toBe('<svg/>');
  });

  it.each([
    'no comma here',
    'data:image/png;base64,',
    'data:image/png;base64,@@@!',
    'data:image/png;base64,A',
  ])('%j gives no picture', (text) => {
    expect(decodeCaptchaImage(text)).toBeNull();
  });
});
