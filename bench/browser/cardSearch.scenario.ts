/*
 * Writes three course databases to the device, drives the search model over them for three rounds
 * through the study repository, and then times the matching functions directly on the same cards.
 * An observer adds long tasks to one shared array while the steps run, and the loop empties it
 * between steps, so the pauses decide which step a task is counted for. The databases and folders
 * are deleted at the end, after the app database is closed.
 */
import axios from 'axios';
import { AppDatabase } from '@/core/database/AppDatabase';
import { ok } from '@/core/failures/Result';
import { EventBus } from '@/core/events/EventBus';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '@/core/security/SecureStore';
import { CatalogCourse } from '@/courses/catalog/CatalogCourse';
import { courseDatabasePath, courseFolderPath } from '@/courses/store/courseDatabasePath';
import { cardMatchesQuery, levenshtein, wordsOf } from '@/learning/search/cardMatching';
import { CardSearchModel } from '@/learning/search/CardSearchModel';
import { StudyRepositoryImpl } from '@/learning/study/StudyRepository';
import { platform } from '@/platform/Platform';
import { median, type Figure } from '../stats';
import { englishTexts, mixedTexts, persianTexts, TYPED, typeQueries } from '../searchTexts';
import { writeCourse } from '../studyScenario';

const COURSES = ['search_en', 'search_fa', 'search_mixed'];

/**
 * Card search over three courses of 20,000 cards (English, Persian, both): one typed character
 * to its results, selecting the third course until its cards are searchable, the long tasks of
 * the page meanwhile, and the bare rules run over every card for the same queries as reference.
 */
export async function run(): Promise<Figure[]> {
  const device = platform();
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(device.secureKeyValue, SECURE_STORAGE_OPTIONS),
    device.sqlite,
    device.clock,
  );
  const repository = new StudyRepositoryImpl(
    appDatabase,
    axios.create(),
    new EventBus(),
    { readCached: () => null },
    device,
  );
  const documents = await device.files.documentsDirectory();
  const texts = [englishTexts, persianTexts, mixedTexts];
  // Ids and text makers are paired by index, so COURSES and `texts` must keep the same order.
  for (const [i, id] of COURSES.entries()) {
    await device.files.makeDirectory(courseFolderPath(documents, id), { recursive: true });
    await writeCourse(device, id, texts[i]);
  }
  const courses = COURSES.map(
    (id) => new CatalogCourse({ id, title: id, price: 0, cardCount: 20_000, isDownloaded: true }),
  );

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // Long-task entries reach the observer some time after the task has ended. This pause gives them
  // time to arrive before the array is read or emptied.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  const selects: number[] = [];
  const keystrokes: number[] = [];
  const reference: number[] = [];
  let selectLongTasks: number[] = [];
  let typingLongTasks: number[] = [];
  for (let round = 0; round < 3; round++) {
    // A new model each round, so that no selection carries over; the repository is shared by all
    // rounds.
    const model = new CardSearchModel({
      getCourses: async () => ok({ courses }),
      loadCourseCards: (id) => repository.loadCourseCards(id),
      // A timer ends the current task, which a resolved promise would not, so work split by this
      // pause is seen as separate tasks.
      pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    });
    await model.loadCourses();
    await model.toggleCourse(COURSES[0], true);
    await model.toggleCourse(COURSES[1], true);
    await settle();
    // Empties the array in place, since the observer's callback holds this same one. It drops the
    // tasks caused by loading the first two courses.
    longTasks.length = 0;
    const start = performance.now();
    await model.toggleCourse(COURSES[2], true);
    selects.push(performance.now() - start);
    await settle();
    // Copied out, because the array is emptied again before typing starts.
    selectLongTasks = [...selectLongTasks, ...longTasks];

    longTasks.length = 0;
    keystrokes.push(...(await typeQueries(model)));
    await settle();
    typingLongTasks = [...typingLongTasks, ...longTasks];
    model.close();
  }
  observer.disconnect();

  // Reference: the rules themselves over every card, and a bare edit-distance loop over every text word.
  const cards = (await Promise.all(COURSES.map((id) => repository.loadCourseCards(id)))).flat();
  // Split and lower-cased before any timer starts, so the loop below measures little but the
  // distance function.
  const textWords = cards.flatMap((c) => [
    ...wordsOf(c.questionText.toLowerCase()),
    ...wordsOf(c.answerText.toLowerCase()),
  ]);
  let bare = 0;
  for (const word of TYPED) {
    const query = word.slice(0, 6);
    let started = performance.now();
    cards.filter((c) => cardMatchesQuery(c, query));
    reference.push(performance.now() - started);
    started = performance.now();
    let sum = 0;
    // Each text word is cut to one character more than the query: against a query of six,
    // `levenshtein` is compared as `levensh`.
    for (const x of textWords) sum += levenshtein(query, x.slice(0, query.length + 1));
    // Keeps the slowest word's time. Distances never add up to less than zero, so the last term
    // adds nothing; it gives `sum` a use, without which the engine could drop the work of the
    // loop.
    bare = Math.max(bare, performance.now() - started + (sum < 0 ? 1 : 0));
  }
  await appDatabase.close();
  for (const id of COURSES) {
    await device.sqlite.delete(await courseDatabasePath(device.files, id));
    await device.files.deleteRecursive(courseFolderPath(documents, id));
  }

  // The leading 0 in the long-task figures matters when none was recorded: Math.max of nothing is
  // -Infinity.
  return [
    { name: 'card_search_keystroke_ms', value: median(keystrokes), unit: 'ms' },
    { name: 'card_search_keystroke_worst_ms', value: Math.max(...keystrokes), unit: 'ms' },
    { name: 'card_search_select_ms', value: median(selects), unit: 'ms' },
    { name: 'card_search_typing_long_task_worst_ms', value: Math.max(0, ...typingLongTasks), unit: 'ms' },
    { name: 'card_search_select_long_task_worst_ms', value: Math.max(0, ...selectLongTasks), unit: 'ms' },
    { name: 'card_search_reference_rules_scan_ms', value: median(reference), unit: 'ms' },
    { name: 'card_search_reference_levenshtein_loop_ms', value: bare, unit: 'ms' },
  ];
}
