import axios from 'axios';
import { AppDatabase } from '../src/core/database/AppDatabase';
import { CardBoxChanged, CardMastered } from '../src/core/events/AppEvent';
import { EventBus } from '../src/core/events/EventBus';
import { ok } from '../src/core/failures/Result';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '../src/core/security/SecureStore';
import type { AnnouncementService } from '../src/courses/announcements/AnnouncementService';
import type { CatalogCourse } from '../src/courses/catalog/CatalogCourse';
import type { CourseRepository } from '../src/courses/download/CourseRepository';
import { HomeHubModel, type HubState } from '../src/courses/hub/HomeHubModel';
import { courseDatabasePath, courseFolderPath } from '../src/courses/store/courseDatabasePath';
import type { LeitnerConfig } from '../src/learning/progress/leitnerRules';
import { progressTimeText } from '../src/learning/progress/ProgressRecord';
import { LearningSummary } from '../src/learning/summary/LearningSummary';
import { StudyRepositoryImpl } from '../src/learning/study/StudyRepository';
import type { Platform } from '../src/platform/Platform';
import type { SqliteDatabase } from '../src/platform/sqlite/SqliteAccess';
import { median, type Figure } from './stats';
import { writeCourse, writeProgress } from './studyScenario';

const COURSES = 10;
const STORM_CARDS = 5_000;
const DAY = 86_400_000;
const USER = 'hub_bench';

const noConfig = { readCached: (): LeitnerConfig | null => null };

function courseId(i: number): string {
  return `hub_course_${i}`;
}

/** The catalogue as the hub asks for it: every course of `ids` downloaded. */
export function downloadedCourses(ids: readonly string[]): CourseRepository {
  return {
    getCourses: async () =>
      ok({
        courses: ids.map((id, i) => ({
          id,
          title: `Course ${i + 1}`,
          isDownloaded: true,
        })) as unknown as CatalogCourse[],
        isOffline: false,
      }),
  } as unknown as CourseRepository;
}

export const noAnnouncements = {
  getBanners: async () => [],
  getAnnouncements: async () => [],
} as unknown as AnnouncementService;

/** Resolves at the first state (now or published later) that `done` accepts. */
export function until(model: HomeHubModel, done: (s: HubState) => boolean): Promise<void> {
  if (done(model.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = model.subscribe(() => {
      if (done(model.state)) {
        stop();
        resolve();
      }
    });
  });
}

async function scalar(db: SqliteDatabase, sql: string, args: (string | number)[] = []): Promise<number> {
  const row = await db.get(sql, args);
  return row ? Number(Object.values(row)[0] ?? 0) : 0;
}

/** Due cards as the hub counts them, straight from SQL. */
function storedDue(db: SqliteDatabase, now: number): Promise<number> {
  return scalar(
    db,
    'SELECT COUNT(*) FROM client_progress WHERE current_box >= 2 AND current_box <= 5 AND next_review_due <= ?',
    [progressTimeText(now)],
  );
}

/** Extra figures taken with the loaded hub model (the browser draws it). */
export type WithLoadedHub = (model: HomeHubModel) => Promise<Figure[]>;

/**
 * Answers `count` due cards with the hub open, each timed from the stored answer's event to
 * the due count one lower; the median after five untimed ones.
 */
export async function timeHubUpdates(
  model: HomeHubModel,
  repository: StudyRepositoryImpl,
  bus: EventBus,
  db: SqliteDatabase,
  now: number,
  count: number,
): Promise<number> {
  let answeredAt = 0;
  const onAnswer = () => (answeredAt = performance.now());
  const answerEvents = [bus.on(CardBoxChanged).listen(onAnswer), bus.on(CardMastered).listen(onAnswer)];
  // Answers to due cards: each takes one card off the due count.
  const dueCards = await db.all(
    'SELECT course_id, card_number FROM client_progress WHERE current_box >= 2 AND current_box <= 5 ' +
      'AND next_review_due <= ? ORDER BY course_id, card_number LIMIT ?',
    [progressTimeText(now), count],
  );
  const updates: number[] = [];
  try {
    for (const [i, card] of dueCards.entries()) {
      const before = model.state;
      const counted = until(model, (s) => s.dueCount === before.dueCount - 1);
      const lessonsAfter = until(model, (s) => s.lessonGroups !== before.lessonGroups);
      await repository.answerCard(Number(card.card_number), String(card.course_id), i % 4 !== 3);
      await counted;
      const elapsed = performance.now() - answeredAt;
      // The lessons' reload of this answer ends before the next answer.
      await lessonsAfter;
      if (i >= 5) updates.push(elapsed);
    }
  } finally {
    for (const s of answerEvents) s.cancel();
  }
  return median(updates);
}

/**
 * The home hub over ten downloaded courses of 20,000 cards each, with progress rows for every
 * card: the first load, the update after one answer, a storm of 5,000 overdue resets, and one
 * bare SQL read of the same card numbers and progress as the reference.
 */
