/*
 * Checks which states the controller publishes, and in what order, while it loads the catalogue
 * and downloads courses. Most tests use a scripted repository, so that catalogues, progress
 * reports and failures arrive in a fixed order; the last one runs the real repository against a
 * local HTTP server. Each test records states from before its first event and awaits settle before
 * checking them, because the handlers are asynchronous.
 */
import axios from 'axios';
import { createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkFailure, ServerFailure, fail, ok, type Result } from '@/core/failures/Result';
import { CourseDownloader } from '../download/CourseDownloader';
import type {
  Catalog,
  CourseRepository,
  ProgressCallback,
  StageCallback,
} from '../download/CourseRepository';
import {
  createCourseTestEnv,
  createTestRepository,
  numberedPackageDb,
  zipBytes,
  type CourseTestEnv,
} from '../testing/courseTestEnv';
import { json, ranged, startLocalHttpServer, type LocalHttpServer } from '@/core/testing/localHttpServer';
import { CatalogBundle } from './CatalogBundle';
import { CatalogController } from './CatalogController';
import { CatalogCourse } from './CatalogCourse';
import { DownloadCourseEvent, LoadCatalogEvent } from './CatalogEvent';
import { CatalogLoader } from './CatalogLoader';
import {
  CatalogDownloadingState,
  CatalogErrorState,
  CatalogInitialState,
  CatalogLoadedState,
  CatalogLoadingState,
  type CatalogState,
} from './CatalogState';

const course = (id: string) => new CatalogCourse({ id, title: id, price: 0, cardCount: 1 });
const catalog = (ids: string[], isOffline = false): Catalog => ({
  courses: ids.map(course),
  bundles: [],
  isOffline,
});

/** A repository whose answers the test scripts; the download replays the given reports. */
class ScriptedRepository implements CourseRepository {
  catalogs: Result<Catalog>[] = [];
  /**
   * A 'p' report carries received and total bytes, and an 's' report carries a stage name.
   */
  download: { reports: (['p', number, number] | ['s', string])[]; result: Result<void> } = {
    reports: [],
    result: ok(undefined),
  };
  /**
   * Rejects, so that an unexpected call shows up as an error instead of passing as an empty list.
   */
  async getCourses(): Promise<never> {
    throw new Error('not used');
  }
  async loadCatalog(): Promise<Result<Catalog>> {
    // Answers are used up in order, but the last one stays: with two scripted, the third load gets
    // the second again. A test that reaches a load must script at least one.
    return this.catalogs.length > 1 ? this.catalogs.shift()! : this.catalogs[0];
  }
  async downloadCourse(
    _id: string,
    onProgress: ProgressCallback,
    onStage?: StageCallback,
  ): Promise<Result<void>> {
    // The reports are replayed synchronously, in order, before the result is returned. The cast to
    // never lets a plain string through as a stage, so the compiler does not check stage names in
    // the scripts.
    for (const r of this.download.reports) {
      if (r[0] === 'p') onProgress(r[1], r[2]);
      else onStage?.(r[1] as never);
    }
    return this.download.result;
  }
}

/**
 * Loader and downloader share one repository, so the reload after a download takes the next
 * scripted catalogue. The initial state does not appear in the recorded list, which starts with
 * the first published change.
 */
function controllerOver(repo: CourseRepository) {
  const controller = new CatalogController(new CatalogLoader(repo), new CourseDownloader(repo));
  const states: CatalogState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, states };
}

/**
 * An empty catalogue gives 'loaded ' with a trailing space, since the list of ids is empty. States
 * without a case of their own, such as the loading state, show their class name.
 */
const summary = (states: CatalogState[]) =>
  states.map((s) =>
    s instanceof CatalogDownloadingState
      ? `${s.stage} ${s.progress}`
      : s instanceof CatalogLoadedState
        ? `loaded ${s.courses.map((c) => c.id).join(',')}${s.isOffline ? ' offline' : ''}`
        : s instanceof CatalogErrorState
          ? `error ${s.message}`
          : s.constructor.name,
  );

