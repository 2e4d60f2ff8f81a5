/** Text keys of the messages, or null when the value is valid. */
export function validateMobile(text: string | null | undefined): string | null {
  if (!text) return 'please_enter_mobile_number';
  return /^(\+98|0)?9\d{9}$/.test(text.replace(/ /g, '')) ? null : 'enter_valid_iranian_mobile';
}

export function validateCaptchaAnswer(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? 'please_enter_captcha' : null;
}
