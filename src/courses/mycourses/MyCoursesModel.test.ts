/*
 * Drives the model through a real HTTP round trip: axios talks to a local server started for each
 * test, while course files, progress and the event bus come from the study fixture. Repository and
 * model share that bus, so an event fired on it can reach the model as it would in the app. Tests
 * register the server's answers before start(), because start() loads at once, and then read
 * model.state. The closing table checks the pure progress function alone, though the hooks run for
 * it too.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreProgress } from '@/account/testing/restoredProgress';
import { CardBoxChanged } from '@/core/events/AppEvent';
import { heldAnswer, json, startLocalHttpServer, type LocalHttpServer } from '@/core/testing/localHttpServer';
import { courseDatabasePath } from '@/courses/store/courseDatabasePath';
import { LocalCourseStore } from '@/courses/store/LocalCourseStore';
import { LearnerProgressReconciler } from '@/learning/progress/LearnerProgressReconciler';
import { createStudyFixture, type StudyFixture } from '@/learning/testing/studyFixture';
import { ApiCourseRemoteSource } from '../download/CourseRemoteSource';
import { DefaultCourseRepository } from '../download/DefaultCourseRepository';
import { courseStatus, downloadFraction, MyCoursesModel } from './MyCoursesModel';

const courseJson = (id: string, title: string) => ({ id, title, price: 0, card_count: 20 });
// An hour before the fixture's clock: due, and not yet overdue.
const PAST = '2026-03-10T11:00:00.000Z';
/**
 * Lies after the fixture's clock, so a card due then stays out of the due-only queue.
 */
const FUTURE = '2026-04-01T00:00:00.000Z';

let study: StudyFixture;
let server: LocalHttpServer;
let model: MyCoursesModel;

beforeEach(async () => {
  study = await createStudyFixture();
  server = await startLocalHttpServer();
  // The origin is known only once the server runs, so the client is built after it.
  const http = axios.create({ baseURL: `${server.origin}/api/v1/` });
  const store = new LocalCourseStore(study.appDatabase, {
    files: study.platform.files,
    sqlite: study.platform.sqlite,
    progress: new LearnerProgressReconciler(study.appDatabase, study.clock),
  });
  // The wait resolves at once, so pauses the repository makes through it cost the tests no time.
  const repository = new DefaultCourseRepository(
    new ApiCourseRemoteSource({ httpClient: http }),
    store,
    http,
    study.bus,
    { files: study.platform.files, hash: study.platform.hash },
    { wait: async () => {} },
  );
  model = new MyCoursesModel(repository, study.repository, study.bus);
});
// The model closes first: a reload still in flight then can't change its state while the server
// and database go away. The offline test has already closed the server, so its close() must bear a
// second call.
afterEach(async () => {
  model.close();
  await server.close();
  await study.appDatabase.close();
  await study.platform.dispose();
});

/**
 * Read afresh on each call, in list order; a course without a count passes undefined.
 */
const statuses = () =>
  model.state.courses.map((c) => [c.id, courseStatus(c, model.state.dueCounts.get(c.id))]);

