/*
 * Drives downloadCourse from the token request to the installed files, against a local HTTP server
 * and a temporary environment. The setup builds a real package and its digest, which the handlers
 * serve and the expectations compare with. Pauses between attempts are recorded instead of slept,
 * so the retry schedule can be read from a list. The tests then look at the result, the callbacks,
 * the requests received and what is left on disk, since a failed download must neither install
 * anything nor record a version.
 */
import axios, { type AxiosInstance } from 'axios';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseDownloaded } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { CacheFailure, ServerFailure, isOk, type Failure, type Result } from '@/core/failures/Result';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { Course } from '../catalog/CatalogCourse';
import {
  createCourseTestEnv,
  createTestRepository,
  numberedPackageDb,
  sqliteBytes,
  zipBytes,
  type CourseTestEnv,
} from '../testing/courseTestEnv';
import {
  cutAfter,
  json,
  ranged,
  sendJson,
  stall,
  startLocalHttpServer,
  type LocalHttpServer,
  type TestHandler,
} from '@/core/testing/localHttpServer';
import type { DownloadStage } from './CourseRepository';
import { DefaultCourseRepository } from './DefaultCourseRepository';
import { DOWNLOAD_MESSAGES } from './downloadFailures';

const TOKEN_ROUTE = 'POST /api/v1/courses/c1/download-token';
/**
 * This path lies outside /api/v1 because the token gives a complete download address, which is
 * used without the client's base path.
 */
const ARCHIVE_ROUTE = 'GET /courses/c1/v2.zip';

let env: CourseTestEnv;
let server: LocalHttpServer;
let http: AxiosInstance;
let bus: EventBus;
/**
 * Pauses asked for between attempts, in milliseconds; an empty list means nothing was retried.
 */
let waits: number[];
let repo: DefaultCourseRepository;
let archive: Uint8Array;
let digest: string;

beforeEach(async () => {
  env = await createCourseTestEnv();
  server = await startLocalHttpServer();
  http = axios.create({ baseURL: `${server.origin}/api/v1/` });
  bus = new EventBus();
  waits = [];
  // The replaced wait returns at once after noting its length, and the receive limit of 300 ms
  // lets a stalled transfer time out quickly.
  repo = createTestRepository(
    env,
    { httpClient: http },
    {
      bus,
      tuning: { wait: async (ms) => void waits.push(ms), receiveTimeoutMs: 300, connectTimeoutMs: 2000 },
    },
  );
  // Random bytes hardly compress, so the archive stays near 400,000 bytes. The tests that cut the
  // transfer after 100,000 and 200,000 bytes rely on that size.
  archive = zipBytes({
    'course.db': numberedPackageDb('c1', 5),
    'media/pic.png': new Uint8Array(randomBytes(400_000)),
  });
  digest = createHash('sha256').update(archive).digest('hex');
  // The course has to be cached before a download, because its downloaded version is read back
  // from the cached record.
  await env.store.saveCourses([
    Course.fromJson({ id: 'c1', title: 'One', price: 0, card_count: 5, version: 2 }),
  ]);
});

afterEach(async () => {
  await server.close();
  await env.dispose();
});

/**
 * Server address and digest are read when the request arrives, so they are those of the current
 * test. Fields in extra override the defaults, and one set to undefined drops out of the JSON.
 */
function token(extra: Record<string, unknown> = {}): TestHandler {
  return (_req, res) =>
    sendJson(res, 200, {
      download_url: `${server.origin}/courses/c1/v2.zip`,
      checksum: `sha256:${digest}`,
      version: 2,
      ...extra,
    });
}

/**
 * Must match the name the repository builds in the temporary directory: tests place partial files
 * here for it to resume and check here that it cleaned up.
 */
const archivePath = () => path.join(env.temporary, 'download_c1.zip');
const installed = () => fs.existsSync(path.join(env.documents, 'courses', 'c1', 'course.db'));

/**
 * Collects every progress pair so tests can check the first, the last or all of them.
 */
async function download(onStage?: (s: DownloadStage) => void) {
  const progress: [number, number][] = [];
  const result = await repo.downloadCourse('c1', (r, t) => progress.push([r, t]), onStage);
  return { result, progress };
}

/**
 * The opposite of unwrapping a success: a download that unexpectedly works makes the test fail
 * here.
 */