export async function runHubScenario(
  platform: Platform,
  prefix: string,
  withLoadedHub?: WithLoadedHub,
): Promise<Figure[]> {
  const now = platform.clock.now();
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    platform.clock,
  );
  await appDatabase.switchUser(USER);
  const bus = new EventBus();
  const repository = new StudyRepositoryImpl(appDatabase, axios.create(), bus, noConfig, platform);
  const db = await appDatabase.database();
  await db.run('DELETE FROM client_progress');
  const documents = await platform.files.documentsDirectory();
  const paths: string[] = [];
  for (let i = 0; i < COURSES; i++) {
    await platform.files.makeDirectory(courseFolderPath(documents, courseId(i)), { recursive: true });
    await writeCourse(platform, courseId(i));
    await writeProgress(appDatabase, courseId(i), now);
    paths.push(await courseDatabasePath(platform.files, courseId(i)));
  }
  // The overdue rule once, so every timed load below sees the same rows.
  await repository.resetOverdueOnDevice();

  const figures: Figure[] = [];
  const push = (name: string, value: number, unit = 'ms') =>
    figures.push({ name: `${prefix}${name}`, value, unit });

  // The reference: the card numbers of every course file and every progress row, each table
  // read by one query that builds its columns as JSON inside SQLite, parsed once.
  const bareRead = async () => {
    const start = performance.now();
    for (const path of paths) {
      const file = await appDatabase.openReadOnly(path);
      const packed = await file.get<{ data: string }>(
        'SELECT json_group_array(card_number) AS data FROM (SELECT card_number FROM cards ORDER BY card_number)',
      );
      JSON.parse(packed!.data);
      await file.close();
    }
    // One flat array per column parses faster than an array per row.
    const packed = await db.get<Record<string, string>>(
      'SELECT json_group_array(course_id) AS a, json_group_array(card_number) AS b, ' +
        'json_group_array(current_box) AS c, json_group_array(next_review_due) AS d FROM client_progress',
    );
    for (const column of Object.values(packed!)) JSON.parse(column);
    return performance.now() - start;
  };
  const bare: number[] = [];
  for (let i = 0; i < 9; i++) bare.push(await bareRead());
  push('hub_bare_read_ms', median(bare.slice(2)));

  // The first load: a fresh summary and model, from start to numbers and lessons.
  const expectedDue = await storedDue(db, now);
  const openHub = () => {
    const summary = new LearningSummary(appDatabase, repository, bus, platform);
    const model = new HomeHubModel({
      summary,
      courses: downloadedCourses(Array.from({ length: COURSES }, (_, i) => courseId(i))),
      announcements: noAnnouncements,
      events: bus,
    });
    const loaded = until(
      model,
      (s) => !s.busy && s.lessonGroups.length === COURSES && s.dueCount === expectedDue,
    );
    return { summary, model, loaded };
  };
  const firstLoads: number[] = [];
  for (let i = 0; i < 9; i++) {
    const { summary, model, loaded } = openHub();
    const start = performance.now();
    model.start();
    await loaded;
    const elapsed = performance.now() - start;
    if (i >= 2) firstLoads.push(elapsed);
    model.close();
    summary.close();
  }
  push('hub_first_load_ms', median(firstLoads));

  // The hub the learner keeps open from here on.
  const { summary, model, loaded } = openHub();
  model.start();
  await loaded;
  const lessonCount = model.state.lessonGroups.reduce((n, g) => n + g.lessons.length, 0);
  push('hub_lessons', lessonCount, 'lessons');
  push('hub_update_after_answer_ms', await timeHubUpdates(model, repository, bus, db, now, 65));

  // 5,000 cards of one course overdue at once; the hub's reload runs the overdue rule, which
  // resets them and fires one event per card.
  const stormCounts: number[] = [];
  const stormLessons: number[] = [];
  const stormTimes: number[] = [];
  for (let r = 0; r < 5; r++) {
    const id = courseId(r);
    await db.run(
      'UPDATE client_progress SET current_box = 2 + (card_number % 4), next_review_due = ? ' +
        'WHERE course_id = ? AND card_number <= ?',
      [progressTimeText(now - 60 * DAY), id, STORM_CARDS],
    );
    model.runs.counts = 0;
    model.runs.lessons = 0;
    const start = performance.now();
    await model.reloadAll();
    stormTimes.push(performance.now() - start);
    // Whatever the events would still queue runs now, and is counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stormCounts.push(model.runs.counts);
    stormLessons.push(model.runs.lessons);
    const due = await storedDue(db, now);
    const held = model.state.lessonGroups[r].lessons.slice(0, STORM_CARDS / 20);
    if (model.state.dueCount !== due || held.some((l) => l.remaining !== 20)) {
      throw new Error(`The hub settled on ${model.state.dueCount} due cards, the database holds ${due}`);
    }
  }
  push('overdue_storm_count_reloads', Math.max(...stormCounts), 'reloads');
  push('overdue_storm_lesson_reloads', Math.max(...stormLessons), 'reloads');
  push('overdue_storm_settle_ms', median(stormTimes));

  if (withLoadedHub) figures.push(...(await withLoadedHub(model)));

  model.close();
  summary.close();
  await appDatabase.close();
  return figures;
}
