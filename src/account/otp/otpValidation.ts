export const OTP_LENGTH = 5;

/** The text key of the message, or null when the code has five characters. */
export function validateCode(text: string | null | undefined): string | null {
  return (text ?? '').trim().length === OTP_LENGTH ? null : 'enter_code_validation_error';
}