function failureOf(result: Result<void>): Failure {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}

async function downloadedVersion() {
  // Only c1 is cached in these tests, so the first record is the right one.
  return (await env.store.readCachedCourses())[0].downloadedVersion;
}

describe('a download that succeeds', () => {
  it('reports the stages in order, installs, records the version and announces the course', async () => {
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, ranged(archive));
    const events: unknown[] = [];
    bus.on(CourseDownloaded).listen((e) => events.push(e));
    const stages: DownloadStage[] = [];

    const { result, progress } = await download((s) => stages.push(s));

    expect(isOk(result)).toBe(true);
    expect(stages).toEqual(['downloading', 'verifying', 'extracting', 'completed']);
    expect(progress.at(-1)).toEqual([archive.length, archive.length]);
    // The total must be the full length from the first report on, not just at the end.
    expect(progress.every(([, t]) => t === archive.length)).toBe(true);
    expect(installed()).toBe(true);
    expect(fs.existsSync(archivePath())).toBe(false);
    expect(await downloadedVersion()).toBe(2);
    // Gives an event that is delivered asynchronously one turn to reach the listener before the
    // check.
    await Promise.resolve();
    expect(events).toEqual([new CourseDownloaded('c1')]);
    const get = server.received.find((r) => r.url === '/courses/c1/v2.zip')!;
    // Asking for identity encoding keeps the transferred length equal to the archive's own length,
    // which progress and resuming count in. No range is sent because no partial file exists.
    expect(get.headers).toMatchObject({ accept: '*/*', 'accept-encoding': 'identity' });
    expect(get.headers.range).toBeUndefined();
  });

  it('runs to the end without a stage callback and leaves the version alone when the token has none', async () => {
    // A version recorded earlier shows the difference between leaving it alone and clearing it;
    // the event is still fired without a version in the token.
    await env.store.setDownloadedVersion('c1', 1);
    server.on(TOKEN_ROUTE, token({ version: undefined })).on(ARCHIVE_ROUTE, ranged(archive));
    const events: unknown[] = [];
    bus.on(CourseDownloaded).listen((e) => events.push(e));
    expect(isOk((await download()).result)).toBe(true);
    expect(await downloadedVersion()).toBe(1);
    await Promise.resolve();
    expect(events).toHaveLength(1);
  });

  it('reports a total of received + 1024 when the length is unknown', async () => {
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/zip' }); // chunked: no length
      res.end(Buffer.from(archive));
    });
    const { result, progress } = await download();
    expect(isOk(result)).toBe(true);
    // With 65,536 bytes received, for example, the reported total is 66,560, so the progress stays
    // below complete.
    expect(progress.every(([r, t]) => t === r + 1024)).toBe(true);
  });
});

