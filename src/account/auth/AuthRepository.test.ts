/*
 * Exercises the sign-in, profile and sign-out flows of the repository together with its HTTP
 * source, device store and database, over real HTTP requests. Before each test a fixed clock, a
 * test platform and new stores are built into shared variables, so a test can prepare or inspect
 * device state beside the repository. `repositoryFor` joins those stores to a local server that
 * gives prepared answers per route. The last group uses the development server instead and walks
 * through a whole sign-in. Servers are queued in `closers` and shut down after the test that
 * started them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '@/core/database/AppDatabase';
import { PlatformSecureStore } from '@/core/security/SecureStore';
import { ServerFailure, isOk, type Result } from '@/core/failures/Result';
import { FixedClock, type NodePlatform } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { createServer, type DevServer } from '../../../server/createServer';
import { testServerSettings } from '../../../server/testing/testServerSettings';
import { AuthPreferenceKeys, DeviceAuthLocalStore } from './AuthLocalStore';
import {
  dropConnection,
  json,
  startLocalHttpServer,
  text,
  type TestHandler,
} from '@/core/testing/localHttpServer';
import { apiHttpClient, sampleUserJson } from './testing/authTestKit';
import { HttpAuthRemoteSource } from './AuthRemoteSource';
import { DefaultAuthRepository, avatarExtension } from './AuthRepository';
import { UserProfile } from './UserProfile';
import { captureErrorLog, type ErrorLog } from '@/core/testing/errorLog';

/**
 * The frozen time shows up in results: as the creation time of a placeholder user, in the file
 * name of the avatar copy, and as the fallback for an unreadable stored date.
 */
const NOW = Date.parse('2026-05-01T08:00:00Z');
const userJson = sampleUserJson;

let platform: NodePlatform;
let prefs: PreferenceStore;
let local: DeviceAuthLocalStore;
let database: AppDatabase;
let clock: FixedClock;
let secure: PlatformSecureStore;
/**
 * Shutdown functions of the servers a test started. `afterEach` empties the list, so none carries
 * over to the next test.
 */
const closers: (() => Promise<void>)[] = [];
// These tests provoke refused and failed requests, which the API client logs as errors.
let errorLog: ErrorLog;

// The order follows the dependencies: the platform needs the clock, `prefs` and `secure` wrap the
// platform's storage, and `local` and `database` are built on top. Both share the same `secure`,
// so what a test writes through `local` is what the repository finds.
beforeEach(async () => {
  errorLog = captureErrorLog();
  clock = new FixedClock(NOW, 'Asia/Tehran');
  platform = createTestPlatform({ clock });
  prefs = await PreferenceStore.load(platform.preferences);
  secure = new PlatformSecureStore(platform.secureKeyValue);
  local = new DeviceAuthLocalStore(secure, prefs, clock);
  database = new AppDatabase(secure, platform.sqlite, clock);
});
afterEach(async () => {
  // The database closes before the servers, which then go in reverse order of their start. `pop`
  // removes each one before it is awaited.
  await database.close();
  while (closers.length) await closers.pop()!();
});

/**
 * Routes are written as "METHOD /path" including `/api/v1`, because the client's base URL carries
 * that prefix and the remote source adds only relative paths. Tests that make no request pass
 * `{}`. The repository uses the shared `local` and `database`, so state saved before this call
 * counts as already on the device.
 */
async function repositoryFor(answers: Record<string, TestHandler>) {
  const server = await startLocalHttpServer();
  closers.push(server.close);
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer);
  const remote = new HttpAuthRemoteSource(apiHttpClient(`${server.origin}/api/v1/`, secure), platform.files);
  return { repo: new DefaultAuthRepository(remote, local, database, platform.files, clock), server };
}

/**
 * Throws on success with the value in its message, so an unexpected success is easy to read in the
 * test output. The cast checks nothing at run time; a test that depends on the class has to assert
 * it, as the one for malformed answers does.
 */
function failureOf(result: Result<unknown>): ServerFailure {
  if (isOk(result)) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.failure as ServerFailure;
}

/**
 * A new snapshot at each call, taken from the key-value storage beneath `secure`, so the
 * expectations name the raw stored keys.
 */
const secureEntries = () => Object.fromEntries(platform.secureKeyValue.entries);

