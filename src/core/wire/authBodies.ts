import { Type, type Static } from 'typebox';

/** Long enough for any spelling of a mobile number, short enough to refuse junk early. */
const MOBILE = Type.String({ maxLength: 32 });
const TOKEN = Type.String({ maxLength: 512 });

export const CaptchaAnswer = Type.Object({
  captcha_id: Type.String(),
  /** A data: address of the picture. */
  image_base64: Type.String(),
});
export type CaptchaAnswer = Static<typeof CaptchaAnswer>;

export const OtpRequestBody = Type.Object({
  mobile_number: MOBILE,
  captcha_id: Type.String({ maxLength: 64 }),
  captcha_answer: Type.String({ maxLength: 32 }),
});
export type OtpRequestBody = Static<typeof OtpRequestBody>;

export const OtpVerifyBody = Type.Object({
  mobile_number: MOBILE,
  otp_code: Type.String({ maxLength: 32 }),
});
export type OtpVerifyBody = Static<typeof OtpVerifyBody>;

export const OtpVerifyAnswer = Type.Object({
  token: Type.String(),
  refresh_token: Type.String(),
  /** "NEW_USER", "PROFILE_PENDING" or "ACTIVE". */
  user_status: Type.String(),
});
export type OtpVerifyAnswer = Static<typeof OtpVerifyAnswer>;

export const RefreshBody = Type.Object({ refresh_token: TOKEN });
export type RefreshBody = Static<typeof RefreshBody>;

export const TokenPairAnswer = Type.Object({ token: Type.String(), refresh_token: Type.String() });
export type TokenPairAnswer = Static<typeof TokenPairAnswer>;