describe('resume', () => {
  it('asks for the rest of a file left behind and appends the 206 answer', async () => {
    // The first 1000 bytes are already there, so the request starts at offset 1000 and the first
    // progress report already counts them.
    fs.writeFileSync(archivePath(), archive.subarray(0, 1000));
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, ranged(archive));
    const { result, progress } = await download();
    expect(isOk(result)).toBe(true);
    expect(server.received.find((r) => r.url.endsWith('.zip'))!.headers.range).toBe('bytes=1000-');
    expect(progress[0][0]).toBeGreaterThan(1000);
    expect(progress[0][1]).toBe(archive.length);
  });

  it('starts again from zero when the server answers 200 to a range request', async () => {
    // These 5000 bytes are not from the archive. The checksum can pass only if the full answer
    // replaced them instead of being appended.
    fs.writeFileSync(archivePath(), new Uint8Array(5000).fill(7));
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, ranged(archive, { ignoreRange: true }));
    expect(isOk((await download()).result)).toBe(true);
  });

  it('takes a kept file as complete when the server answers 416', async () => {
    // The whole archive is already on disk, so the requested range starts at its end and nothing
    // is left to send. The checksum still decides whether the kept file is good.
    fs.writeFileSync(archivePath(), archive);
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, ranged(archive));
    expect(isOk((await download()).result)).toBe(true);
    expect(installed()).toBe(true);
  });

  it('adds the kept length to Content-Length for a 206 without Content-Range', async () => {
    fs.writeFileSync(archivePath(), archive.subarray(0, 1000));
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, (_req, res) => {
      // Content-Length covers the remainder alone. Adding the 1000 kept bytes gives the archive's
      // full length again, which is the total expected below.
      res.writeHead(206, { 'Content-Length': archive.length - 1000 });
      res.end(Buffer.from(archive.subarray(1000)));
    });
    const { result, progress } = await download();
    expect(isOk(result)).toBe(true);
    expect(progress.every(([, t]) => t === archive.length)).toBe(true);
  });

  it('resumes after a dropped connection, waiting 2 s, then 4 s', async () => {
    // Two cut transfers are followed by a full one, so there are three requests and two pauses
    // between them.
    server
      .on(TOKEN_ROUTE, token())
      .on(ARCHIVE_ROUTE, cutAfter(archive, 100_000), cutAfter(archive, 200_000), ranged(archive));
    expect(isOk((await download()).result)).toBe(true);
    expect(waits).toEqual([2000, 4000]);
    const ranges = server.received.filter((r) => r.url.endsWith('.zip')).map((r) => r.headers.range);
    expect(ranges[0]).toBeUndefined();
    expect(ranges[1]).toMatch(/^bytes=\d+-$/);
    // Just the growth of the offset is checked, because how many bytes reached the disk before a
    // cut is not fixed.
    expect(Number(/=(\d+)/.exec(ranges[2]!)![1])).toBeGreaterThan(Number(/=(\d+)/.exec(ranges[1]!)![1]));
  });

  it('takes a short file after the third attempt, which then fails its checksum', async () => {
    const short: TestHandler = (_req, res) => {
      // The header declares the full archive length while the body holds 100 bytes, so each
      // attempt ends short of the total.
      res.writeHead(206, { 'Content-Range': `bytes 0-99/${archive.length}`, 'Content-Length': 100 });
      res.end(Buffer.from(archive.subarray(0, 100)));
    };
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, short);
    const failure = failureOf((await download()).result);
    // Two pauses mean three attempts; after the last one the short file goes on to the checksum,
    // which refuses it.
    expect(waits).toEqual([2000, 4000]);
    expect(failure).toEqual(new ServerFailure(DOWNLOAD_MESSAGES.checksumMismatch, 'CHECKSUM_MISMATCH'));
    expect(fs.existsSync(archivePath())).toBe(false);
  });
});

