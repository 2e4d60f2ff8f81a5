import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import buildTestApp from '../e2e/support/globalSetup';
import { startTestServer, type TestServer } from '../e2e/support/testServer';
import { armProbe, asLearner, probeResult, tap } from './appTiming';
import { PROGRESS_COLUMNS } from '../src/learning/progress/ProgressRecord';
import type { SqlValue } from '../src/platform/sqlite/SqliteAccess';
import { SCALE_CARDS, SCALE_COURSES, scaleCourseId } from './scaleScenario';
import { median, type Figure } from './stats';
import { COURSE_TABLES, PACKAGE_JOURNAL_MODE, courseRows, progressRows } from './studyData';

const CARDS = 20_000;
/** Three courses holding 2,000 mastered cards between them. */
const COURSES = [
  { id: 'bench_screen_0', mastered: 667 },
  { id: 'bench_screen_1', mastered: 667 },
  { id: 'bench_screen_2', mastered: 666 },
];
const MAIN = COURSES[0].id;
/** Every 30th card from the first is mastered, up to the course's share. */
const isMastered = (share: number) => (n: number) => n % 30 === 1 && (n - 1) / 30 < share;
const CARD_LIST = 'id, card_number, question_text, answer_text, image_name, audio_name, options';

type Hooks = {
  platform: {
    files: {
      documentsDirectory(): Promise<string>;
      makeDirectory(p: string, o: { recursive: boolean }): Promise<void>;
    };
    sqlite: {
      open(p: string, o: unknown): Promise<Db>;
      openReadOnly(p: string): Promise<Db>;
    };
  };
  get(name: string): unknown;
  openStudy(args: unknown): Promise<unknown>;
  navigator(): { pop(): boolean };
};
type Db = {
  run(sql: string, params?: unknown[]): Promise<unknown>;
  get(sql: string, params?: unknown[]): Promise<Record<string, unknown> | undefined>;
  batch(ops: unknown[]): Promise<unknown>;
  close(): Promise<void>;
};
declare const __brisnovale: Hooks;

/** Writes one course file and the learner's progress rows for it, through the app's own services. */
async function writeCourse(
  page: Page,
  id: string,
  progress: Record<string, SqlValue>[],
  count = CARDS,
): Promise<void> {
  await page.evaluate(
    async ({ id, tables, journal, cards, progress }) => {
      const { files, sqlite } = __brisnovale.platform;
      const folder = `${await files.documentsDirectory()}/courses/${id}`;
      await files.makeDirectory(folder, { recursive: true });
      const course = await sqlite.open(`${folder}/course.db`, {
        version: 1,
        onCreate: async (tx: Db) => {
          for (const sql of tables) await tx.run(sql);
        },
      });
      await course.batch(cards.map((values) => ({ kind: 'insert', table: 'cards', values })));
      await course.run(journal);
      await course.close();
      const db = await (__brisnovale.get('AppDatabase') as { database(): Promise<Db> }).database();
      await db.batch(
        progress.map((values) => ({ kind: 'insert', table: 'client_progress', conflict: 'replace', values })),
      );
    },
    { id, tables: COURSE_TABLES, journal: PACKAGE_JOURNAL_MODE, cards: courseRows(id, count), progress },
  );
}

/**
 * The median of `runs` taps on `selector` after `warmup` untimed ones, each timed until the
 * element `testId` shows a new text; `undo` runs after each tap.
 */
async function timeTaps(
  page: Page,
  selector: string,
  testId: string,
  counts: { runs: number; warmup: number },
  undo: () => Promise<void> = async () => undefined,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < counts.warmup + counts.runs; i++) {
    await armProbe(page, testId);
    await tap(page, selector);
    const elapsed = await probeResult(page);
    if (i >= counts.warmup) times.push(elapsed);
    await undo();
  }
  return median(times);
}

const closeStudy = async (page: Page) => {
  await page.evaluate(() => __brisnovale.navigator().pop());
  await page.getByTestId('study-screen').waitFor({ state: 'detached' });
};

/**
 * Opens the study screen of `courseId` from a tap, times its first card, then answers "known"
 * `answers` times (the median after five untimed ones); `whileOpen` runs before the screen closes.
 */
