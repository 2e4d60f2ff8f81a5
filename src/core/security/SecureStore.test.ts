import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '@/platform/secure/SecureKeyValueStore.node';
import { AppLogger } from '../logging/AppLogger';
import { FixedClock } from '@/platform/clock/Clock';
import { PlatformSecureStore } from './SecureStore';
import { randomAlphanumeric, uuidV4 } from './crypto';

describe('SecureStore', () => {
  it('reads none and swallows writes and deletes when the platform store fails, logging no value', async () => {
    const backing = new MemorySecureKeyValueStore();
    const logged: string[] = [];
    const logger = AppLogger.createForTest({
      files: () => {
        throw new Error('unused');
      },
      clock: () => new FixedClock(0),
      console: { info() {}, debug() {}, error: (...a) => logged.push(a.map(String).join(' ')) },
    });
    const store = new PlatformSecureStore(backing, undefined, () => logger);
    await store.write('jwt_token', 'secret-token');
    expect(await store.read('jwt_token')).toBe('secret-token');
    backing.failing = true;
    expect(await store.read('jwt_token')).toBeNull();
    await store.write('jwt_token', 'other-secret');
    await store.delete('jwt_token');
    expect(logged).toHaveLength(2);
    expect(logged.join('\n')).not.toMatch(/secret/);
  });
});

describe('random values', () => {
  it('draws alphanumeric texts of the asked length and version-4 UUIDs', () => {
    const text = randomAlphanumeric(10_000);
    expect(text).toMatch(/^[A-Za-z0-9]{10000}$/);
    expect(new Set(text).size).toBe(62);
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