describe('a download that fails', () => {
  it('succeeds on the third attempt after two time-outs', async () => {
    // A stalled transfer ends through the receive limit of 300 ms set in the setup and is retried
    // like a dropped connection.
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, stall(archive), stall(archive), ranged(archive));
    expect(isOk((await download()).result)).toBe(true);
    expect(waits).toEqual([2000, 4000]);
  });

  it('gives up after three time-outs with the connection message and deletes the partial file', async () => {
    // The single stalling handler answers all three attempts, as the count below confirms.
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, stall(archive));
    const failure = failureOf((await download()).result);
    expect(failure).toBeInstanceOf(ServerFailure);
    // A text key that the screens show in the learner's language, not the library's English.
    expect(failure.message).toBe(DOWNLOAD_MESSAGES.connection);
    expect(server.count(ARCHIVE_ROUTE)).toBe(3);
    expect(fs.existsSync(archivePath())).toBe(false);
  });

  // The rows show which part of the answer survives. For 401 and 403 the server's message is kept;
  // for 404 the text is replaced, but a code sent by the server wins over the default
  // PACKAGE_NOT_FOUND. A body that is not JSON falls back to the text and code for its status.
  it.each([
    [401, { message: 'no', error_code: 'UNAUTHORIZED' }, 'no', 'UNAUTHORIZED'],
    [403, { message: 'forbidden' }, 'forbidden', null],
    [404, { message: 'gone' }, DOWNLOAD_MESSAGES.notFound, 'PACKAGE_NOT_FOUND'],
    [404, { message: 'gone', error_code: 'FILE_MISSING' }, DOWNLOAD_MESSAGES.notFound, 'FILE_MISSING'],
    [503, 'not json', DOWNLOAD_MESSAGES.notAvailable, 'PACKAGE_NOT_AVAILABLE'],
  ])('stops at once on an archive answer %i', async (status, body, message, code) => {
    // A partial file is placed first, so that the check for its removal has something to prove.
    fs.writeFileSync(archivePath(), archive.subarray(0, 10));
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, (_req, res) => {
      res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
    const failure = failureOf((await download()).result);
    expect(failure).toEqual(new ServerFailure(message, code));
    // One request and no pauses show that these statuses are not retried, unlike time-outs and
    // dropped connections.
    expect(server.count(ARCHIVE_ROUTE)).toBe(1);
    expect(waits).toEqual([]);
    expect(fs.existsSync(archivePath())).toBe(false);
  });

  it.each([202, 204])(
    'takes a %i answer to the archive as the server’s failure after two retries and deletes the partial file',
    async (status) => {
      // With 1000 bytes kept, an unexpected success status must neither append its body to them
      // nor pass them off as the finished archive.
      fs.writeFileSync(archivePath(), archive.subarray(0, 1000));
      server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, (_req, res) => {
        res.writeHead(status);
        res.end(status === 204 ? undefined : 'accepted');
      });
      const failure = failureOf((await download()).result);
      // The failure carries no code, as the server reported none that fits.
      expect(failure).toEqual(new ServerFailure(DOWNLOAD_MESSAGES.serverError));
      expect(server.count(ARCHIVE_ROUTE)).toBe(3);
      expect(waits).toEqual([2000, 4000]);
      expect(fs.existsSync(archivePath())).toBe(false);
      expect(installed()).toBe(false);
    },
  );

  // For 500 the code decides: PACKAGE_NOT_AVAILABLE selects its own text, otherwise the server's
  // message is shown. Success statuses other than 200 are refused even with a download_url in the
  // body, and their message and code are not passed on.
  it.each([
    [404, { error_code: 'NOT_HERE' }, DOWNLOAD_MESSAGES.notFound, 'NOT_HERE'],
    [
      500,
      { message: 'later', error_code: 'PACKAGE_NOT_AVAILABLE' },
      DOWNLOAD_MESSAGES.notAvailable,
      'PACKAGE_NOT_AVAILABLE',
    ],
    [500, { message: 'boom' }, 'boom', null],
    [201, { download_url: 'x' }, DOWNLOAD_MESSAGES.serverError, null],
    [202, { message: 'queued', error_code: 'QUEUED' }, DOWNLOAD_MESSAGES.serverError, null],
  ])('maps a token answer %i', async (status, body, message, code) => {
    server.on(TOKEN_ROUTE, json(status, body));
    expect(failureOf((await download()).result)).toEqual(new ServerFailure(message, code));
    // Without a usable token the archive must not be requested at all.
    expect(server.count(ARCHIVE_ROUTE)).toBe(0);
  });

  // All these answers have status 200 and fail on their shape, so they take the path for errors
  // that are not HTTP errors. The list is refused before its fields are looked at.
  it.each<[string, unknown]>([
    ['no download_url', { checksum: 'x' }],
    ['a numeric checksum', { download_url: '/x.zip', checksum: 5 }],
    ['a text version', { download_url: '/x.zip', version: '2' }],
    ['a list for a body', [{ download_url: '/x.zip' }]],
  ])('fails as the server’s fault, with the could-not-get text, for a token with %s', async (_n, body) => {
    server.on(TOKEN_ROUTE, json(200, body));
    expect(failureOf((await download()).result)).toEqual(new ServerFailure(DOWNLOAD_MESSAGES.fallback));
    expect(server.count(ARCHIVE_ROUTE)).toBe(0);
  });

  it.each([
    ['without its database file', () => zipBytes({ 'a.png': 'x' }), 'error_package_no_database'],
    [
      'without a table of cards',
      () => zipBytes({ 'course.db': sqliteBytes(() => undefined), 'a.png': 'x' }),
      'error_package_no_cards',
    ],
  ])(
    'tells a package %s in the learner’s language, installs nothing and deletes the archive',
    async (_n, bad, key) => {
      // The digest in the setup belongs to the good archive, so the checksum is left out here; the
      // failure then comes from the import itself.
      server.on(TOKEN_ROUTE, token({ checksum: null })).on(ARCHIVE_ROUTE, ranged(bad()));
      const events: unknown[] = [];
      bus.on(CourseDownloaded).listen((e) => events.push(e));
      const failure = failureOf((await download()).result);
      expect(failure).toBeInstanceOf(CacheFailure);
      // The failure is turned into text for both languages, which proves that it carries something
      // translatable and not a fixed sentence.
      expect(
        (['fa', 'en'] as const).map((language) => userMessageForError(failure, { languageCode: language })),
      ).toEqual([new AppLocalizations('fa'), new AppLocalizations('en')].map((t) => t.translate(key)));
      expect(installed()).toBe(false);
      // The picture in the bad package must not be left behind either, since the import is refused
      // as a whole.
      expect(fs.existsSync(path.join(env.documents, 'courses', 'c1', 'images', 'a.png'))).toBe(false);
      expect(fs.existsSync(archivePath())).toBe(false);
      await Promise.resolve();
      expect(events).toEqual([]);
      // The version is recorded after the import, so a refused package leaves it unset.
      expect(await downloadedVersion()).toBeNull();
    },
  );

  it('fails for a course id that is not a plain name without asking the server', async () => {
    // The id becomes part of a file name and of folder paths, so one with path separators is
    // refused before any request is made.
    const result = await repo.downloadCourse('../x', () => undefined);
    expect(failureOf(result).message).toMatch(/plain name/);
    expect(server.received).toEqual([]);
  });
});

