/*
 * Tests the course routes twice over: first with plain HTTP requests, then through the app's own
 * download repository, which installs the demo archives into a temporary environment. One server
 * with demo data and one signed-in user serve all tests, and the switches live on that server. A
 * test therefore sets the switches it needs, and they are cleared after it. In the second group
 * the client side, with its files, token store and repository, is built anew for each test.
 */
import axios from 'axios';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '@/core/logging/AppLogger';
import { ApiClient } from '@/core/network/ApiClient';
import { ApiLoggingInterceptor } from '@/core/network/ApiLoggingInterceptor';
import { createHttpClient } from '@/core/network/HttpClient';
import { PlatformSecureStore } from '@/core/security/SecureStore';
import { ServerFailure, isOk } from '@/core/failures/Result';
import { CourseBundle } from '@/courses/catalog/CatalogBundle';
import { Course } from '@/courses/catalog/CatalogCourse';
import { DefaultCourseRepository } from '@/courses/download/DefaultCourseRepository';
import { DOWNLOAD_MESSAGES } from '@/courses/download/downloadFailures';
import {
  createTestRepository,
  createCourseTestEnv,
  readCourseDb,
  type CourseTestEnv,
} from '@/courses/testing/courseTestEnv';
import { authStoreFor } from '../auth/AuthStore';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import { COURSE_SWITCHES } from './courses';

let server: DevServer;
let origin: string;
let token: string;
let signedIn: { headers: Record<string, string> };

beforeAll(async () => {
  server = await createServer(testServerSettings({ demoData: true }));
  origin = await server.listen();
  const store = authStoreFor(server.ctx);
  // The token comes straight from the running server's store, which skips the CAPTCHA and code
  // steps. It is valid only because the routes use the store of the same context.
  token = store.issueTokens(store.createUser('09120000001').id).token;
  signedIn = { headers: { Authorization: `Bearer ${token}` } };
});
afterAll(async () => {
  await server.close();
});

async function setSwitches(values: Record<string, unknown>) {
  await axios.post(`${origin}/__test/switches`, values);
}

afterEach(async () => {
  // Switches such as the wrong checksum stay on until cleared, so without this they would spoil
  // the next test on the shared server.
  await axios.delete(`${origin}/__test/switches`);
});

