/*
 * Runs a repository against a local HTTP server and a temporary store to check when lists come
 * from the server, when from the cache, and what the offline flag then says. Each test starts with
 * a new environment, server and repository held in shared variables, which some tests replace
 * midway. A route given several answers uses them up in order and then repeats the last, so the
 * number and order of repository calls in a test matter.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure, type Result } from '@/core/failures/Result';
import { CatalogCourse, Course } from '../catalog/CatalogCourse';
import { createTestRepository, createCourseTestEnv, type CourseTestEnv } from '../testing/courseTestEnv';
import {
  json,
  startLocalHttpServer,
  type LocalHttpServer,
  type TestHandler,
} from '@/core/testing/localHttpServer';
import { courseDatabasePath } from '../store/courseDatabasePath';
import { DefaultCourseRepository } from './DefaultCourseRepository';

/**
 * The smallest records these tests need to decode; cases that should fail leave fields out, such
 * as the title.
 */
const courseJson = (id: string, title: string) => ({ id, title, price: 0, card_count: 3 });
const bundleJson = (id: string, courses: unknown[]) => ({ id, title: `Bundle ${id}`, price: 5, courses });

let env: CourseTestEnv;
let server: LocalHttpServer;
let repo: DefaultCourseRepository;

beforeEach(async () => {
  env = await createCourseTestEnv();
  server = await startLocalHttpServer();
  // The base address ends in /api/v1/, so a request for /courses arrives at the route registered
  // as GET /api/v1/courses.
  const http = axios.create({ baseURL: `${server.origin}/api/v1/` });
  repo = createTestRepository(env, { httpClient: http });
});
afterEach(async () => {
  // The variable may by now hold the replacement made by goOffline, which has to be closed as
  // well.
  await server.close();
  await env.dispose();
});

/**
 * Unwraps a success; a failure is thrown with its message, so the test stops there instead of
 * comparing against a missing value.
 */
function value<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`unexpected failure: ${f.message}`);
    },
    (v) => v,
  );
}

/**
 * The repository's client keeps the address of the closed server. Whether a request finds nobody
 * there or meets the 404 of the new server, the course request fails; the new server also gives
 * afterEach something to close.
 */
async function goOffline() {
  await server.close();
  server = await startLocalHttpServer(); // a fresh server without routes answers 404 everywhere
}

describe('catalogue online', () => {
  it('saves what the server sent and answers from the cache, ordered by title', async () => {
    // Beta is sent first, so the order Alpha, Beta in the result must come from reading the cache.
    server
      .on('GET /api/v1/courses', json(200, [courseJson('b', 'Beta'), courseJson('a', 'Alpha')]))
      .on('GET /api/v1/packages', json(200, [bundleJson('p', [courseJson('b', 'Beta')])]));
    const catalog = value(await repo.loadCatalog());
    expect(catalog.isOffline).toBe(false);
    expect(catalog.courses.map((c) => c.title)).toEqual(['Alpha', 'Beta']);
    expect(catalog.bundles.map((b) => [b.id, b.courses.map((c) => c.id)])).toEqual([['p', ['b']]]);
  });

  it('keeps the bundles cached earlier when /packages answers 404 or an empty list', async () => {
    // Three loads take one packages answer each: bundle p, then 404, then an empty list. The last
    // two both count as no bundles fetched, so saveBundles is skipped and p stays in the cache.
    server
      .on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]))
      .on(
        'GET /api/v1/packages',
        json(200, [bundleJson('p', [])]),
        json(404, { message: 'x' }),
        json(200, []),
      );
    await repo.loadCatalog();
    for (let i = 0; i < 2; i++) {
      const catalog = value(await repo.loadCatalog());
      expect(catalog.isOffline).toBe(false);
      expect(catalog.bundles.map((b) => b.id)).toEqual(['p']);
    }
  });

  it('gives no bundles, still online, when a bundle does not decode', async () => {
    // One undecodable element discards the whole fetched list, the good bundle p included, and
    // nothing was cached before that could stand in.
    server
      .on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]))
      .on('GET /api/v1/packages', json(200, [bundleJson('p', []), { id: 'broken' }]));
    expect(value(await repo.loadCatalog())).toMatchObject({ isOffline: false, bundles: [] });
  });

  it('stays online when only the bundles request fails', async () => {
    // The flag depends on the course request alone; a failed bundles request is treated as an
    // empty list.
    server
      .on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]))
      .on('GET /api/v1/packages', json(500, { message: 'x' }));
    expect(value(await repo.loadCatalog())).toMatchObject({ isOffline: false, bundles: [] });
  });

  it('answers an empty course array with an empty online list and empties the cache', async () => {
    // An empty array is a valid answer, unlike a failed request: it replaces the cached Alpha, and
    // the second answer is repeated for the last load.
    server.on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]), json(200, []));
    await repo.loadCatalog();
    expect(value(await repo.getCourses())).toEqual({ courses: [], isOffline: false });
    expect(value(await repo.loadCatalog())).toMatchObject({ courses: [], isOffline: false });
  });
});

