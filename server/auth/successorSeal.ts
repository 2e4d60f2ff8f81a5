import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { TokenPair } from './TokenPair';

const IV_BYTES = 12;
const TAG_BYTES = 16;

// The key comes from the replaced refresh token itself, which is stored only as its SHA-256
// hash: the database alone cannot open the sealed pair, only a client that presents that token.
function keyFor(refreshToken: string): Buffer {
  return createHmac('sha256', refreshToken).update('brisnovale successor pair').digest();
}

/** The pair that replaced a refresh token, sealed with AES-256-GCM (nonce, tag, ciphertext). */
export function sealSuccessor(refreshToken: string, pair: TokenPair): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyFor(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

/** The sealed pair, or null when it does not open with this token. */
export function openSuccessor(refreshToken: string, sealed: Buffer): TokenPair | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyFor(refreshToken), sealed.subarray(0, IV_BYTES));
    decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    const text = Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
    const pair = JSON.parse(text.toString('utf8')) as Partial<TokenPair>;
    return typeof pair.token === 'string' && typeof pair.refresh_token === 'string'
      ? { token: pair.token, refresh_token: pair.refresh_token }
      : null;
  } catch {
    return null;
  }
}
