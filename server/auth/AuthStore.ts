import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { ServerContext } from '../ServerContext';
import { DEFAULT_AUTH_LIMITS, type AuthLimits } from './AuthLimits';
import { CodeGuessLimiter } from './CodeGuessLimiter';
import { RateLimiter } from '../http/RateLimiter';
import { openSuccessor, sealSuccessor } from './successorSeal';
import type { UserProfileBody } from '@/core/wire/profileBodies';
import type { TokenPair } from './TokenPair';

/** A user as stored, which is also the profile's wire form. */
export type UserRow = UserProfileBody;

export type { TokenPair };

export type AccessCheck = { user: UserRow } | { problem: 'missing' | 'invalid' | 'expired' };

/**
 * The outcome of a code check: "locked" is this client's lock-out for the number (the code
 * stays for others); "void" means so many wrong codes came from all clients that the code
 * is gone.
 */
export type CodeCheck =
  | { kind: 'ok' }
  | { kind: 'expired' }
  | { kind: 'wrong' }
  | { kind: 'locked'; retryAfterMs: number }
  | { kind: 'void' };

interface SessionRow {
  family: string;
  user_id: string;
  access_hash: string;
  refresh_hash: string;
  access_expires: number;
  refresh_expires: number;
  used: number;
  replaced_at: number | null;
  successor: Buffer | null;
}

interface PendingCode {
  code: string;
  expiresAt: number;
}

interface PendingCaptcha {
  answer: string;
  expiresAt: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** "+98 912 345 6789", "9123456789" and "09123456789" all give "09123456789"; null when not a number. */
export function normaliseMobile(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  const m = /^(?:\+98|0098|0)?(9\d{9})$/.exec(compact);
  return m ? `0${m[1]}` : null;
}

/**
 * Users, sessions, pending codes and CAPTCHAs of the development server. Tokens are kept only
 * as SHA-256 hashes (a replaced refresh token's successor pair only sealed under a key that
 * the replaced token itself gives); codes and CAPTCHAs live in memory.
 */
export class AuthStore {
  readonly limits: AuthLimits;
  private readonly captchas = new Map<string, PendingCaptcha>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly limiters = new Map<string, RateLimiter>();
  private readonly guesses: CodeGuessLimiter;
  /**
   * Wrong codes per number over the window, whatever code they were meant for: a new code
   * brings no new guesses. The guess that reaches the limit voids the pending code.
   */
  private readonly wrongPerNumber: RateLimiter;
  /** The last CAPTCHA handed out, for the test hook. */
  latestCaptchaId: string | null = null;

