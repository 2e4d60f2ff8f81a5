import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { HashService } from './HashService';

/** SHA-256 through @noble/hashes (incremental, unlike Web Crypto); whole bytes through Web Crypto (several times faster). */
export const webHashService: HashService = {
  sha256() {
    const hash = sha256.create();
    return {
      update: (chunk) => void hash.update(chunk),
      digestHex: () => bytesToHex(hash.digest()),
    };
  },
  async sha256Hex(data) {
    return bytesToHex(new Uint8Array(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)));
  },
};