describe('catalogue endpoints', () => {
  it('serve a demo catalogue that decodes: Persian, English and mixed courses and a bundle', async () => {
    const courses = (await axios.get<unknown[]>(`${origin}/api/v1/courses`)).data.map((c) =>
      Course.fromJson(c),
    );
    const bundles = (await axios.get<unknown[]>(`${origin}/api/v1/packages`)).data.map((b) =>
      CourseBundle.fromJson(b),
    );
    expect(courses.length).toBeGreaterThanOrEqual(3);
    // The Unicode block of the Arabic script, which Persian is written in. The three checks below
    // look for a title with Persian but no Latin letters, one with no Persian letters, and one
    // with both.
    const persian = /[\u0600-\u06FF]/;
    expect(courses.some((c) => persian.test(c.title) && !/[A-Za-z]/.test(c.title))).toBe(true);
    expect(courses.some((c) => !persian.test(c.title))).toBe(true);
    expect(courses.some((c) => persian.test(c.title) && /[A-Za-z]/.test(c.title))).toBe(true);
    expect(bundles).toHaveLength(1);
    expect(bundles[0].courses.length).toBeGreaterThan(1);
    // Cover addresses start at the server root, so the origin is put in front, not the /api/v1
    // base.
    const cover = await axios.get(`${origin}${courses[0].imageUrl}`, { responseType: 'arraybuffer' });
    expect(cover.headers['content-type']).toBe('image/png');
  });

  it('answers a token with a root-relative zip address, a sha256 checksum and a version', async () => {
    // the API client names JSON by default even for a request without a body
    const { data } = await axios.post(`${origin}/api/v1/courses/travel-phrases/download-token`, undefined, {
      headers: { ...signedIn.headers, 'Content-Type': 'application/json' },
    });
    expect(data.download_url).toMatch(/^\/courses\/travel-phrases\/.+\.zip$/);
    expect(data.checksum).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(Number.isInteger(data.version)).toBe(true);
  });

  it('serves archives with ranges and never with a content encoding', async () => {
    const { data: answer } = await axios.post(
      `${origin}/api/v1/courses/english-idioms/download-token`,
      undefined,
      signedIn,
    );
    const url = `${origin}${answer.download_url}`;
    const whole = await axios.get(url, {
      responseType: 'arraybuffer',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    const size = Number(whole.headers['content-length']);
    // Compression is offered in the request, yet the length announced must equal the bytes
    // received. Resuming depends on this: byte offsets count positions in the archive itself.
    expect(size).toBe((whole.data as ArrayBuffer).byteLength);

    const bytes = new Uint8Array(whole.data as ArrayBuffer);
    const ranged = async (range: string) => {
      const r = await axios.get(url, {
        responseType: 'arraybuffer',
        headers: { Range: range, 'Accept-Encoding': 'gzip, br' },
        // Lets the 416 answer come back as a value; axios would otherwise throw on it.
        validateStatus: () => true,
      });
      return { r, body: new Uint8Array(r.data as ArrayBuffer) };
    };
    // [Range header, status, first byte, last byte] of what is served.
    const cases: [string, number, number, number][] = [
      ['bytes=0-0', 206, 0, 0],
      ['bytes=100-', 206, 100, size - 1],
      ['bytes=10-19', 206, 10, 19],
      [`bytes=${size - 3}-${size + 50}`, 206, size - 3, size - 1],
      ['bytes=-5', 206, size - 5, size - 1],
      ['bytes=5-2', 200, 0, size - 1],
      ['bytes=0-1,5-6', 200, 0, size - 1],
      ['items=0-5', 200, 0, size - 1],
    ];
    // Both ends of a range are included, so bytes=10-19 is 10 bytes. An end past the file is cut
    // to size - 1, which leaves 3 bytes in the fourth case. A reversed range, several ranges or
    // another unit are ignored, and the whole file comes with status 200.
    for (const [range, status, first, last] of cases) {
      const { r, body } = await ranged(range);
      // The range is put on both sides so that a failure names the case.
      expect([range, r.status]).toEqual([range, status]);
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.headers['content-range']).toBe(status === 206 ? `bytes ${first}-${last}/${size}` : undefined);
      expect(Number(r.headers['content-length'])).toBe(last - first + 1);
      // The end of subarray is excluded, hence the + 1.
      expect(body).toEqual(bytes.subarray(first, last + 1));
    }

    // The last valid position is size - 1, so a range starting at size has nothing to serve. The
    // answer still tells the client the full size.
    const past = await ranged(`bytes=${size}-`);
    expect(past.r.status).toBe(416);
    expect(past.r.headers['content-range']).toBe(`bytes */${size}`);
  });

  it.each([
    [COURSE_SWITCHES.listStatus, '/api/v1/courses', 'get', 500],
    [COURSE_SWITCHES.packagesStatus, '/api/v1/packages', 'get', 503],
    [COURSE_SWITCHES.tokenStatus, '/api/v1/courses/english-idioms/download-token', 'post', 404],
  ])('switch %s answers with an error body', async (key, route, method, status) => {
    // The status must be 400 or more, since the routes ignore lower values of these switches. The
    // token route checks the sign-in before its switch, so without the header that row would
    // answer 401.
    await setSwitches({ [key]: status });
    const r = await axios.request({
      url: `${origin}${route}`,
      method,
      validateStatus: () => true,
      ...signedIn,
    });
    expect(r.status).toBe(status);
    expect(r.data).toMatchObject({ message: expect.any(String), error_code: expect.any(String) });
  });
});

describe('downloading demo courses end to end', () => {
  let env: CourseTestEnv;
  let api: ApiClient;
  let repo: DefaultCourseRepository;
  let waits: number[];

  beforeEach(async () => {
    env = await createCourseTestEnv();
    const logger = AppLogger.createForTest({
      files: () => env.platform.files,
      clock: () => env.clock,
      console: { info: () => undefined, error: () => undefined, debug: () => undefined },
    });
    const secure = new PlatformSecureStore(env.platform.secureKeyValue);
    // The client is handed no token directly, only this store. The download-token route refuses
    // requests without one.
    await secure.write('jwt_token', token);
    api = new ApiClient(createHttpClient(), () => undefined, secure, `${origin}/api/v1`, {
      developmentCandidates: [],
      logging: new ApiLoggingInterceptor(() => logger),
    });
    // Records the pauses the repository asks for instead of sleeping, so retries take no real time
    // and a test can check how many there were and how long.
    waits = [];
    repo = createTestRepository(env, api, {
      tuning: { wait: async (ms) => void waits.push(ms), receiveTimeoutMs: 2000 },
    });
    // Every test below starts with the catalogue loaded; a failure here points at the setup, not
    // at the download.
    const catalog = await repo.loadCatalog();
    expect(isOk(catalog)).toBe(true);
  });
  afterEach(async () => {
    await env.dispose();
  });

  // Reads the installed database, so it can be called only after the course has been downloaded.
  const cardsOf = (id: string) =>
    readCourseDb<Record<string, unknown>>(
      path.join(env.documents, 'courses', id, 'course.db'),
      'SELECT * FROM cards ORDER BY card_number',
    );

  it.each(['persian-proverbs', 'english-idioms', 'travel-phrases'])(
    'installs %s with four options per card',
    async (id) => {
      expect(isOk(await repo.downloadCourse(id, () => undefined))).toBe(true);
      const cards = cardsOf(id);
      // Keeps the loop below from passing on an empty table. The options are stored as JSON text,
      // one list per card.
      expect(cards.length).toBeGreaterThan(5);
      for (const c of cards) expect(JSON.parse(String(c.options))).toHaveLength(4);
    },
  );

  it('places the images and audio of the mixed course where its cards name them', async () => {
    expect(isOk(await repo.downloadCourse('travel-phrases', () => undefined))).toBe(true);
    const folder = path.join(env.documents, 'courses', 'travel-phrases');
    for (const c of cardsOf('travel-phrases')) {
      expect(fs.existsSync(path.join(folder, 'images', String(c.image_name)))).toBe(true);
      expect(fs.existsSync(path.join(folder, 'audio', String(c.audio_name)))).toBe(true);
    }
    // Files on disk are not enough: the cached catalogue must also record the course as installed,
    // with its version.
    const cached = await env.store.readCachedCourses();
    expect(cached.find((c) => c.id === 'travel-phrases')).toMatchObject({
      isDownloaded: true,
      downloadedVersion: 1,
    });
  });

  it('recovers from a dropped connection by resuming', async () => {
    // This switch cuts only transfers that start at byte 0. The first one breaks after 3000 bytes,
    // and the resumed one starts further on and is served to its end. A client that began again
    // from 0 would be cut again, so the single recorded wait of 2000 ms also proves the resume.
    await setSwitches({ [COURSE_SWITCHES.cutAfterBytes]: 3000 });
    expect(isOk(await repo.downloadCourse('travel-phrases', () => undefined))).toBe(true);
    expect(waits).toEqual([2000]);
  });

  it.each([
    [
      { [COURSE_SWITCHES.wrongChecksum]: true },
      new ServerFailure(DOWNLOAD_MESSAGES.checksumMismatch, 'CHECKSUM_MISMATCH'),
    ],
    [
      { [COURSE_SWITCHES.archiveStatus]: 503 },
      new ServerFailure(DOWNLOAD_MESSAGES.notAvailable, 'PACKAGE_NOT_AVAILABLE'),
    ],
    [
      { [COURSE_SWITCHES.archiveStatus]: 404 },
      new ServerFailure(DOWNLOAD_MESSAGES.notFound, 'PACKAGE_NOT_FOUND'),
    ],
    [
      { [COURSE_SWITCHES.transferFaults]: [0, 1, 2].map(() => ({ status: 202 })) },
      new ServerFailure(DOWNLOAD_MESSAGES.serverError),
    ],
  ])('reports switch %j', async (switches, failure) => {
    // The status and checksum switches hold for every attempt, but transferFaults loses one entry
    // per transfer. Its three 202 answers, which carry no archive, cover three transfers; a fourth
    // would get the real file and the expected failure would not appear.
    await setSwitches(switches);
    const result = await repo.downloadCourse('persian-proverbs', () => undefined);
    // A success folds to null, so a download that wrongly succeeds fails the comparison.
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(failure);
  });

  it('installs without a checksum and with a slow stream', async () => {
    // The answer leaves the checksum field out altogether, and the server pauses 5 ms after each
    // 16 KiB piece. An archive of 40 KiB would go out in three pieces with 15 ms of pauses, far
    // below the 2000 ms receive time-out set above.
    await setSwitches({ [COURSE_SWITCHES.noChecksum]: true, [COURSE_SWITCHES.slowChunkDelayMs]: 5 });
    expect(isOk(await repo.downloadCourse('travel-phrases', () => undefined))).toBe(true);
  });
});
