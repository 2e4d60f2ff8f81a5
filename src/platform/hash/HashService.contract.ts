/*
 * Holds the cases that a SHA-256 service must pass, as a table that can be run against different
 * implementations. The expected values are fixed digests or, where none is written down, the
 * service's own incremental result. `digest` feeds chunks to a new hash, and `pattern` supplies
 * the long input.
 */
import { expectEqual, type ContractTable } from '../contract/ContractCase';
import type { HashService } from './HashService';

/** 200,003 bytes of a fixed pattern: more than three 64 KiB chunks and a ragged end. */
function pattern(): Uint8Array {
  // Index 9 gives 279 % 251 = 28. Values repeat every 251 bytes, which does not divide 4096, so
  // neighbouring chunks of that size differ.
  return new Uint8Array(200_003).map((_, i) => (i * 31) % 251);
}

const PATTERN_SHA256 = '1b748c393f1aa5267d14c0703595e88c455739c3c3d99d9e91ecd92456d47335';

function digest(service: HashService, chunks: readonly Uint8Array[]): string {
  // A fresh hash per call, because `digestHex` uses it up.
  const h = service.sha256();
  for (const c of chunks) h.update(c);
  return h.digestHex();
}

export const hashServiceContract: ContractTable<HashService> = [
  {
    name: 'gives the known SHA-256 digests in lower-case hexadecimal',
    async run(service) {
      expectEqual(
        digest(service, []),
        'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        'the digest of nothing',
      );
      expectEqual(
        digest(service, [new TextEncoder().encode('abc')]),
        'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
        'the digest of "abc"',
      );
      expectEqual(
        digest(service, [new TextEncoder().encode('دوره‌ها')]),
        '01d025e90bd07374ad7260816915bf603cd4f7fb1e361034e23743781ec43b61',
        'the digest of a Persian text in UTF-8',
      );
    },
  },
  {
    name: 'gives the same digest however the bytes are split',
    async run(service) {
      const data = pattern();
      // In turn 1, 4, 49 and 200,003 chunks. 65,537 is no multiple of SHA-256's 64-byte block, so
      // its chunks end inside a block and the hash must carry the rest over.
      const splits = [data.length, 65_537, 4096, 1];
      for (const size of splits) {
        const chunks: Uint8Array[] = [];
        for (let i = 0; i < data.length; i += size) chunks.push(data.subarray(i, i + size));
        expectEqual(digest(service, chunks), PATTERN_SHA256, `the digest in chunks of ${size}`);
      }
      expectEqual(
        digest(service, [new Uint8Array(0), data, new Uint8Array(0)]),
        PATTERN_SHA256,
        'empty chunks change nothing',
      );
    },
  },
  {
    name: 'gives the same digest for bytes held at once as the incremental hash does',
    async run(service) {
      const data = pattern();
      expectEqual(await service.sha256Hex(data), PATTERN_SHA256, 'the digest of the pattern');
      expectEqual(await service.sha256Hex(new Uint8Array(0)), digest(service, []), 'the digest of nothing');
      // The view starts at offset 3 and holds 69,997 bytes; hashing the whole underlying buffer
      // would give another digest.
      expectEqual(
        await service.sha256Hex(data.subarray(3, 70_000)),
        digest(service, [data.subarray(3, 70_000)]),
        'the digest of a view into a larger buffer',
      );
    },
  },
  {
    name: 'keeps hashes apart',
    async run(service) {
      const a = service.sha256();
      const b = service.sha256();
      a.update(new TextEncoder().encode('abc'));
      // Read after `a` was fed, so state shared between the two would show here.
      expectEqual(b.digestHex(), digest(service, []), 'a hash fed nothing');
      expectEqual(
        a.digestHex(),
        'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
        'the other hash',
      );
    },
  },
];
