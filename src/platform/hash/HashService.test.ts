import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { HashService } from './HashService';
import { nodeHashService } from './HashService.node';
import { webHashService } from './HashService.web';

const services: [string, HashService][] = [
  ['node', nodeHashService],
  ['web', webHashService],
];

describe.each(services)('%s sha256', (_name, service) => {
  it.each([
    ['empty', [], 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    [
      '"abc" in one piece',
      [new TextEncoder().encode('abc')],
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
  ])('%s', (_n, chunks, hex) => {
    const h = service.sha256();
    for (const c of chunks) h.update(c);
    expect(h.digestHex()).toBe(hex);
  });

  it('gives the same digest however the bytes are split', () => {
    const data = new Uint8Array(200_003).map((_, i) => (i * 31) % 251);
    const h = service.sha256();
    for (let i = 0; i < data.length; i += 65_537) h.update(data.subarray(i, i + 65_537));
    expect(h.digestHex()).toBe(createHash('sha256').update(data).digest('hex'));
  });
});