async function studyFigures(
  page: Page,
  courseId: string,
  answers = 40,
  whileOpen: () => Promise<void> = async () => undefined,
): Promise<{ open: number; answer: number }> {
  // The tap runs what the home screens' study buttons run.
  await page.evaluate((courseId) => {
    const button = document.createElement('button');
    button.id = 'bench-open-study';
    button.textContent = 'study';
    button.style.cssText =
      'position:fixed;inset-block-end:0;inset-inline-start:0;z-index:9999;width:96px;height:48px';
    button.onclick = () =>
      void __brisnovale.openStudy({
        courseId,
        courseTitle: 'Bench course',
        startCardNumber: null,
        dueOnly: false,
        favouritesMode: false,
      });
    document.body.append(button);
  }, courseId);
  const open = await timeTaps(page, '#bench-open-study', 'card-question-text', { runs: 6, warmup: 2 }, () =>
    closeStudy(page),
  );
  await tap(page, '#bench-open-study');
  await page.getByTestId('study-panel').waitFor();
  await page.evaluate(() => document.getElementById('bench-open-study')?.remove());
  const answer = await timeTaps(page, '[data-testid="know"]', 'card-question-text', {
    runs: answers - 5,
    warmup: 5,
  });
  await whileOpen();
  await closeStudy(page);
  return { open, answer };
}

/** From the tap on the hub's mastered tile to its first card shown; then the bare read of those rows. */
async function masteredFigures(page: Page): Promise<{ load: number; bare: number }> {
  await page.getByTestId('hub-tile-finished_cards').waitFor();
  const load = await timeTaps(
    page,
    '[data-testid="hub-tile-finished_cards"]',
    'mastered-text',
    { runs: 6, warmup: 2 },
    async () => {
      await page.getByTestId('mastered-cards-screen').getByTestId('page-back').click();
      await page.getByTestId('mastered-cards-screen').waitFor({ state: 'detached' });
      await page.getByTestId('hub-tile-finished_cards').waitFor();
    },
  );
  // The fastest bare way to the same rows: one JSON-building query for the mastered progress
  // rows and one per course file for their cards, each parsed once.
  const bare = await page.evaluate(
    async ({ progressList, cardList, courses }) => {
      const db = await (__brisnovale.get('AppDatabase') as { database(): Promise<Db> }).database();
      const documents = await __brisnovale.platform.files.documentsDirectory();
      const once = async () => {
        const packed = await db.get(
          `SELECT json_group_array(json_array(${progressList})) AS data FROM client_progress WHERE current_box >= 6`,
        );
        const rows = JSON.parse(String(packed!.data)) as unknown[][];
        // Side by side: the worker reads one file while the page parses another's rows.
        const counts = await Promise.all(
          courses.map(async (id) => {
            const numbers = rows.filter((r) => r[1] === id).map((r) => r[2]);
            const course = await __brisnovale.platform.sqlite.openReadOnly(
              `${documents}/courses/${id}/course.db`,
            );
            const found = await course.get(
              `SELECT json_group_array(json_array(${cardList})) AS data FROM cards WHERE card_number IN (SELECT value FROM json_each(?))`,
              [JSON.stringify(numbers)],
            );
            await course.close();
            return (JSON.parse(String(found!.data)) as unknown[]).length;
          }),
        );
        const cards = counts.reduce((a, b) => a + b, 0);
        if (rows.length !== 2000 || cards !== 2000) throw new Error('The bare read missed rows');
      };
      const times: number[] = [];
      for (let i = 0; i < 11; i++) {
        const start = performance.now();
        await once();
        if (i >= 2) times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    },
    { progressList: PROGRESS_COLUMNS.join(', '), cardList: CARD_LIST, courses: COURSES.map((c) => c.id) },
  );
  return { load, bare };
}

const MIB = 1024 * 1024;
/** Answers of the stress case's study session before its memory is taken. */
const STUDIED = 500;

/** Sends DevTools requests to a target attached under a page's session, by its session id. */
function targetRequests(session: CDPSession, sessionId: string) {
  let next = 0;
  const waiting = new Map<number, (result: Record<string, unknown>) => void>();
  session.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as { id?: number; result?: Record<string, unknown> };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result ?? {});
  });
  return (method: string, params: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      void session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
}