describe('checksums', () => {
  // The first four rows are spellings of the right digest, with case, prefix and blanks ignored.
  // The last four count as no checksum given, and the archive is then installed without a
  // comparison.
  it.each([
    ['upper-case prefix and hex', () => `SHA256:${digest.toUpperCase()}`],
    ['sha-256: prefix', () => `sha-256:${digest}`],
    ['sha256- prefix with blanks around', () => `  sha256-${digest} `],
    ['a bare digest', () => digest],
    ['blank', () => '  '],
    ['"null"', () => 'NULL'],
    ['only the prefix', () => 'sha256:'],
    ['missing', () => null],
  ])('accepts %s', async (_n, checksum) => {
    const stages: DownloadStage[] = [];
    server.on(TOKEN_ROUTE, token({ checksum: checksum() })).on(ARCHIVE_ROUTE, ranged(archive));
    expect(isOk((await download((s) => stages.push(s))).result)).toBe(true);
    // The stage is reported in the rows without a checksum too, so a screen sees the same sequence
    // either way.
    expect(stages).toContain('verifying');
  });

  it('refuses a wrong digest and deletes the archive', async () => {
    // Sixty-four hex digits have the form of a real digest, so this is refused for not matching
    // rather than ignored as missing.
    server
      .on(TOKEN_ROUTE, token({ checksum: `sha256:${'0'.repeat(64)}` }))
      .on(ARCHIVE_ROUTE, ranged(archive));
    const stages: DownloadStage[] = [];
    const failure = failureOf((await download((s) => stages.push(s))).result);
    expect(failure).toEqual(new ServerFailure(DOWNLOAD_MESSAGES.checksumMismatch, 'CHECKSUM_MISMATCH'));
    // The list ends at verifying: nothing is unpacked from an archive that failed its check.
    expect(stages).toEqual(['downloading', 'verifying']);
    expect(fs.existsSync(archivePath())).toBe(false);
    expect(installed()).toBe(false);
  });
});

describe('one download per course', () => {
  it('lets a second call join the running download of the same course', async () => {
    server.on(TOKEN_ROUTE, token()).on(ARCHIVE_ROUTE, ranged(archive));
    const second: [number, number][] = [];
    // Both calls are made in the same turn, before any request goes out, so the second finds the
    // first one's entry.
    const [a, b] = await Promise.all([
      repo.downloadCourse('c1', () => undefined),
      repo.downloadCourse('c1', (r, t) => second.push([r, t])),
    ]);
    expect(isOk(a) && isOk(b)).toBe(true);
    expect(server.count(TOKEN_ROUTE)).toBe(1);
    expect(server.count(ARCHIVE_ROUTE)).toBe(1);
    // The joining caller's own callback has to hear the progress, not just get the shared result.
    expect(second.at(-1)).toEqual([archive.length, archive.length]);
    // once finished, a new call downloads again
    expect(isOk(await repo.downloadCourse('c1', () => undefined))).toBe(true);
    // The entry of a finished run is removed, so the later call asks for a second token instead of
    // returning the old result.
    expect(server.count(TOKEN_ROUTE)).toBe(2);
  });
});
