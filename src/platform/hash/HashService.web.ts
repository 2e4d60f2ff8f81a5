import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { HashService } from './HashService';

/** SHA-256 through @noble/hashes (incremental, unlike Web Crypto). */
export const webHashService: HashService = {
  sha256() {
    const hash = sha256.create();
    return {
      update: (chunk) => void hash.update(chunk),
      digestHex: () => bytesToHex(hash.digest()),
    };
  },
};