describe('answers of the server', () => {
  // Each row holds a route, the call that reaches it and the text expected for a 2xx answer other
  // than 200. `as const` keeps the rows as tuples, which gives the destructured parts their own
  // types. `getProfile` is covered in its own group, since it can fall back to a stored user.
  const ops = {
    captcha: [
      'GET /api/v1/auth/captcha',
      (r: DefaultAuthRepository) => r.getCaptcha(),
      'Failed to load CAPTCHA',
    ],
    request: [
      'POST /api/v1/auth/otp/request',
      (r: DefaultAuthRepository) => r.requestOtp('09123456789', 'c1', '123'),
      'Failed to request OTP',
    ],
    verify: [
      'POST /api/v1/auth/otp/verify',
      (r: DefaultAuthRepository) => r.verifyOtp('09123456789', '12345'),
      'Failed to verify OTP',
    ],
    update: [
      'PUT /api/v1/user/profile',
      (r: DefaultAuthRepository) => r.updateProfile('Sara', 'Art', 'Art', 'Student', null),
      'Failed to update user profile',
    ],
  } as const;

  // The empty body lacks the required fields too, but `send` looks at the status first, so the
  // failure carries the operation's text and not that of a missing field.
  it.each(Object.entries(ops))('%s: a 2xx answer other than 200 is the operation failure', async (_n, op) => {
    const [route, run, text] = op;
    const { repo } = await repositoryFor({ [route]: json(201, {}) });
    expect(failureOf(await run(repo))).toEqual(new ServerFailure(text, null));
  });

  // A 400 makes the client reject, so message and code come from the error body through
  // `mapApiError` and not from the operation's own text. Comparing the whole array of messages
  // also proves that a refusal is logged exactly once.
  it.each(Object.entries(ops))('%s: an error body gives its message and code', async (_n, op) => {
    const [route, run] = op;
    const { repo } = await repositoryFor({
      [route]: json(400, { message: 'Bad captcha', error_code: 'CAPTCHA_INVALID' }),
    });
    expect(failureOf(await run(repo))).toEqual(new ServerFailure('Bad captcha', 'CAPTCHA_INVALID'));
    expect(errorLog.messages).toEqual([expect.stringMatching(/^API Error: .*status code of 400/)]);
  });

  // Neither page carries an `error_code`, so the expected code can only come from the HTTP status.
  it.each([
    ['a 500 page', text(500, '<h1>oops</h1>'), 'INTERNAL_SERVER_ERROR'],
    ['a 404 page', text(404, 'no'), 'NOT_FOUND'],
  ] as const)('a body that is no JSON object (%s) is mapped by status', async (_n, answer, code) => {
    const { repo } = await repositoryFor({ 'GET /api/v1/auth/captcha': answer });
    expect(failureOf(await repo.getCaptcha()).code).toBe(code);
  });

  // The first four rows are caught by the `typeof` check in `fieldsOf`: a field is absent, or has
  // the wrong type, as with 'true' sent as text instead of a boolean. The last row puts the user
  // at the top level, so `profile` is undefined and `UserProfile.fromJson` has to reject it.
  it.each([
    [
      'CAPTCHA without image',
      'GET /api/v1/auth/captcha',
      { captcha_id: 'x' },
      (r: DefaultAuthRepository) => r.getCaptcha(),
    ],
    [
      'code request without success',
      'POST /api/v1/auth/otp/request',
      {},
      (r: DefaultAuthRepository) => r.requestOtp('0912', 'c', 'a'),
    ],
    [
      'code request with success as text',
      'POST /api/v1/auth/otp/request',
      { success: 'true' },
      (r: DefaultAuthRepository) => r.requestOtp('0912', 'c', 'a'),
    ],
    [
      'verification without a refresh token',
      'POST /api/v1/auth/otp/verify',
      { token: 't', user_status: 'NEW_USER' },
      (r: DefaultAuthRepository) => r.verifyOtp('0912', '12345'),
    ],
    [
      'update without "profile"',
      'PUT /api/v1/user/profile',
      userJson,
      (r: DefaultAuthRepository) => r.updateProfile('a', null, null, null, null),
    ],
  ])('a 200 answer that is malformed (%s) is a failure without code', async (_n, route, body, run) => {
    const { repo } = await repositoryFor({ [route]: json(200, body) });
    const failure = failureOf(await run(repo));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.code).toBeNull();
  });

  it('sends the request bodies the server expects', async () => {
    const { repo, server } = await repositoryFor({
      'POST /api/v1/auth/otp/request': json(200, { success: true }),
      'PUT /api/v1/user/profile': json(200, { profile: userJson }),
    });
    expect(isOk(await repo.requestOtp('09123456789', 'cid', '4821'))).toBe(true);
    await repo.updateProfile('Sara', null, 'Art', 'Student', null);
    // Whole bodies are compared in the order of arrival, so an extra field fails the test. A null
    // `interests` has to go out as an explicit null; leaving the key out would not match.
    expect(server.received.map((r) => JSON.parse(r.body))).toEqual([
      { mobile_number: '09123456789', captcha_id: 'cid', captcha_answer: '4821' },
      { username: 'Sara', interests: null, educational_field: 'Art', educational_level: 'Student' },
    ]);
  });

  it('a server out of reach gives a failure starting "NetworkException: "', async () => {
    const { repo } = await repositoryFor({ 'GET /api/v1/auth/captcha': dropConnection });
    expect(failureOf(await repo.getCaptcha()).message).toMatch(/^NetworkException: /);
  });
});