  constructor(
    private readonly db: Database.Database,
    limits: Partial<AuthLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_AUTH_LIMITS, ...limits };
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY, username TEXT NOT NULL, mobile_number TEXT NOT NULL UNIQUE,
        interests TEXT, educational_field TEXT, educational_level TEXT, profile_picture_url TEXT,
        created_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sessions (
        family TEXT NOT NULL, user_id TEXT NOT NULL, access_hash TEXT NOT NULL UNIQUE,
        refresh_hash TEXT NOT NULL UNIQUE, access_expires INTEGER NOT NULL,
        refresh_expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0,
        replaced_at INTEGER, successor BLOB);
    `);
    // Databases made before replaced tokens kept their successor get the two columns.
    const columns = (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    if (!columns.includes('replaced_at')) db.exec('ALTER TABLE sessions ADD COLUMN replaced_at INTEGER');
    if (!columns.includes('successor')) db.exec('ALTER TABLE sessions ADD COLUMN successor BLOB');
    this.guesses = new CodeGuessLimiter(this.limits, now);
    this.wrongPerNumber = new RateLimiter(
      Math.max(0, this.limits.otpAttemptsPerNumber - 1),
      this.limits.windowMs,
      now,
    );
  }

  /** Counts one use of a limited action; false once the window's allowance is spent. */
  allow(kind: string, key: string, perWindow: number): boolean {
    let limiter = this.limiters.get(kind);
    if (!limiter) {
      limiter = new RateLimiter(perWindow, this.limits.windowMs, this.now);
      this.limiters.set(kind, limiter);
    }
    return limiter.allow(key);
  }

  /**
   * A new CAPTCHA. Unanswered ones are forgotten when they expire, and past `captchasHeld`
   * the oldest go first, so loads that are never answered cannot fill the memory.
   */
  newCaptcha(): { id: string; answer: string } {
    const now = this.now();
    // In order of issue, with one lifetime: the expired ones are at the front.
    for (const [id, held] of this.captchas) {
      if (held.expiresAt > now && this.captchas.size < this.limits.captchasHeld) break;
      this.captchas.delete(id);
    }
    const id = randomUUID();
    const answer = String(randomInt(0, 100_000)).padStart(5, '0');
    this.captchas.set(id, { answer, expiresAt: now + this.limits.captchaTtlMs });
    this.latestCaptchaId = id;
    return { id, answer };
  }

  /** CAPTCHAs handed out and still held (unused, perhaps expired). */
  get heldCaptchas(): number {
    return this.captchas.size;
  }

  captchaAnswer(id: string): string | null {
    const held = this.captchas.get(id);
    return held && held.expiresAt > this.now() ? held.answer : null;
  }

  /** Checks and uses up a CAPTCHA: right or wrong, it cannot be tried twice. */
  useCaptcha(id: string, answer: string): boolean {
    const c = this.captchas.get(id);
    this.captchas.delete(id);
    return !!c && c.expiresAt > this.now() && c.answer === answer.trim();
  }

  newCode(mobile: string): string {
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    this.codes.set(mobile, { code, expiresAt: this.now() + this.limits.otpTtlMs });
    return code;
  }

  currentCode(mobile: string): string | null {
    return this.codes.get(mobile)?.code ?? null;
  }

  /**
   * Checks a code given by a client address. "ok" uses the code up. Wrong codes lock out that
   * address for this number; too many for the number from all addresses together within the
   * window, across its codes, void the pending code.
   */
  checkCode(mobile: string, code: string, address: string): CodeCheck {
    const lockedFor = this.guesses.lockedFor(mobile, address);
    if (lockedFor > 0) return { kind: 'locked', retryAfterMs: lockedFor };
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(mobile);
      return { kind: 'expired' };
    }
    if (pending.code === code) {
      this.codes.delete(mobile);
      this.guesses.clear(mobile, address);
      return { kind: 'ok' };
    }
    if (!this.wrongPerNumber.allow(mobile)) {
      this.codes.delete(mobile);
      return { kind: 'void' };
    }
    const lockout = this.guesses.wrong(mobile, address);
    return lockout > 0 ? { kind: 'locked', retryAfterMs: lockout } : { kind: 'wrong' };
  }

  userByMobile(mobile: string): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE mobile_number = ?').get(mobile) as UserRow) ?? null;
  }

  user(id: string): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow) ?? null;
  }

  createUser(mobile: string): UserRow {
    const row: UserRow = {
      id: randomUUID(),
      username: `User_${mobile.slice(1)}`,
      mobile_number: mobile,
      interests: null,
      educational_field: null,
      educational_level: null,
      profile_picture_url: null,
      created_at: new Date(this.now()).toISOString(),
    };
    this.db
      .prepare(
        `INSERT INTO users (id, username, mobile_number, interests, educational_field, educational_level,
          profile_picture_url, created_at) VALUES (@id, @username, @mobile_number, @interests,
          @educational_field, @educational_level, @profile_picture_url, @created_at)`,
      )
      .run(row);
    return row;
  }

  updateUser(
    id: string,
    fields: Partial<Omit<UserRow, 'id' | 'mobile_number' | 'created_at'>>,
  ): UserRow | null {
    const allowed = [
      'username',
      'interests',
      'educational_field',
      'educational_level',
      'profile_picture_url',
    ];
    const entries = Object.entries(fields).filter(([k, v]) => allowed.includes(k) && v !== undefined);
    if (entries.length > 0) {
      const set = entries.map(([k]) => `${k} = @${k}`).join(', ');
      this.db.prepare(`UPDATE users SET ${set} WHERE id = @id`).run({ ...Object.fromEntries(entries), id });
    }
    return this.user(id);
  }

  issueTokens(userId: string, family: string = randomUUID()): TokenPair {
    const pair = { token: newToken(), refresh_token: newToken() };
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO sessions (family, user_id, access_hash, refresh_hash, access_expires, refresh_expires)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        family,
        userId,
        hashToken(pair.token),
        hashToken(pair.refresh_token),
        now + this.limits.accessTokenTtlMs,
        now + this.limits.refreshTokenTtlMs,
      );
    return pair;
  }

  /**
   * Trades a refresh token for a new pair. Each refresh token works once. Within the grace
   * window a replaced one gives again the pair it was replaced by (two tabs refreshing at once,
   * an answer lost on the way), until that pair's own refresh token is used; presenting a
   * replaced one after that ends its whole session family (it may have been stolen).
   */
  rotate(refreshToken: string): TokenPair | null {
    return this.db.transaction((): TokenPair | null => {
      const row = this.db
        .prepare('SELECT * FROM sessions WHERE refresh_hash = ?')
        .get(hashToken(refreshToken)) as SessionRow | undefined;
      if (!row) return null;
      if (row.used) {
        const again = this.graceAnswer(row, refreshToken);
        if (again) return again;
        this.db.prepare('DELETE FROM sessions WHERE family = ?').run(row.family);
        return null;
      }
      if (row.refresh_expires <= this.now() || !this.user(row.user_id)) return null;
      // This token's predecessors are now past their grace: their successor is in use.
      this.db.prepare('UPDATE sessions SET successor = NULL WHERE family = ? AND used = 1').run(row.family);
      const pair = this.issueTokens(row.user_id, row.family);
      // The old access token stops working with the rotation.
      this.db
        .prepare(
          'UPDATE sessions SET used = 1, access_expires = 0, replaced_at = ?, successor = ? WHERE refresh_hash = ?',
        )
        .run(
          this.now(),
          this.limits.refreshGraceMs > 0 ? sealSuccessor(refreshToken, pair) : null,
          row.refresh_hash,
        );
      return pair;
    })();
  }

  private graceAnswer(row: SessionRow, refreshToken: string): TokenPair | null {
    if (!row.successor || row.replaced_at === null) return null;
    if (this.now() - row.replaced_at >= this.limits.refreshGraceMs) return null;
    const pair = openSuccessor(refreshToken, row.successor);
    if (!pair || !this.user(row.user_id)) return null;
    const live = this.db
      .prepare('SELECT used FROM sessions WHERE refresh_hash = ? AND family = ?')
      .get(hashToken(pair.refresh_token), row.family) as { used: number } | undefined;
    return live && !live.used ? pair : null;
  }

  checkAccess(authorization: string | undefined): AccessCheck {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!m) return { problem: 'missing' };
    const row = this.db.prepare('SELECT * FROM sessions WHERE access_hash = ?').get(hashToken(m[1])) as
      SessionRow | undefined;
    if (!row) return { problem: 'invalid' };
    if (row.access_expires <= this.now()) return { problem: 'expired' };
    const user = this.user(row.user_id);
    return user ? { user } : { problem: 'invalid' };
  }

  /** Test hook: every access token runs out now (refresh tokens still work). */
  expireAccessTokens(): void {
    this.db.prepare('UPDATE sessions SET access_expires = 0').run();
  }

  /** Test hook: every session ends (refresh fails too). */
  endAllSessions(): void {
    this.db.prepare('DELETE FROM sessions').run();
  }
}

const stores = new WeakMap<ServerContext, AuthStore>();

/** The one AuthStore of a server, shared by the sign-in and profile routes. */
export function authStoreFor(ctx: ServerContext): AuthStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new AuthStore(ctx.db, ctx.settings.authLimits);
    stores.set(ctx, store);
  }
  return store;
}
