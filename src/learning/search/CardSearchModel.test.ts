/*
 * Drives CardSearchModel through its public methods, with a fixed course list and with cards read
 * through a study fixture that is rebuilt for every test. The usual path is loadCourses, then
 * toggleCourse, then search, after which the tests read model.state. Two of the tests control when
 * a load finishes or make one fail, because the model must stay consistent when outcomes arrive
 * late, out of order or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, GeneralFailure, ok } from '@/core/failures/Result';
import { CatalogCourse } from '@/courses/catalog/CatalogCourse';
import { createStudyFixture, type StudyFixture } from '../testing/studyFixture';
import { CardSearchModel } from './CardSearchModel';

const course = (id: string, title: string, isDownloaded = true) =>
  new CatalogCourse({ id, title, price: 0, cardCount: 3, isDownloaded });

/**
 * Course c is not downloaded, so loadCourses has to leave it out and only a and b may be offered.
 */
const COURSES = [course('a', 'English words'), course('b', 'واژه‌های فارسی'), course('c', 'Not here', false)];

/**
 * Joins course id and card number, so card 12 of course a reads 'a12'. Result order is kept, which
 * lets the tests check selection order too.
 */
const shown = (model: CardSearchModel) => model.state.results.map((c) => `${c.courseId}${c.cardNumber}`);

let f: StudyFixture;
beforeEach(async () => {
  f = await createStudyFixture();
  await f.writeCourse('a', [
    { number: 1, question: 'Hello world', answer: 'greeting' },
    { number: 2, question: 'The apple is red', answer: 'fruit' },
    { number: 12, question: 'Room 3', answer: 'place' },
  ]);
  await f.writeCourse('b', [
    { number: 1, question: 'سلام دنیا', answer: 'hello there' },
    { number: 12, question: 'کتاب', answer: 'book' },
  ]);
  await f.writeProgress('a', [{ number: 2, box: 4 }]);
  // Vitest runs a function returned from beforeEach after the test, so each test closes the
  // database it opened.
  return () => f.appDatabase.close();
});

describe('card search', () => {
  it('searches the selected downloaded courses in selection order', async () => {
    const model = new CardSearchModel({
      getCourses: async () => ok({ courses: COURSES }),
      loadCourseCards: (id) => f.repository.loadCourseCards(id),
    });
    await model.loadCourses();
    expect(model.state.shownCourses.map((c) => c.id)).toEqual(['a', 'b']);
    model.filterCourses('englsh');
    expect(model.state.shownCourses.map((c) => c.id)).toEqual(['a']);
    model.filterCourses('  ');
    expect(model.state.shownCourses.map((c) => c.id)).toEqual(['a', 'b']);

    await model.toggleCourse('a', true);
    await model.toggleCourse('b', true);
    await model.search('helo');
    expect(shown(model)).toEqual(['a1', 'b1']);
    await model.search(' 12 ');
    expect(shown(model)).toEqual(['a12', 'b12']);
    // Progress was written only for card 2 of course a, so card 12 reports box 1.
    expect(model.state.results[0].progress.currentBox).toBe(1);
    await model.search('red apple');
    expect(model.state.results.map((c) => c.progress.currentBox)).toEqual([4]);

    // A course taken out and put back moves to the end of the selection.
    await model.toggleCourse('a', false);
    await model.toggleCourse('a', true);
    await model.search('helo');
    expect(shown(model)).toEqual(['b1', 'a1']);
    await model.search('   ');
    expect(model.state.results).toEqual([]);
    expect(model.state.loadingCards).toBe(false);
  });

  it('shows only the latest selection and query when an earlier load ends last', async () => {
    let release = () => {};
    // Keeps the first read of course a pending until release() is called, so the test decides that
    // the oldest load ends last.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const model = new CardSearchModel({
      getCourses: async () => ok({ courses: COURSES }),
      loadCourseCards: async (id) => {
        if (id === 'a' && first) {
          first = false;
          await held;
        }
        return f.repository.loadCourseCards(id);
      },
    });
    await model.loadCourses();
    const slowLoad = model.toggleCourse('a', true);
    // Neither call is awaited here: both depend on the held read and would not settle before
    // release().
    const slowSearch = model.search('helo');
    expect(model.state.loadingCards).toBe(true);
    await model.toggleCourse('a', false);
    await model.toggleCourse('b', true);
    await model.search('book');
    expect(shown(model)).toEqual(['b12']);
    expect(model.state.loadingCards).toBe(false);

    release();
    // Both old calls now run to their end. Their generation numbers are outdated, so they return
    // without touching the results, the query or the flag.
    await Promise.all([slowLoad, slowSearch]);
    expect(shown(model)).toEqual(['b12']);
    expect(model.state.query).toBe('book');
    expect(model.state.loadingCards).toBe(false);
  });

  it('clears the loading flag and keeps the readable courses when one cannot be read', async () => {
    const model = new CardSearchModel({
      getCourses: async () => ok({ courses: COURSES }),
      loadCourseCards: async (id) => {
        if (id === 'b') throw new Error('file is not a database');
        return f.repository.loadCourseCards(id);
      },
    });
    await model.loadCourses();
    // Nothing is selected yet, so this only stores the query. Every load that is still the latest
    // runs the stored query again, which is how a1 appears below without another search.
    await model.search('hello');
    await model.toggleCourse('b', true);
    // The selection is now b, a. The failed read of b was dropped from the cache, so b is read and
    // fails again, and a's cards are still added after it.
    await model.toggleCourse('a', true);
    expect(model.state.loadingCards).toBe(false);
    expect(model.state.cardsFailure).toBeInstanceOf(Error);
    expect(shown(model)).toEqual(['a1']);
  });

  it('holds the course list failure and drops outcomes after closing', async () => {
    const failing = new CardSearchModel({
      getCourses: async () => fail(new GeneralFailure('No cached courses')),
      loadCourseCards: (id) => f.repository.loadCourseCards(id),
    });
    await failing.loadCourses();
    expect(failing.state).toMatchObject({
      loadingCourses: false,
      coursesFailure: { message: 'No cached courses' },
    });

    const model = new CardSearchModel({
      getCourses: async () => ok({ courses: COURSES }),
      loadCourseCards: (id) => f.repository.loadCourseCards(id),
    });
    await model.loadCourses();
    // The loading flag is set before toggleCourse returns its promise, so it is already true when
    // close() runs.
    const loading = model.toggleCourse('a', true);
    model.close();
    await loading;
    // Closed mid-load: the late outcome is not applied.
    expect(model.state.loadingCards).toBe(true);
  });
});