describe('code verification', () => {
  const verified = json(200, { token: 'acc-1', refresh_token: 'ref-1', user_status: 'NEW_USER' });

  // The placeholder's id and name come from the number without plus signs and spaces: "+98 912 345
  // 6789" gives "user_989123456789" and "User_989123456789". The mobile number itself is stored as
  // it was typed.
  it('with nobody stored: tokens in the encrypted store, a placeholder user, database moved to it', async () => {
    const { repo } = await repositoryFor({ 'POST /api/v1/auth/otp/verify': verified });
    const result = await repo.verifyOtp('+98 912 345 6789', '12345');
    expect(isOk(result) && result.value).toEqual({
      token: 'acc-1',
      refreshToken: 'ref-1',
      userStatus: 'NEW_USER',
    });
    expect(secureEntries()).toMatchObject({
      jwt_token: 'acc-1',
      refresh_token: 'ref-1',
      active_user_id: 'user_989123456789',
    });
    expect(await local.readUser()).toEqual(
      new UserProfile(
        'user_989123456789',
        'User_989123456789',
        '+98 912 345 6789',
        null,
        null,
        null,
        null,
        new Date(NOW),
      ),
    );
    // Tokens never go to the plain preferences.
    expect(JSON.stringify(prefs.keys().map((k) => prefs.get(k)))).not.toContain('acc-1');
    expect(database.currentUserId).toBe('user_989123456789');
    // Opening the database shows that the switch reaches the file in use and not just the
    // remembered id.
    expect((await database.database()).path).toMatch(/app_local_user_989123456789\.db$/);
  });

  // `verifyOtp` uses the number for a placeholder only when nobody is stored, so here 09350000000
  // leaves no trace in the preferences and the database moves to `u-42`.
  it('with a stored user: keeps that user, replaces the tokens, writes no user fields', async () => {
    await local.saveUser(UserProfile.fromJson(userJson));
    await local.saveTokens('old', 'old-r');
    const { repo } = await repositoryFor({ 'POST /api/v1/auth/otp/verify': verified });
    // Taken after the user and the old tokens are saved, so the later comparison covers only what
    // `verifyOtp` does. It would notice an added, removed or changed preference.
    const before = prefs.keys().map((k) => [k, prefs.get(k)]);
    await repo.verifyOtp('09350000000', '12345');
    expect(prefs.keys().map((k) => [k, prefs.get(k)])).toEqual(before);
    expect(secureEntries()).toMatchObject({
      jwt_token: 'acc-1',
      refresh_token: 'ref-1',
      active_user_id: 'u-42',
    });
    expect(database.currentUserId).toBe('u-42');
  });

  // `saveTokens` runs only once the remote call has resolved, so a refusal ends the flow before
  // the first write. The comparison is exact: an entry written merely by building the stores or
  // the client would fail it as well.
  it('a refused code stores nothing', async () => {
    const { repo } = await repositoryFor({
      'POST /api/v1/auth/otp/verify': json(400, { message: 'wrong', error_code: 'INVALID_OTP' }),
    });
    expect(failureOf(await repo.verifyOtp('09123456789', '11111')).code).toBe('INVALID_OTP');
    expect(secureEntries()).toEqual({});
  });
});