type Send = (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * The page's JavaScript heap and array-buffer memory after a full collection, and the same for
 * each dedicated worker (the SQLite worker), through the DevTools protocol. SQLite's own wasm
 * memory is in neither figure: its page cache is capped by the worker's cache size.
 */
async function heapFigures(context: BrowserContext, page: Page): Promise<Figure[]> {
  const session = await context.newCDPSession(page);
  const workers: string[] = [];
  session.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.push(event.sessionId);
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const figures: Figure[] = [];
  let total = 0;
  const measure = async (name: string, send: Send) => {
    await send('HeapProfiler.collectGarbage');
    const heap = await send('Runtime.getHeapUsage');
    const used = Number(heap.usedSize ?? 0);
    const buffers = Number(heap.backingStorageSize ?? 0);
    total += used + buffers;
    figures.push({
      name: `app_${name}_heap_after_${STUDIED}_answers_100k_mib`,
      value: used / MIB,
      unit: 'MiB',
    });
    figures.push({
      name: `app_${name}_array_buffers_after_${STUDIED}_answers_100k_mib`,
      value: buffers / MIB,
      unit: 'MiB',
    });
  };
  await measure('page', (method) => session.send(method as 'Runtime.getHeapUsage'));
  for (const [i, sessionId] of workers.entries()) {
    const send = targetRequests(session, sessionId);
    await measure(`worker_${i}`, send);
  }
  figures.push({
    name: `app_memory_after_${STUDIED}_answers_100k_mib`,
    value: total / MIB,
    unit: 'MiB (goal < 150)',
  });
  await session.detach();
  return figures;
}

/** The learner's database file (after a checkpoint) and the course files, from SQLite's page counts. */
async function fileSizes(page: Page, ids: readonly string[]): Promise<Figure[]> {
  const sizes = await page.evaluate(async (ids) => {
    const bytes = async (db: Db) => {
      const count = await db.get('PRAGMA page_count');
      const size = await db.get('PRAGMA page_size');
      return Number(Object.values(count!)[0]) * Number(Object.values(size!)[0]);
    };
    const db = await (__brisnovale.get('AppDatabase') as { database(): Promise<Db> }).database();
    await db.get('PRAGMA wal_checkpoint(TRUNCATE)');
    const learner = await bytes(db);
    const documents = await __brisnovale.platform.files.documentsDirectory();
    let courses = 0;
    for (const id of ids) {
      const course = await __brisnovale.platform.sqlite.openReadOnly(`${documents}/courses/${id}/course.db`);
      courses += await bytes(course);
      await course.close();
    }
    const origin = (await navigator.storage.estimate()).usage ?? 0;
    return { learner, courses, origin };
  }, ids);
  return [
    { name: 'learner_db_size_100k_mib', value: sizes.learner / MIB, unit: 'MiB' },
    { name: 'course_files_size_100k_mib', value: sizes.courses / MIB, unit: 'MiB' },
    { name: 'origin_storage_used_100k_mib', value: sizes.origin / MIB, unit: 'MiB' },
  ];
}

/** The study screens over three 20,000-card courses with 2,000 mastered cards. */
async function averageFigures(server: TestServer): Promise<Figure[]> {
  return asLearner(server, '09120000099', async (page) => {
    const now = Date.now();
    for (const { id, mastered } of COURSES) {
      const rows = progressRows(id, CARDS, now, isMastered(mastered));
      await writeCourse(page, id, id === MAIN ? rows : rows.filter((r) => r.current_box === 6));
    }
    const study = await studyFigures(page, MAIN);
    const mastered = await masteredFigures(page);
    return [
      { name: 'study_answer_to_next_card_painted_ms', value: study.answer, unit: 'ms' },
      { name: 'study_open_ms', value: study.open, unit: 'ms' },
      { name: 'mastered_screen_load_ms', value: mastered.load, unit: 'ms' },
      { name: 'mastered_bare_read_ms', value: mastered.bare, unit: 'ms' },
    ];
  });
}

/** The study screen of a learner with ten 10,000-card courses: 500 answers, then memory and file sizes. */
async function stressFigures(server: TestServer): Promise<Figure[]> {
  return asLearner(server, '09120000100', async (page, context) => {
    const now = Date.now();
    const ids = Array.from({ length: SCALE_COURSES }, (_, i) => scaleCourseId(i));
    for (const id of ids) await writeCourse(page, id, progressRows(id, SCALE_CARDS, now), SCALE_CARDS);
    let memory: Figure[] = [];
    const study = await studyFigures(page, ids[0], STUDIED, async () => {
      memory = await heapFigures(context, page);
    });
    return [
      { name: 'study_answer_to_next_card_painted_100k_ms', value: study.answer, unit: 'ms' },
      { name: 'study_open_100k_ms', value: study.open, unit: 'ms' },
      ...memory,
      ...(await fileSizes(page, ids)),
    ];
  });
}

/** The study screens of the built app in headless Chromium. */
export async function run(): Promise<Figure[]> {
  buildTestApp();
  const server = await startTestServer();
  try {
    return [...(await averageFigures(server)), ...(await stressFigures(server))];
  } finally {
    await server.close();
  }
}
