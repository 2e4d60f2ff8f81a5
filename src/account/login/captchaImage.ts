/** The picture of a CAPTCHA data URI: its media type and bytes, or null when there are none. */
export interface CaptchaPicture {
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

/**
 * Decodes "header,base64" as the server sends it. No comma, or text after it that is not
 * standard base64, gives null (the box keeps its spinner).
 */
export function decodeCaptchaImage(image: string): CaptchaPicture | null {
  const comma = image.indexOf(',');
  if (comma < 0) return null;
  const data = image.slice(comma + 1).replace(/\s/g, '');
  if (data === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const header = /^data:([^;,]+)/.exec(image.slice(0, comma));
  return { mediaType: header ? header[1] : 'image/png', bytes };
}