describe('catalogue offline', () => {
  // Each row makes the course request fail in its own way, and a null body stands for taking the
  // server away. The third row shows that one bad element refuses the whole list, so the cache is
  // not overwritten with part of it.
  it.each([
    ['the server is down', null],
    ['the list is not an array', { courses: [] }],
    ['an element does not decode', [{ id: 'x' }]],
  ])('serves the cache with the offline flag when %s', async (_n, body) => {
    server.on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]));
    // Fills the cache while the server still answers; without this load there would be nothing to
    // serve later.
    await repo.loadCatalog();
    if (body === null) await goOffline();
    else server.on('GET /api/v1/courses', json(200, body));

    const catalog = value(await repo.loadCatalog());
    expect(catalog).toMatchObject({ isOffline: true, bundles: [] });
    expect(catalog.courses.map((c) => c.id)).toEqual(['a']);
    const list = value(await repo.getCourses());
    expect(list.isOffline).toBe(true);
    // the offline course list holds plain catalogue courses
    expect(Object.getPrototypeOf(list.courses[0])).toBe(CatalogCourse.prototype);
    expect(list.courses[0]).not.toBeInstanceOf(Course);
  });

  it('fails with the no-connection texts when nothing is cached', async () => {
    // No load has run before, so the cache is empty and each method reports its own text.
    await goOffline();
    expect(
      (await repo.loadCatalog()).fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(new NetworkFailure('No internet connection and no cached courses or packages found.'));
    expect(
      (await repo.getCourses()).fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(new NetworkFailure('No internet connection and no cached courses found.'));
  });

  it('reports a cache that cannot be read', async () => {
    await goOffline();
    const db = await env.appDatabase.database();
    // Without its table the read throws, which must surface as a cache error naming the cause and
    // not as a missing connection.
    await db.run('DROP TABLE courses_cache');
    const failure = (await repo.loadCatalog()).fold(
      (f) => f,
      () => null,
    );
    expect(failure?.message).toMatch(/^Failed to load offline catalog: .*courses_cache/);
    expect(
      (await repo.getCourses()).fold(
        (f) => f.message,
        () => '',
      ),
    ).toMatch(/^Failed to load local courses cache: /);
  });
});