describe('loading', () => {
  it('goes from initial through loading to loaded', async () => {
    const repo = new ScriptedRepository();
    repo.catalogs = [ok(catalog(['a'], true))];
    const { controller, states } = controllerOver(repo);
    expect(controller.state).toBeInstanceOf(CatalogInitialState);
    controller.add(new LoadCatalogEvent());
    await controller.settle();
    expect(summary(states)).toEqual(['CatalogLoadingState', 'loaded a offline']);
  });

  it.each([
    ['keeps a catalogue with courses on screen', ['a'], ['CatalogLoadingState', 'loaded a']],
    [
      'shows the error over an empty catalogue',
      [],
      ['CatalogLoadingState', 'loaded ', 'CatalogLoadingState', 'error down'],
    ],
  ])('a failing reload %s', async (_n, ids, expected) => {
    const repo = new ScriptedRepository();
    // The first load succeeds and the second fails. With course 'a' on screen the second load
    // publishes nothing at all, so the list ends after two states. With an empty catalogue it
    // shows loading again and then the error.
    repo.catalogs = [ok(catalog(ids)), fail(new NetworkFailure('down'))];
    const { controller, states } = controllerOver(repo);
    controller.add(new LoadCatalogEvent());
    await controller.settle();
    controller.add(new LoadCatalogEvent());
    await controller.settle();
    expect(summary(states)).toEqual(expected);
  });
});

describe('downloading', () => {
  it('thins byte progress to whole-percent changes and shows 1.0 from "verifying" on', async () => {
    const repo = new ScriptedRepository();
    // The second catalogue answers the reload that follows the download, hence the closing 'loaded
    // a,b'.
    repo.catalogs = [ok(catalog(['a'])), ok(catalog(['a', 'b']))];
    repo.download.reports = [
      ['s', 'downloading'],
      ['p', 1, 1000],
      ['p', 5, 1000], // still 0 %
      ['p', 10, 1000],
      ['p', 12, 1000], // still 1 %
      ['p', 5, 1000], // back to 0 %: published again
      ['p', 990, 1000],
      ['p', 2000, 1000], // clamped to 1.0
      ['s', 'verifying'],
      ['s', 'extracting'],
      ['s', 'completed'],
    ];
    const { controller, states } = controllerOver(repo);
    controller.add(new LoadCatalogEvent());
    await controller.settle();
    // Empties the array in place, because the subscriber keeps pushing into this same array. A new
    // array would stay empty.
    states.length = 0;
    controller.add(new DownloadCourseEvent('a'));
    await controller.settle();
    // The opening state and the 'downloading' stage report both amount to downloading at 0, and
    // the list holds that once. Then 1 of 1000 is published although it is still 0 %, because no
    // percent was recorded before it. 5 and 12 add nothing to the percent before them and are
    // skipped, but the later 5 goes from 1 % back to 0 % and is published as 0.005.
    expect(summary(states)).toEqual([
      'downloading 0',
      'downloading 0.001',
      'downloading 0.01',
      'downloading 0.005',
      'downloading 0.99',
      'downloading 1',
      'verifying 1',
      'extracting 1',
      'completed 1',
      'loaded a,b',
    ]);
    // Download states carry the catalogue from before the download, so 'b' is not in it yet.
    const first = states[0] as CatalogDownloadingState;
    expect(first.courseId).toBe('a');
    expect(first.courses.map((c) => c.id)).toEqual(['a']);
  });

  it('publishes "verifying" at 1.0 even when bytes stopped below 100 %', async () => {
    const repo = new ScriptedRepository();
    repo.catalogs = [ok(catalog([]))];
    repo.download.reports = [
      ['p', 50, 100],
      ['s', 'verifying'],
    ];
    const { controller, states } = controllerOver(repo);
    controller.add(new DownloadCourseEvent('x'));
    await controller.settle();
    // 50 of 100 gives 0.5, and the stage report then shows 1 regardless of that fraction. The
    // slice cuts off the state published by the reload.
    expect(summary(states).slice(0, 3)).toEqual(['downloading 0', 'downloading 0.5', 'verifying 1']);
  });

  it('after a failure from the initial state shows the error, then an empty catalogue', async () => {
    const repo = new ScriptedRepository();
    // No load event comes first, so the controller has no lists to restore and ends with an empty
    // loaded catalogue, not with the initial state. No catalogue is scripted because a failed
    // download does not reload.
    repo.download.result = fail(new ServerFailure('broken', 'CHECKSUM_MISMATCH'));
    const { controller, states } = controllerOver(repo);
    controller.add(new DownloadCourseEvent('x'));
    await controller.settle();
    expect(summary(states)).toEqual(['downloading 0', 'error broken', 'loaded ']);
    expect(states[2]).toEqual(new CatalogLoadedState([], [], false));
  });

  it('ends in the reload error when the download worked but the reload failed', async () => {
    const repo = new ScriptedRepository();
    repo.catalogs = [ok(catalog(['a'], true)), fail(new NetworkFailure('no cache'))];
    const { controller, states } = controllerOver(repo);
    controller.add(new LoadCatalogEvent());
    await controller.settle();
    controller.add(new DownloadCourseEvent('a'));
    await controller.settle();
    expect(summary(states).at(-1)).toBe('error no cache');
    // The one loading state comes from the first load. The reload inside a download does not
    // publish one.
    expect(states.filter((s) => s instanceof CatalogLoadingState)).toHaveLength(1);
  });
});

