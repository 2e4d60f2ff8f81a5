/*
 * Exercises AuthStore against a real SQLite file, with time under the tests' control. Each test
 * gets its own temporary folder, database and clock, and builds its store with just the limits it
 * needs. The first group follows refresh tokens through rotation, replay, storage on disk and an
 * older table layout. The second follows wrong sign-in codes through lock-outs, their growth and
 * their reset.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthLimits } from './AuthLimits';
import { AuthStore } from './AuthStore';

let dir: string;
let db: Database.Database;
/**
 * Time in milliseconds, moved only by the tests; nothing here waits for real time.
 */
let clock: number;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-store-'));
  db = new Database(path.join(dir, 'server.db'));
  clock = 1_000_000;
});
// The database is closed first, because some platforms refuse to delete an open file.
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function store(limits: Partial<AuthLimits> = {}): AuthStore {
  // The arrow function reads `clock` at each call, so moving it later also affects a store that
  // already exists.
  return new AuthStore(db, limits, () => clock);
}

/**
 * Usable once per database, since the mobile number is unique in the users table.
 */
function signedIn(s: AuthStore) {
  return s.issueTokens(s.createUser('09123456789').id);
}

describe('refresh grace', () => {
  it('gives the same pair within the window and ends the family after it', () => {
    const s = store({ refreshGraceMs: 60_000 });
    const first = signedIn(s);
    const second = s.rotate(first.refresh_token);
    // One millisecond short of the 60,000 allowed, so the replay still returns the second pair.
    clock += 59_999;
    expect(s.rotate(first.refresh_token)).toEqual(second);
    clock += 1;
    // At exactly 60,000 the grace is over, and this replay deletes all rows of the family. That is
    // why the second pair fails below, its access token as "invalid" and not "expired".
    expect(s.rotate(first.refresh_token)).toBeNull();
    expect(s.rotate(second!.refresh_token)).toBeNull();
    expect(s.checkAccess(`Bearer ${second!.token}`)).toEqual({ problem: 'invalid' });
  });

  // With 0 no sealed successor is stored, so the first replay already counts as reuse.
  it('is off at 0: a replayed token ends the family at once', () => {
    const s = store({ refreshGraceMs: 0 });
    const first = signedIn(s);
    const second = s.rotate(first.refresh_token)!;
    expect(s.rotate(first.refresh_token)).toBeNull();
    expect(s.checkAccess(`Bearer ${second.token}`)).toEqual({ problem: 'invalid' });
  });

  it('keeps no token readable in the database file', () => {
    const s = store();
    const first = signedIn(s);
    const second = s.rotate(first.refresh_token)!;
    const third = s.rotate(second.refresh_token)!;
    s.rotate(third.refresh_token);
    // In write-ahead mode recent pages could still sit in a side file; the checkpoint brings them
    // into the file read next.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const bytes = fs.readFileSync(path.join(dir, 'server.db')).toString('latin1');
    for (const pair of [first, second, third]) {
      for (const token of [pair.token, pair.refresh_token]) {
        expect(bytes).not.toContain(token);
        // Tokens are base64url text of random bytes, so the raw bytes are searched for too; latin1
        // maps each byte to one character.
        expect(bytes).not.toContain(Buffer.from(token, 'base64url').toString('latin1'));
      }
    }
  });

  it('opens a database made before the grace columns existed, sessions intact', () => {
    db.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, username TEXT NOT NULL, mobile_number TEXT NOT NULL UNIQUE,
        interests TEXT, educational_field TEXT, educational_level TEXT, profile_picture_url TEXT,
        created_at TEXT NOT NULL);
      CREATE TABLE sessions (family TEXT NOT NULL, user_id TEXT NOT NULL, access_hash TEXT NOT NULL UNIQUE,
        refresh_hash TEXT NOT NULL UNIQUE, access_expires INTEGER NOT NULL,
        refresh_expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
    `);
    // Must match the store's own hashing, SHA-256 in hex, or the hand-made session would not be
    // found.
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    const pair = { token: 'old-access', refresh_token: 'old-refresh' };
    db.prepare(
      "INSERT INTO users (id, username, mobile_number, created_at) VALUES ('u1', 'U', '09123456789', '')",
    ).run();
    // Gives no column names, so it fits only the seven-column table and must run before the store
    // adds two more.
    db.prepare("INSERT INTO sessions VALUES ('f1', 'u1', ?, ?, ?, ?, 0)").run(
      sha(pair.token),
      sha(pair.refresh_token),
      clock + 60_000,
      clock + 600_000,
    );
    const s = store();
    expect(s.checkAccess(`Bearer ${pair.token}`)).toMatchObject({ user: { mobile_number: '09123456789' } });
    const next = s.rotate(pair.refresh_token);
    expect(next).not.toBeNull();
    // A replay answered with the same pair shows that the added columns are really in use.
    expect(s.rotate(pair.refresh_token)).toEqual(next);
  });
});

describe('wrong codes', () => {
  const A = '203.0.113.7';
  const B = '198.51.100.20';

  // Codes are random, so a fixed wrong code could now and then be right; this picks one that
  // differs from the pending code.
  function wrongFor(s: AuthStore, mobile = '09123456789'): string {
    return s.currentCode(mobile) === '11111' ? '22222' : '11111';
  }

  it('locks a client out for ever longer after each run of wrong codes', () => {
    // The long code lifetime and the high limit per number keep expiry and voiding out of the way,
    // leaving only the lock-out per address.
    const s = store({ otpAttempts: 2, otpLockoutMs: 10_000, otpTtlMs: 3_600_000, otpAttemptsPerNumber: 100 });
    s.newCode('09123456789');
    const wrong = wrongFor(s);
    const lockouts: number[] = [];
    for (let run = 0; run < 3; run++) {
      expect(s.checkCode('09123456789', wrong, A)).toEqual({ kind: 'wrong' });
      const locked = s.checkCode('09123456789', wrong, A);
      expect(locked.kind).toBe('locked');
      const ms = (locked as { retryAfterMs: number }).retryAfterMs;
      lockouts.push(ms);
      clock += ms - 1;
      // Even the right code is refused one millisecond before the end. The lock is checked before
      // the code, so this try does not use the code up.
      expect(s.checkCode('09123456789', s.currentCode('09123456789')!, A).kind).toBe('locked');
      clock += 1;
    }
    expect(lockouts).toEqual([10_000, 20_000, 40_000]);
    // The code is still pending, and address B has no wrong tries of its own.
    expect(s.checkCode('09123456789', s.currentCode('09123456789')!, B)).toEqual({ kind: 'ok' });
  });

  it('caps the lock-out, and forgets a client that stayed quiet for a whole window', () => {
    const s = store({
      otpAttempts: 1,
      otpLockoutMs: 10_000,
      otpLockoutMaxMs: 25_000,
      windowMs: 100_000,
      otpTtlMs: 10_000_000,
      otpAttemptsPerNumber: 100,
    });
    s.newCode('09123456789');
    const wrong = wrongFor(s);
    const seen: number[] = [];
    // With one attempt allowed, each wrong code locks at once: 10,000, then 20,000, then 40,000
    // cut to the cap of 25,000.
    for (let i = 0; i < 3; i++) {
      const r = s.checkCode('09123456789', wrong, A) as { retryAfterMs: number };
      seen.push(r.retryAfterMs);
      clock += r.retryAfterMs;
    }
    expect(seen).toEqual([10_000, 20_000, 25_000]);
    // A full window of quiet after the last lock-out resets the doubling, so the next lock is
    // 10,000 again.
    clock += 100_000;
    expect(s.checkCode('09123456789', wrong, A)).toEqual({ kind: 'locked', retryAfterMs: 10_000 });
  });

  it('starts a client afresh after it gives the right code', () => {
    const s = store({ otpAttempts: 2, otpLockoutMs: 10_000, otpAttemptsPerNumber: 100 });
    s.newCode('09123456789');
    expect(s.checkCode('09123456789', wrongFor(s), A).kind).toBe('wrong');
    expect(s.checkCode('09123456789', s.currentCode('09123456789')!, A).kind).toBe('ok');
    // The right code was used up, so a new one is needed. Had the earlier wrong try still counted,
    // the next would be the second of two and give "locked".
    s.newCode('09123456789');
    expect(s.checkCode('09123456789', wrongFor(s), A).kind).toBe('wrong');
  });
});
