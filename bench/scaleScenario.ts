/*
 * Compares what the same learner actions cost at two collection sizes. The course files are
 * written once and shared; each learner is then measured in turn, the files are deleted, and the
 * two result maps are joined by figure name. Within one learner, all steps share a database, and
 * the study and hub steps also share a repository and event bus. Their order matters: progress is
 * written and the overdue rule applied before any timing, and the answers given along the way
 * change the rows that later steps read.
 */
import axios from 'axios';
import { BackupService } from '../src/account/backup/BackupService';
import { AppDatabase } from '../src/core/database/AppDatabase';
import { EventBus } from '../src/core/events/EventBus';
import { ok } from '../src/core/failures/Result';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '../src/core/security/SecureStore';
import { CatalogCourse } from '../src/courses/catalog/CatalogCourse';
import { HomeHubModel } from '../src/courses/hub/HomeHubModel';
import { courseDatabasePath, courseFolderPath } from '../src/courses/store/courseDatabasePath';
import { CardSearchModel } from '../src/learning/search/CardSearchModel';
import { StatisticsLoader } from '../src/learning/statistics/StatisticsLoader';
import { StudyRepositoryImpl } from '../src/learning/study/StudyRepository';
import { LearningSummary } from '../src/learning/summary/LearningSummary';
import type { Platform } from '../src/platform/Platform';
import { downloadedCourses, noAnnouncements, timeHubUpdates, until } from './hubScenario';
import { mixedTextsOf, typeQueries } from './searchTexts';
import { median, timeMedian, type Figure } from './stats';
import { noConfig, timeAnswers, timeQueueLoad, writeCourse, writeProgress } from './studyScenario';

/** Cards in each course file; the learners differ only in how many courses they hold. */
export const SCALE_CARDS = 10_000;
export const SCALE_COURSES = 10;
/** An average collection and the stress case, over the same course files. */
export const LEARNERS = [
  { label: '20k', courses: 2 },
  { label: '100k', courses: SCALE_COURSES },
] as const;
/**
 * The time one frame has at 60 frames a second, about 16.7 ms.
 */
const FRAME_MS = 1000 / 60;

/**
 * Writing, measuring and deleting all derive the id from the index, so a learner with two courses
 * uses the first two of the ten files.
 */
export function scaleCourseId(i: number): string {
  return `scale_course_${i}`;
}

/** Ten course files of 10,000 cards, English and Persian by turns, each its own words. */
export async function writeScaleCourses(platform: Platform): Promise<void> {
  const documents = await platform.files.documentsDirectory();
  for (let i = 0; i < SCALE_COURSES; i++) {
    await platform.files.makeDirectory(courseFolderPath(documents, scaleCourseId(i)), { recursive: true });
    // The text argument grows by two per course, from 10 for the first to 28 for the tenth, so no
    // two courses are given the same one.
    await writeCourse(platform, scaleCourseId(i), mixedTextsOf(10 + 2 * i), SCALE_CARDS);
  }
}

export async function deleteScaleCourses(platform: Platform): Promise<void> {
  const documents = await platform.files.documentsDirectory();
  for (let i = 0; i < SCALE_COURSES; i++) {
    await platform.sqlite.delete(await courseDatabasePath(platform.files, scaleCourseId(i)));
    await platform.files.deleteRecursive(courseFolderPath(documents, scaleCourseId(i)));
  }
}