describe('my courses', () => {
  it('gives each course its state: due cards, reviews done, a failed count to retry, not downloaded', async () => {
    server.on(
      'GET /api/v1/courses',
      json(200, [
        courseJson('due', 'A due'),
        courseJson('done', 'B done'),
        courseJson('broken', 'C broken'),
        courseJson('cloud', 'D cloud'),
      ]),
    );
    const cards = Array.from({ length: 20 }, (_, i) => ({ number: i + 1 }));
    await study.writeCourse('due', cards);
    await study.writeCourse('done', cards);
    // Cards 1 to 12 of 20 are due; the other eight have no progress and don't count, hence 12
    // below.
    await study.writeProgress(
      'due',
      Array.from({ length: 12 }, (_, i) => ({ number: i + 1, box: 2, due: PAST })),
    );
    // Nothing is due, so the count is 0 and the status is done, although 19 cards were never
    // studied.
    await study.writeProgress('done', [{ number: 1, box: 3, due: FUTURE }]);
    // A course.db that is no database: its queue cannot load.
    const brokenPath = await courseDatabasePath(study.platform.files, 'broken');
    // The course counts as downloaded, but loading its queue throws. load() catches that per
    // course, so the others keep their counts.
    await study.platform.sqlite.importBytes(brokenPath, new TextEncoder().encode('not a database at all'));

    await model.start();
    expect(model.state.loading).toBe(false);
    expect(statuses()).toEqual([
      ['due', { kind: 'due', count: 12 }],
      ['done', { kind: 'done' }],
      ['broken', { kind: 'failed' }],
      ['cloud', { kind: 'download' }],
    ]);
    const [due, done] = model.state.courses;
    expect(model.studyArgs(due)).toMatchObject({ courseId: 'due', dueOnly: true, startCardNumber: null });
    expect(model.studyArgs(done)).toMatchObject({ dueOnly: false, favouritesMode: false });

    // Mended on the device: the retry counts it.
    await study.platform.sqlite.delete(brokenPath);
    await study.writeCourse('broken', cards);
    // The retry reloads the whole list, not one course, so the server is asked again. The mended
    // course has no progress, which gives 0 due and done.
    await model.retryDueCount();
    expect(statuses()[2]).toEqual(['broken', { kind: 'done' }]);
  });

  it('keeps its list when the course list fails and shows the cache when offline', async () => {
    // Answers are used in order: 200 for start(), then 500 for the next load.
    server.on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]), json(500, { message: 'down' }));
    await model.start();
    expect(model.state.courses.map((c) => c.id)).toEqual(['a']);
    await model.loadCourses(false);
    expect(model.state.courses.map((c) => c.id)).toEqual(['a']);
    // From here requests get no answer at all, unlike the 500 before.
    await server.close();
    // Passing true raises loading first, so the false expected next shows that it is taken down
    // even offline.
    await model.loadCourses(true);
    expect([model.state.loading, model.state.courses.map((c) => c.id)]).toEqual([false, ['a']]);
  });

  it('counts again after a restore', async () => {
    server.on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]));
    await study.writeCourse('a', [{ number: 1 }, { number: 2 }]);
    await model.start();
    expect(statuses()).toEqual([['a', { kind: 'done' }]]);
    const row = (n: number) => ({
      id: `a_${n}`,
      course_id: 'a',
      card_number: n,
      current_box: 3,
      next_review_due: PAST,
    });
    // No load is requested here; the new count has to come through an event the model listens to.
    await restoreProgress(study, [row(1), row(2)]);
    // That reload hands the test no promise, so it watches the state until both cards are counted.
    await new Promise<void>((resolve) => {
      const check = () => {
        if (model.state.dueCounts.get('a') !== 2) return;
        stop();
        resolve();
      };
      const stop = model.subscribe(check);
      // The reload may have landed before subscribing; without this check no further notice might
      // come and the test would hang. It runs after stop is assigned, which check needs.
      check();
    });
    expect(statuses()).toEqual([['a', { kind: 'due', count: 2 }]]);
  });

  it('runs one reload and one more behind it for a burst of learning events', async () => {
    server.on('GET /api/v1/courses', json(200, [courseJson('a', 'Alpha')]));
    await model.start();
    // Taken after start(), so the first load's request isn't counted.
    const before = server.count('GET /api/v1/courses');
    for (let i = 0; i < 200; i++) study.bus.fire(new CardBoxChanged('a', i, 2, new Date()));
    await study.flushEvents();
    // With this call up to 201 loads are asked for, yet at most two requests may go out: one
    // running and one behind it.
    await model.loadCourses(false);
    expect(server.count('GET /api/v1/courses') - before).toBeLessThanOrEqual(2);
  });

  it('shows a download started here with its progress, ignores a second tap, and reports a failure', async () => {
    server.on('GET /api/v1/courses', json(200, [courseJson('cloud', 'Cloud')]));
    // Holds the token request open, so the download stays in flight while the test inspects it.
    const token = heldAnswer();
    server.on('POST /api/v1/courses/cloud/download-token', token.handler);
    await model.start();
    const course = model.state.courses[0];

    // Not awaited: the model records progress 0 before its first await, so the entry is there on
    // the next line.
    const first = model.downloadCourse(course);
    expect(model.state.downloads.get('cloud')).toBe(0);
    expect(await model.downloadCourse(course)).toBeNull(); // the second tap does nothing
    // Without this wait the count could still be 0. Since null also means success, the single
    // request is what proves the second tap was ignored.
    await server.arrived('POST /api/v1/courses/cloud/download-token');
    expect(server.count('POST /api/v1/courses/cloud/download-token')).toBe(1);
    token.answer(json(404, { message: 'no file', error_code: 'NOT_FOUND' }));

    // The message is one starting with error_, not the server's own text.
    expect(await first).toMatch(/^error_/);
    expect(model.state.downloads.has('cloud')).toBe(false);
  });
});

describe('download progress', () => {
  // A total below 1 gives 0.05 whatever was received; 421 of 1000 gives 0.421; 2000 of 1000 would
  // be 2 and is capped at 1.
  it.each([
    [0, 0, 0.05],
    [50, 0, 0.05],
    [421, 1000, 0.421],
    [2000, 1000, 1],
  ])('%s of %s is %s', (received, total, fraction) => {
    expect(downloadFraction(received, total)).toBe(fraction);
  });
});
