/*
 * Hashes bytes with node:crypto, either piece by piece on a hash object created per `sha256` call
 * or in one step.
 */
import { createHash } from 'node:crypto';
import type { HashService } from './HashService';

/** SHA-256 through node:crypto. */
export const nodeHashService: HashService = {
  sha256() {
    const hash = createHash('sha256');
    return {
      update: (chunk) => void hash.update(chunk),
      digestHex: () => hash.digest('hex'),
    };
  },
  async sha256Hex(data) {
    return createHash('sha256').update(data).digest('hex');
  },
};