/** The per-action figures for one learner whose progress covers its first `courses` course files. */
async function learnerFigures(
  platform: Platform,
  label: string,
  courses: number,
): Promise<Map<string, number>> {
  const now = platform.clock.now();
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    platform.clock,
  );
  await appDatabase.switchUser(`scale_${label}`);
  const bus = new EventBus();
  const repository = new StudyRepositoryImpl(appDatabase, axios.create(), bus, noConfig, platform);
  const ids = Array.from({ length: courses }, (_, i) => scaleCourseId(i));
  const db = await appDatabase.database();
  // Clears rows an earlier run may have left for this user, so the figures depend only on the
  // progress written next.
  await db.run('DELETE FROM client_progress');
  for (const id of ids) await writeProgress(appDatabase, id, now, SCALE_CARDS);
  // Applied before the timings; otherwise the first timed step that triggers the rule would also
  // pay for the resets.
  await repository.resetOverdueOnDevice();
  const figures = new Map<string, number>();
  try {
    figures.set('queue_load', await timeQueueLoad(repository, platform, ids[0]));
    figures.set('answer_to_next_card', await timeAnswers(repository, platform, ids[0], 45));
    figures.set('due_count', await timeMedian(() => repository.countDueCards(), 9, 2));

    // The hub the learner keeps open while answering.
    const summary = new LearningSummary(appDatabase, repository, bus, platform);
    const model = new HomeHubModel({
      summary,
      courses: downloadedCourses(ids),
      announcements: noAnnouncements,
      events: bus,
    });
    // Timed once, without a warm-up, because this same model then stays open for the answer
    // updates below.
    const started = performance.now();
    model.start();
    // Loaded means idle with one lesson group per course. The state is checked at once and then on
    // every change, so a load that has already ended isn't missed.
    await until(model, (s) => !s.busy && s.lessonGroups.length === courses);
    figures.set('hub_first_load', performance.now() - started);
    // The first five answers are untimed, so 35 due cards leave 30 times for the median.
    figures.set('hub_update_after_answer', await timeHubUpdates(model, repository, bus, db, now, 35));
    // The hub is closed before the search starts, so its reloads can't run into the search
    // timings.
    model.close();
    summary.close();

    // Card search over every course of the learner.
    const catalog = ids.map(
      (id) => new CatalogCourse({ id, title: id, price: 0, cardCount: SCALE_CARDS, isDownloaded: true }),
    );
    const search = new CardSearchModel({
      getCourses: async () => ok({ courses: catalog }),
      loadCourseCards: (id) => repository.loadCourseCards(id),
      pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    });
    await search.loadCourses();
    // The learner ticks the courses one by one; the last tick adds a course to all the others.
    let tick = 0;
    // Each pass overwrites tick, so only the last one is kept: the tenth course joining nine
    // others for the large learner, the second joining one for the small.
    for (const id of ids) {
      const start = performance.now();
      await search.toggleCourse(id, true);
      tick = performance.now() - start;
    }
    figures.set('card_search_select_last_course', tick);
    const keystrokes = await typeQueries(search);
    figures.set('card_search_keystroke', median(keystrokes));
    // The median hides a single slow keystroke, so the slowest is reported beside it.
    figures.set('card_search_keystroke_worst', Math.max(...keystrokes));
    search.close();

    const stats = new StatisticsLoader({ getCourses: async () => ok({ courses: catalog }) }, () =>
      appDatabase.database(),
    );
    figures.set('stats_load', await timeMedian(() => stats.load(), 9, 2));

    const backup = new BackupService(appDatabase, platform.files, platform.clock);
    figures.set('backup_export', await timeMedian(() => backup.exportBackupFile('bench password'), 3, 1));
  } finally {
    await appDatabase.close();
  }
  return figures;
}

/**
 * The per-action figures of a learner with 20,000 cards (two courses) and one with 100,000
 * (ten courses) over the same 10,000-card course files, side by side with their ratio.
 */
export async function runScaleScenario(platform: Platform, prefix: string): Promise<Figure[]> {
  await writeScaleCourses(platform);
  const results: Map<string, number>[] = [];
  try {
    for (const learner of LEARNERS)
      results.push(await learnerFigures(platform, learner.label, learner.courses));
  } finally {
    await deleteScaleCourses(platform);
  }
  // Results follow the order of LEARNERS, so the 20,000-card learner must stay first there;
  // swapping the entries would turn every ratio upside down.
  const [small, large] = results;
  const figures: Figure[] = [];
  for (const [name, base] of small) {
    // Both maps are filled by the same function under the same names, so a name from the small
    // learner is present in the large one too.
    const stress = large.get(name)!;
    // Under one frame at 20,000 cards: under one frame at 100,000 too.
    const unit = base < FRAME_MS ? `ms (goal < ${FRAME_MS.toFixed(1)})` : 'ms';
    figures.push({ name: `${prefix}${name}_20k_ms`, value: base, unit: 'ms' });
    figures.push({ name: `${prefix}${name}_100k_ms`, value: stress, unit });
    // The large learner holds five times the cards, so a ratio near 5 means the cost grows with
    // the collection and one near 1 that it doesn't. From 12 ms to 30 ms is 2.5, over the goal; it
    // is printed and nothing fails.
    figures.push({ name: `${prefix}${name}_100k_vs_20k`, value: stress / base, unit: 'x (goal < 2)' });
  }
  return figures;
}