describe('with the real repository and a real server', () => {
  let env: CourseTestEnv | undefined;
  let server: LocalHttpServer | undefined;
  // The optional calls let the cleanup run even if the test stopped before creating either object.
  afterEach(async () => {
    await server?.close();
    await env?.dispose();
  });

  it('downloads, installs and reloads the catalogue showing the course installed at its version', async () => {
    env = await createCourseTestEnv();
    server = await startLocalHttpServer();
    // Random bytes hardly compress, so the archive stays near 300 kB and the download has enough
    // bytes to report progress on.
    const archive = zipBytes({
      'course.db': numberedPackageDb('c1', 3),
      'big.png': new Uint8Array(randomBytes(300_000)),
    });
    const origin = server.origin;
    // The same course is served twice, alone and inside a package, so the test can check that both
    // copies come back marked as installed. The checksum in the token answer is computed from the
    // very bytes served as c1.zip.
    server
      .on('GET /api/v1/courses', json(200, [{ id: 'c1', title: 'One', price: 0, card_count: 3, version: 4 }]))
      .on(
        'GET /api/v1/packages',
        json(200, [
          {
            id: 'p',
            title: 'Pack',
            price: 1,
            courses: [{ id: 'c1', title: 'One', price: 0, card_count: 3 }],
          },
        ]),
      )
      .on(
        'POST /api/v1/courses/c1/download-token',
        json(200, {
          download_url: `${origin}/c1.zip`,
          checksum: `sha256:${createHash('sha256').update(archive).digest('hex')}`,
          version: 4,
        }),
      )
      .on('GET /c1.zip', ranged(archive));
    const http = axios.create({ baseURL: `${origin}/api/v1/` });
    const repo = createTestRepository(env, { httpClient: http });
    const { controller, states } = controllerOver(repo);
    controller.add(new LoadCatalogEvent());
    await controller.settle();
    controller.add(new DownloadCourseEvent('c1'));
    await controller.settle();

    const downloading = states.filter(
      (s): s is CatalogDownloadingState => s instanceof CatalogDownloadingState,
    );
    // Keeps the first occurrence of each stage, so the many 'downloading' states collapse into one
    // and only the order of stages is compared.
    expect(downloading.map((s) => s.stage).filter((s, i, a) => a.indexOf(s) === i)).toEqual([
      'downloading',
      'verifying',
      'extracting',
      'completed',
    ]);
    // Rising progress can publish each whole percent from 0 to 100 once, which makes 101 states;
    // the 4 allows one more for each stage.
    expect(downloading.length).toBeLessThanOrEqual(101 + 4);
    const last = states.at(-1) as CatalogLoadedState;
    expect(last).toBeInstanceOf(CatalogLoadedState);
    expect(last.courses[0]).toMatchObject({ id: 'c1', isDownloaded: true, downloadedVersion: 4 });
    expect((last.bundles[0] as CatalogBundle).courses[0]).toMatchObject({ isDownloaded: true });
  });
});