describe('a course on the device that the server stops listing', () => {
  it('stays in every list from its cached record until its course.db is gone', async () => {
    const alpha = courseJson('alpha', 'Alpha');
    const kept = { ...courseJson('kept', 'Kept'), description: 'still here', version: 2 };
    const gone = courseJson('gone', 'Gone');
    // The course answers are used in this order: all three courses, alpha alone for getCourses,
    // alpha alone for loadCatalog, an error for the offline list, and alpha alone after the
    // removal.
    server
      .on(
        'GET /api/v1/courses',
        json(200, [alpha, kept, gone]),
        json(200, [alpha]),
        json(200, [alpha]),
        json(500, { message: 'down' }),
        json(200, [alpha]),
      )
      .on('GET /api/v1/packages', json(200, []));
    await repo.loadCatalog();
    await env.store.setDownloadedVersion('kept', 2);
    const dbPath = await courseDatabasePath(env.platform.files, 'kept');
    // A single byte is enough here, because the file only has to exist for the course to count as
    // being on the device.
    await env.platform.sqlite.importBytes(dbPath, new Uint8Array([1]));

    // The server now lists only alpha: the installed course stays, the other one goes.
    const listed = value(await repo.getCourses());
    // The server no longer sends the kept course, so its description and version 2 can only come
    // from the cached record.
    expect(listed.courses.map((c) => [c.id, c.isDownloaded, c.description, c.downloadedVersion])).toEqual([
      ['alpha', false, null, null],
      ['kept', true, 'still here', 2],
    ]);
    expect(value(await repo.loadCatalog()).courses.map((c) => c.id)).toEqual(['alpha', 'kept']);
    const offline = value(await repo.getCourses());
    // The 500 answer leads to the cache, which must still hold the kept course after two saves
    // that did not list it.
    expect([offline.isOffline, offline.courses.map((c) => c.id)]).toEqual([true, ['alpha', 'kept']]);

    // Once the course is removed from the device, the next online list drops it.
    await env.platform.sqlite.delete(dbPath);
    expect(value(await repo.getCourses()).courses.map((c) => c.id)).toEqual(['alpha']);
  });
});

describe('the course list from a server that hangs', () => {
  /** A handler that answers only when `release` is called. */
  function held(body: unknown) {
    // The promise constructor runs its callback at once, so release is set before held returns,
    // though the compiler cannot see that.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const handler: TestHandler = async (req, res, raw) => {
      await released;
      await json(200, body)(req, res, raw);
    };
    return { handler, release };
  }

  it('answers from the cache after the grace period, and the late answer still reaches the cache', async () => {
    const late = held([courseJson('a', 'Alpha'), courseJson('b', 'Beta')]);
    // The answers are one at once, one held back and then an error. Since any further request
    // would fail, Beta can reach the cache only through the held answer.
    server.on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]), late.handler, json(500, {}));
    const http = axios.create({ baseURL: `${server.origin}/api/v1/` });
    repo = createTestRepository(env, { httpClient: http }, { tuning: { courseListGraceMs: 50 } });
    // Fills the cache with Alpha. Should this answer take longer than 50 ms, the call still waits
    // for it, because the cache is empty.
    await repo.getCourses();

    const listed = value(await repo.getCourses());
    expect([listed.isOffline, listed.courses.map((c) => c.id)]).toEqual([true, ['a']]);
    late.release();
    // The save runs in the background after getCourses has returned, so the cache is polled until
    // both courses appear.
    await expect.poll(async () => (await env.store.readCachedCourses()).map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('waits for the server past the grace period while the cache is empty', async () => {
    const late = held([courseJson('a', 'Alpha')]);
    server.on('GET /api/v1/courses', late.handler);
    const http = axios.create({ baseURL: `${server.origin}/api/v1/` });
    // A grace period of 1 ms is sure to run out before the held answer is released.
    repo = createTestRepository(env, { httpClient: http }, { tuning: { courseListGraceMs: 1 } });
    const listing = repo.getCourses();
    // An empty cache is no answer: the list waits for the server however late it comes.
    await expect.poll(() => server.count('GET /api/v1/courses')).toBe(1);
    late.release();
    const listed = value(await listing);
    // The flag is false because the result is the server's own answer, even though the grace
    // period had passed.
    expect([listed.isOffline, listed.courses.map((c) => c.id)]).toEqual([false, ['a']]);
  });
});
