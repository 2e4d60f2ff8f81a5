/*
 * Runs the same checks through both hashing paths against a real file in the test platform, with
 * Node's own SHA-256 as the independent reference.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { joinPath } from '@/platform/files/paths';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { verifyPackageChecksum } from './verifyPackageChecksum';

/**
 * 300,001 bytes exceed the 262,144-byte chunk size asked for when streaming, so the digest has to
 * carry on across a chunk border.
 */
const data = new Uint8Array(300_001).map((_, i) => (i * 7) % 256);
const digest = createHash('sha256').update(data).digest('hex');

describe('verifyPackageChecksum', () => {
  // Small files are hashed at once, large ones as a stream: both must agree.
  it.each([
    ['at once', Number.MAX_SAFE_INTEGER],
    ['as a stream', 0],
  ])('compares the file digest %s', async (_way, wholeFileBytes) => {
    const platform = createTestPlatform();
    const path = joinPath(await platform.files.temporaryDirectory(), 'package.zip');
    await platform.files.write(path, data);
    // A limit of 0 sends this non-empty file down the streaming path.
    const check = (expected: string) => verifyPackageChecksum(platform, path, expected, wholeFileBytes);
    expect(await check(digest)).toBe(true);
    expect(await check(`SHA256:${digest.toUpperCase()}`)).toBe(true);
    // Changes only the first hex digit, so a near match must fail too.
    expect(await check(digest.replace(/^./, (c) => (c === '0' ? '1' : '0')))).toBe(false);
    expect(await check('')).toBe(true);
    await platform.files.write(path, data.subarray(1));
    expect(await check(digest)).toBe(false);
    await platform.files.delete(path);
    expect(await check(digest)).toBe(false);
  });
});
