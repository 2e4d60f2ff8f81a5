import axios from 'axios';
import { AppDatabase } from '../src/core/database/AppDatabase';
import { EventBus } from '../src/core/events/EventBus';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '../src/core/security/SecureStore';
import { courseDatabasePath, courseFolderPath } from '../src/courses/store/courseDatabasePath';
import type { LeitnerConfig } from '../src/learning/progress/leitnerRules';
import { PROGRESS_COLUMNS } from '../src/learning/progress/ProgressRecord';
import { StudyRepositoryImpl, type StudyRepository } from '../src/learning/study/StudyRepository';
import { StudySessionController } from '../src/learning/study/StudySessionController';
import { LoadQueue, SubmitReview } from '../src/learning/study/StudySessionEvent';
import {
  StudySessionLoading,
  StudySessionState,
  type StudySessionStatus,
} from '../src/learning/study/StudySessionState';
import type { Platform } from '../src/platform/Platform';
import { median, timeMedian, type Figure } from './stats';
import { COURSE_TABLES, PACKAGE_JOURNAL_MODE, progressRows } from './studyData';

export const CARDS = 20_000;
export const COURSES = 10;
/** The card columns a queue load reads from this course file. */
const CARD_LIST = 'id, card_number, question_text, answer_text, image_name, audio_name, options';

/** The cached configuration: none, so the built-in intervals in days apply. */
export const noConfig = { readCached: (): LeitnerConfig | null => null };

export function courseId(i: number): string {
  return `bench_course_${i}`;
}

/** A card's two texts. */
export type CardTexts = (n: number) => { question: string; answer: string };

const plainTexts: CardTexts = (n) => ({
  question: `What is the meaning of the word number ${n} in this lesson of the course?`,
  answer: `It is the answer to card ${n}, written out in one plain sentence.`,
});

/** A course file of `count` cards in the layout the package import produces. */
export async function writeCourse(
  platform: Platform,
  id: string,
  texts: CardTexts = plainTexts,
  count = CARDS,
): Promise<void> {
  const path = await courseDatabasePath(platform.files, id);
  await platform.sqlite.delete(path);
  const db = await platform.sqlite.open(path, {
    version: 1,
    onCreate: async (tx) => {
      for (const sql of COURSE_TABLES) await tx.run(sql);
    },
  });
  await db.batch(
    Array.from({ length: count }, (_, i) => {
      const n = i + 1;
      return {
        kind: 'insert' as const,
        table: 'cards',
        values: {
          id: `${id}_${n}`,
          course_id: id,
          card_number: n,
          question_text: texts(n).question,
          answer_text: texts(n).answer,
          image_name: n % 10 === 0 ? `img_${n}.png` : null,
          audio_name: n % 7 === 0 ? `snd_${n}.mp3` : null,
          options: JSON.stringify([`first ${n}`, `second ${n}`, `third ${n}`, `fourth ${n}`]),
        },
      };
    }),
  );
  await db.run(PACKAGE_JOURNAL_MODE);
  await db.close();
}

/**
 * Progress for every card: two thirds new in box 1, a third in boxes 2 to 5: of those a
 * quarter overdue, half due today, a quarter due later.
 */
export async function writeProgress(
  appDatabase: AppDatabase,
  id: string,
  now: number,
  count = CARDS,
): Promise<void> {
  const db = await appDatabase.database();
  await db.batch(
    progressRows(id, count, now).map((values) => ({
      kind: 'insert' as const,
      table: 'client_progress',
      conflict: 'replace' as const,
      values,
    })),
  );
}

export function nextPublication(controller: StudySessionController): Promise<StudySessionStatus> {
  return new Promise((resolve) => {
    const stop = controller.subscribe((state) => {
      stop();
      resolve(state);
    });
  });
}

export function loadedState(controller: StudySessionController): Promise<StudySessionState> {
  return new Promise((resolve, reject) => {
    const stop = controller.subscribe((state) => {
      if (state instanceof StudySessionState) {
        stop();
        resolve(state);
      } else if (!(state instanceof StudySessionLoading)) {
        stop();
        reject(new Error(`Unexpected state ${state.constructor.name}`));
      }
    });
  });
}