describe('profile read', () => {
  it('stores the fetched user and points the database at it', async () => {
    const { repo } = await repositoryFor({ 'GET /api/v1/user/profile': json(200, userJson) });
    const result = await repo.getProfile();
    expect(isOk(result) && result.value.id).toBe('u-42');
    expect(prefs.getString(AuthPreferenceKeys.username)).toBe('Sara');
    expect(secureEntries().active_user_id).toBe('u-42');
    expect(database.currentUserId).toBe('u-42');
  });

  // These are the codes in `SIGN_OUT_CODES`. For them `getProfile` returns before it looks at the
  // stored user, so a session that has ended is not hidden behind the local copy.
  it.each(['UNAUTHORIZED', 'INVALID_TOKEN', 'SESSION_EXPIRED'])(
    'the sign-out code %s is the failure even with a stored user',
    async (code) => {
      await local.saveUser(UserProfile.fromJson(userJson));
      const { repo } = await repositoryFor({
        'GET /api/v1/user/profile': json(401, { message: 'expired', error_code: code }),
      });
      expect(failureOf(await repo.getProfile())).toEqual(new ServerFailure('expired', code));
    },
  );

  // Three kinds of trouble end in the same fallback: no answer at all, an error code outside
  // `SIGN_OUT_CODES`, and a 200 answer that `UserProfile.fromJson` rejects. The 403 row shows that
  // a refusal with a code does not by itself count as the end of the session.
  it.each([
    ['no connection', dropConnection],
    ['another error code', json(403, { message: 'no', error_code: 'USER_BLOCKED' })],
    ['a malformed user', json(200, { id: 'x' })],
  ])('%s with a stored user gives the stored user', async (_n, answer) => {
    const stored = UserProfile.fromJson(userJson);
    await local.saveUser(stored);
    const { repo } = await repositoryFor({ 'GET /api/v1/user/profile': answer });
    const result = await repo.getProfile();
    expect(isOk(result) && result.value).toEqual(stored);
    // In each row the remote call throws before the first `switchUser`, so the fallback has to
    // move the database itself.
    expect(database.currentUserId).toBe('u-42');
  });

  // With nobody to fall back to, the original network error is reported. Its null code keeps it
  // from matching one of the `SIGN_OUT_CODES`.
  it('no connection and nobody stored gives a NetworkException failure', async () => {
    const { repo } = await repositoryFor({ 'GET /api/v1/user/profile': dropConnection });
    const failure = failureOf(await repo.getProfile());
    expect(failure.message).toMatch(/^NetworkException: /);
    expect(failure.code).toBeNull();
  });
});