/** The median of fresh sessions' due-only queue loads of `course`, from the event to the loaded state. */
export function timeQueueLoad(
  repository: StudyRepository,
  platform: Platform,
  course: string,
): Promise<number> {
  return timeMedian(
    async () => {
      const controller = new StudySessionController(repository, platform.clock);
      const loaded = loadedState(controller);
      controller.add(new LoadQueue(course, true));
      await loaded;
      await controller.close();
    },
    9,
    2,
  );
}

/**
 * Opens a due-only session of `course` and answers `count` cards (three known, one not), each
 * timed from the answer to the next card published; the median after five untimed ones.
 */
export async function timeAnswers(
  repository: StudyRepository,
  platform: Platform,
  course: string,
  count: number,
): Promise<number> {
  const controller = new StudySessionController(repository, platform.clock);
  const loaded = loadedState(controller);
  controller.add(new LoadQueue(course, true));
  await loaded;
  const answers: number[] = [];
  for (let i = 0; i < count; i++) {
    const before = controller.state as StudySessionState;
    const shown = nextPublication(controller);
    const start = performance.now();
    controller.add(new SubmitReview(i % 4 !== 3));
    const after = await shown;
    const elapsed = performance.now() - start;
    if (
      !(after instanceof StudySessionState) ||
      after.currentCard?.cardNumber === before.currentCard?.cardNumber
    ) {
      throw new Error('The answer did not move to another card');
    }
    if (i >= 5) answers.push(elapsed);
  }
  await controller.close();
  return median(answers);
}

/**
 * The study figures on one platform: one answer to the next card shown, a queue load, the due
 * count over ten courses, and the bare SQL read of one course as the reference.
 */
export async function runStudyScenario(platform: Platform, prefix: string): Promise<Figure[]> {
  const now = platform.clock.now();
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    platform.clock,
  );
  const repository = new StudyRepositoryImpl(appDatabase, axios.create(), new EventBus(), noConfig, platform);
  const documents = await platform.files.documentsDirectory();
  for (let i = 0; i < COURSES; i++) {
    await platform.files.makeDirectory(courseFolderPath(documents, courseId(i)), { recursive: true });
    await writeProgress(appDatabase, courseId(i), now);
  }
  const main = courseId(0);
  await writeCourse(platform, main);

  // The reference: the fastest bare read of the rows a queue load reads, one query per table
  // that builds them as one JSON text inside SQLite, parsed once.
  const path = await courseDatabasePath(platform.files, main);
  const progressList = PROGRESS_COLUMNS.join(', ');
  const rawRead = await timeMedian(
    async () => {
      const course = await appDatabase.openReadOnly(path);
      const cards = await course.get<{ data: string }>(
        `SELECT json_group_array(json_array(${CARD_LIST})) AS data FROM (SELECT ${CARD_LIST} FROM cards ORDER BY card_number)`,
      );
      await course.close();
      const db = await appDatabase.database();
      const progress = await db.get<{ data: string }>(
        `SELECT json_group_array(json_array(${progressList})) AS data FROM client_progress WHERE course_id = ?`,
        [main],
      );
      const read = [JSON.parse(cards!.data) as unknown[], JSON.parse(progress!.data) as unknown[]];
      if (read[0].length !== CARDS || read[1].length !== CARDS) throw new Error('The bare read missed rows');
    },
    9,
    2,
  );

  const queueLoad = await timeQueueLoad(repository, platform, main);
  const answers = await timeAnswers(repository, platform, main, 60);

  const dueCount = await timeMedian(() => repository.countDueCards(), 9, 2);
  await appDatabase.close();

  return [
    { name: `${prefix}answer_to_next_card_ms`, value: answers, unit: 'ms' },
    { name: `${prefix}queue_load_ms`, value: queueLoad, unit: 'ms' },
    { name: `${prefix}raw_read_ms`, value: rawRead, unit: 'ms' },
    { name: `${prefix}due_count_ms`, value: dueCount, unit: 'ms' },
  ];
}