describe('profile update with a picture', () => {
  // Writes to the temporary directory, apart from the documents directory that receives the copy.
  // The content only has to be recognised again later, because the media type sent with an upload
  // comes from the file name.
  async function pictureFile(name: string): Promise<string> {
    const path = `${await platform.files.temporaryDirectory()}/${name}`;
    await platform.files.write(path, new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    return path;
  }

  // Upload and save are separate requests, and an upload error is swallowed. `uploadedUrl` then
  // stays null, so the `/old.jpg` of the saved profile is kept as it came. The local copy is made
  // whether or not the upload worked.
  it('a failed upload still saves the profile with the server URL, and keeps a local copy', async () => {
    const { repo } = await repositoryFor({
      'POST /api/v1/user/avatar': json(500, { message: 'disk full' }),
      'PUT /api/v1/user/profile': json(200, { profile: { ...userJson, profile_picture_url: '/old.jpg' } }),
    });
    const result = await repo.updateProfile('Sara', 'Art', 'Art', 'Student', await pictureFile('pick.jpg'));
    expect(isOk(result) && result.value.profilePictureUrl).toBe('/old.jpg');
    const copy = prefs.getString(AuthPreferenceKeys.avatarPath)!;
    // Only the extension of "pick.jpg" survives; the rest of the name is a fixed prefix and the
    // time of the frozen clock.
    expect(copy).toBe(`${await platform.files.documentsDirectory()}/profile_avatar_${NOW}.jpg`);
    expect(await platform.files.readBytes(copy)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    expect(prefs.getString(AuthPreferenceKeys.profilePictureUrl)).toBe('/old.jpg');
  });

  // The picture is uploaded and copied before the profile request, and neither step is undone when
  // that request is refused. `saveUser` comes after the request, so no user id has been stored.
  it('a failed save keeps what the upload did and reports the failure', async () => {
    const { repo } = await repositoryFor({
      'POST /api/v1/user/avatar': json(200, { profile_picture_url: '/new.jpg' }),
      'PUT /api/v1/user/profile': json(400, { message: 'bad name', error_code: 'INVALID_USERNAME' }),
    });
    expect(failureOf(await repo.updateProfile('', null, null, null, await pictureFile('p.png'))).code).toBe(
      'INVALID_USERNAME',
    );
    expect(prefs.getString(AuthPreferenceKeys.avatarPath)).toMatch(/profile_avatar_\d+\.png$/);
    expect(prefs.getString(AuthPreferenceKeys.userId)).toBeNull();
  });

  // The extension starts at the last dot, keeps its case and must have 1 to 8 letters or digits.
  // "photo.jpg%2F.." ends in a dot, which leaves "." with nothing after it; "toolongext" has 10
  // letters; ".hidden" passes whole, with 6 letters after its dot.
  it.each([
    ['photo.jpg', '.jpg'],
    ['photo.JPEG', '.JPEG'],
    ['photo', ''],
    ['archive.tar.gz', '.gz'],
    ['photo.jpg%2F..', ''],
    ['photo.toolongext', ''],
    ['photo.j p', ''],
    ['.hidden', '.hidden'],
  ])('the local copy of %s ends in "%s"', (name, ext) => {
    expect(avatarExtension(name)).toBe(ext);
  });
});

describe('device store', () => {
  const user = UserProfile.fromJson(userJson);

  // The second save starts again from `user` and not from the copy with `/a.jpg`, so the picture
  // URL has to disappear along with the two fields set to null. A key left behind would bring an
  // old value back at the next read.
  it('saving a user without optional fields removes their keys; terms and avatar stay', async () => {
    await local.saveUser(user.copyWith({ profilePictureUrl: '/a.jpg' }));
    await local.setTermsAccepted();
    await local.saveAvatarPath('/documents/profile_avatar_1.jpg');
    await local.saveUser(user.copyWith({ interests: null, educationalLevel: null }));
    expect(prefs.containsKey(AuthPreferenceKeys.interests)).toBe(false);
    expect(prefs.containsKey(AuthPreferenceKeys.educationalLevel)).toBe(false);
    expect(prefs.containsKey(AuthPreferenceKeys.profilePictureUrl)).toBe(false);
    expect(await local.isTermsAccepted()).toBe(true);
    expect(prefs.getString(AuthPreferenceKeys.avatarPath)).toBe('/documents/profile_avatar_1.jpg');
  });

  // `undefined` in a row means that the key is removed. An unreadable time does not discard the
  // stored user, unlike a missing id, username or mobile number in the next test.
  it.each([
    ['missing', undefined],
    ['not a date', 'last spring'],
  ])('a stored time that is %s reads as now', async (_n, text) => {
    await local.saveUser(user);
    if (text === undefined) await prefs.remove(AuthPreferenceKeys.createdAt);
    else await prefs.setString(AuthPreferenceKeys.createdAt, text);
    expect((await local.readUser())?.createdAt).toEqual(new Date(NOW));
  });

  // A user cannot be rebuilt without these three keys. The null result matters to `verifyOtp`,
  // which answers it by saving a new placeholder user.
  it.each([AuthPreferenceKeys.userId, AuthPreferenceKeys.username, AuthPreferenceKeys.mobileNumber])(
    'without %s nobody is stored',
    async (key) => {
      await local.saveUser(user);
      await prefs.remove(key);
      expect(await local.readUser()).toBeNull();
    },
  );
});

describe('sign-out', () => {
  // Fills the sign-in state next to one unrelated preference, the chosen locale. The exact key
  // list at the end then proves both that the user's entries are gone and that sign-out does not
  // wipe the preferences as a whole.
  it('clears tokens, user, terms and avatar path, closes the database, and can run twice', async () => {
    const { repo } = await repositoryFor({});
    await local.saveTokens('a', 'r');
    await local.saveUser(UserProfile.fromJson(userJson));
    await local.setTermsAccepted();
    await local.saveAvatarPath('/documents/x.jpg');
    await prefs.setString('selected_locale_code', 'en');
    await database.switchUser('u-42');
    // Kept from before the sign-out, so that `isOpen` is asked of the very database that has to
    // close; a later `database()` call would give the guest one.
    const db = await database.database();
    const first = await repo.logout();
    expect(isOk(first) && first.value).toBe(true);
    // Entries with these three prefixes may outlive a sign-out; anything else left over, such as a
    // token or the active user id, fails the test.
    expect(
      Object.keys(secureEntries()).filter((k) => !/^(device_unique_id|db_encryption_key|user_salt)/.test(k)),
    ).toEqual([]);
    expect(prefs.keys()).toEqual(['selected_locale_code']);
    expect(db.isOpen).toBe(false);
    expect(database.currentUserId).toBeNull();
    // By now the sign-in state is cleared and no user is active, so this run covers a sign-out
    // with nothing left to remove.
    const second = await repo.logout();
    expect(isOk(second) && second.value).toBe(true);
  });

  // No user has been switched to, so `database()` opens the guest database. `toBe` compares
  // identity: a guest database that was closed and opened again as a new object would fail.
  it('leaves the guest database open and usable', async () => {
    const { repo } = await repositoryFor({});
    const guest = await database.database();
    await repo.logout();
    expect(guest.isOpen).toBe(true);
    expect(await database.database()).toBe(guest);
  });

  it('a failing store is reported as a local failure', async () => {
    const { repo } = await repositoryFor({});
    // `local` works on this same `prefs` object, so the spy takes effect inside the repository's
    // `logout`. `localCall` then turns the rejection into a failure that carries its text.
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('disk full'));
    const result = await repo.logout();
    expect(isOk(result)).toBe(false);
    expect(!isOk(result) && result.failure.message).toContain('disk full');
  });
});

describe('against the development server', () => {
  let dev: DevServer;
  // Runs after the outer `beforeEach`, so the platform and the stores are ready. Adding the server
  // to `closers` lets the outer `afterEach` shut it down like the local ones.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dev = await createServer(testServerSettings({ demoData: true }));
    closers.push(() => dev.close());
  });

  // Each step needs the one before: the code request needs the captcha's id and answer, and the
  // verification needs the code. Verifying stores the tokens in `secure`, the same store the
  // client was built with, before the profile requests follow.
  it('signs in, completes the profile with an uploaded picture that the server then serves', async () => {
    const origin = await dev.listen();
    const http = apiHttpClient(`${origin}/api/v1/`, secure);
    const remote = new HttpAuthRemoteSource(http, platform.files);
    const repo = new DefaultAuthRepository(remote, local, database, platform.files, clock);
    const captcha = await repo.getCaptcha();
    if (!isOk(captcha)) throw new Error(String(captcha.failure));
    expect(captcha.value.image).toMatch(/^data:image\/svg\+xml;base64,/);
    // The `__test` routes give the test what a person would read from the picture or the message.
    // Their URLs are absolute, so axios does not put the `/api/v1/` base in front.
    const answer = (await http.get(`${origin}/__test/auth/captcha?captcha_id=${captcha.value.captchaId}`))
      .data.answer;
    expect(isOk(await repo.requestOtp('09123456789', captcha.value.captchaId, answer))).toBe(true);
    const code = (await http.get(`${origin}/__test/auth/code?mobile_number=09123456789`)).data.code;
    const verified = await repo.verifyOtp('09123456789', code);
    if (!isOk(verified)) throw new Error(String(verified.failure));

    const path = `${await platform.files.temporaryDirectory()}/picked.jpg`;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    await platform.files.write(path, jpeg);
    const saved = await repo.updateProfile('Sara', 'Basic Sciences', 'Art', "Master's", path);
    if (!isOk(saved)) throw new Error(String(saved.failure));
    expect(saved.value.profilePictureUrl).toMatch(/^\/avatars\/[0-9a-f-]+\.jpg$/);
    // The URL is a path without a host, so the origin is added by hand. Plain `fetch` sends none
    // of the API client's headers, so the picture has to be readable without them.
    const served = await fetch(origin + saved.value.profilePictureUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg);
    const profile = await repo.getProfile();
    expect(isOk(profile) && profile.value).toEqual(saved.value);
  });
});
