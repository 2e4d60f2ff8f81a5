/*
 * Tests the hub's figures, its model and its layout rule. The model tests run a `LearningSummary`
 * on a fixture's database and event bus, while the course list and the announcements are stubs.
 * They start the model, wait in `settled` until its state meets a condition, and check the figures
 * it ends on. Where bursts matter, the model's `runs` counters show how many loads they cost.
 */
import axios from 'axios';
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { restoreProgress } from '@/account/testing/restoredProgress';
import { EventBus } from '@/core/events/EventBus';
import { TabEventBridge } from '@/core/events/TabEventBridge';
import { ok } from '@/core/failures/Result';
import { StudyRepositoryImpl } from '@/learning/study/StudyRepository';
import { TabGroup } from '@/platform/tabs/TabChannel.node';
import { LearningSummary } from '@/learning/public';
import { createStudyFixture, leitnerConfig, type StudyFixture } from '@/learning/testing/studyFixture';
import type { AnnouncementService } from '../announcements/AnnouncementService';
import { Banner } from '../announcements/Banner';
import type { CatalogCourse } from '../catalog/CatalogCourse';
import type { CourseRepository } from '../download/CourseRepository';
import { HomeHubModel, masteredPercent, shownBanners } from './HomeHubModel';
import { hubLayout } from './hubLayout';

/**
 * One day in milliseconds (24 × 60 × 60 × 1000), for moving the fixture's clock.
 */
const DAY = 86_400_000;

describe('hub figures', () => {
  // The edge rows matter most: 50 of 40 is held at 100, 5 of 0 gives 0 and not a division by zero,
  // and 1 of 3 rounds 33.3 down to 33.
  it.each([
    [30, 40, 75],
    [50, 40, 100],
    [0, 40, 0],
    [5, 0, 0],
    [1, 3, 33],
  ])('%d mastered of %d cards shows %d %%', (mastered, total, percent) => {
    expect(masteredPercent(mastered, total)).toBe(percent);
  });

  // The numbers are out of order on purpose of the check: sorting by them would put b1 first,
  // while the expected list keeps b3 first and drops the last two, b4 and b6.
  it('rotates at most the first five banners, in the order given', () => {
    const banners = [3, 1, 7, 2, 5, 4, 6].map((n) => new Banner(`b${n}`, `/uploads/${n}.png`, null, n, true));
    expect(shownBanners(banners).map((b) => b.id)).toEqual(['b3', 'b1', 'b7', 'b2', 'b5']);
    expect(shownBanners([])).toEqual([]);
  });
});

describe('the hub model', () => {
  let fixture: StudyFixture | null = null;
  let model: HomeHubModel | null = null;
  let summary: LearningSummary | null = null;

  // Closes from the outside in: the model reads through the summary and the summary through the
  // database, so each goes before what it depends on. The folder on disk is removed last, once the
  // database is closed.
  afterEach(async () => {
    model?.close();
    summary?.close();
    if (fixture) {
      await fixture.appDatabase.close();
      fs.rmSync(fixture.platform.root, { recursive: true, force: true });
    }
    fixture = null;
  });

  // Answers `getCourses`, the one repository method the hub model calls. The casts let a course be
  // given with just the three fields the model reads.
  function coursesOf(list: { id: string; title: string; isDownloaded: boolean }[]): CourseRepository {
    return {
      getCourses: async () => ok({ courses: list as unknown as CatalogCourse[], isOffline: false }),
    } as unknown as CourseRepository;
  }
  // Both methods must return promises, because the model attaches a `catch` to the result of
  // `getAnnouncements`.
  const noAnnouncements = {
    getBanners: async () => [],
    getAnnouncements: async () => [],
  } as unknown as AnnouncementService;

  /** The hub on the fixture's learner, with course c1 on the device. */
  function startHub(f: StudyFixture): HomeHubModel {
    summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform);
    model = new HomeHubModel({
      summary,
      courses: coursesOf([{ id: 'c1', title: 'One', isDownloaded: true }]),
      announcements: noAnnouncements,
      events: f.bus,
    });
    model.start();
    return model;
  }

  // Looks at the state before subscribing, since a load that has already ended would send no
  // further update to wake the waiter. If the condition is never met the promise stays pending and
  // the test runs into its timeout.
  async function settled(m: HomeHubModel, done: (s: HomeHubModel['state']) => boolean): Promise<void> {
    if (done(m.state)) return;
    await new Promise<void>((resolve) => {
      const stop = m.subscribe(() => {
        if (done(m.state)) {
          stop();
          resolve();
        }
      });
    });
  }

  it('runs at most two count and two lesson loads for a storm of 3,000 overdue resets, and settles on the stored numbers', async () => {
    const f = (fixture = await createStudyFixture());
    const numbers = Array.from({ length: 3000 }, (_, i) => i + 1);
    await f.writeCourse(
      'c1',
      numbers.map((number) => ({ number })),
    );
    await f.writeProgress(
      'c1',
      numbers.map((number) => ({ number, box: 4, due: '2026-03-10T00:00:00.000Z' })),
    );
    summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform);
    const m = (model = new HomeHubModel({
      summary,
      courses: coursesOf([
        { id: 'c1', title: 'One', isDownloaded: true },
        { id: 'c2', title: 'Not here', isDownloaded: false },
      ]),
      announcements: noAnnouncements,
      events: f.bus,
    }));
    m.start();
    // Waiting for `busy` alone would not do: it ends with the lesson load, and the counts come
    // from a separate load that may finish later.
    await settled(m, (s) => !s.busy && s.dueCount === 3000);
    // The 3,000 cards make 150 lessons of 20. A card in box 4 no longer counts as remaining, hence
    // 0, and c2 is missing because it is not downloaded.
    expect(m.state.lessonGroups.map((g) => [g.courseId, g.lessons.length, g.lessons[0].remaining])).toEqual([
      ['c1', 150, 0],
    ]);
    expect(m.state.totalLessonCards).toBe(3000);

    // A long absence: every card is overdue; the reset fires one event per card.
    f.clock.advance(40 * DAY);
    // Zeroed so that the loads of the start are not counted against the burst.
    m.runs.counts = 0;
    m.runs.lessons = 0;
    // The reload that covers this trigger also covers the one queued by the resets' events.
    await m.reloadAll();
    // Proves that the storm took place; without it the low run counts below could simply mean that
    // few events were sent.
    expect(f.events.length).toBeGreaterThanOrEqual(3000);
    // One run for the trigger and one for everything queued behind it: 3,000 events add a single
    // rerun.
    expect(m.runs.counts).toBe(2);
    expect(m.runs.lessons).toBe(2);
    expect(m.state.dueCount).toBe(await f.repository.countDueCards());
    // After the reset all 20 cards of each lesson are remaining again, where it was 0 before.
    expect(m.state.lessonGroups[0].lessons.every((l) => l.remaining === 20)).toBe(true);
  });

  it('a burst of answers coalesces into one running and one queued load, and the last figures win', async () => {
    const f = (fixture = await createStudyFixture());
    await f.writeCourse(
      'c1',
      [1, 2, 3, 4, 5].map((number) => ({ number })),
    );
    const m = startHub(f);
    await settled(m, (s) => !s.busy);
    // Three knew-answers per card move each card from box 1 to box 4 (due at once: unit seconds).
    f.config.config = leitnerConfig('seconds', [0, 0, 0, 0]);
    // Each round lifts every card by one box, 1 to 2, 2 to 3, 3 to 4. The counters restart with
    // it, so the limit is checked for each burst and not for the sum.
    for (let round = 0; round < 3; round++) {
      m.runs.counts = 0;
      m.runs.lessons = 0;
      // All five answers of a round in flight together: their events arrive while a load runs.
      await Promise.all([1, 2, 3, 4, 5].map((n) => f.repository.answerCard(n, 'c1', true)));
      await f.flushEvents();
      await m.reloadNumbers();
      // at most one running and one queued for the burst, and the one asked for here
      expect(m.runs.counts).toBeLessThanOrEqual(3);
      expect(m.runs.lessons).toBeLessThanOrEqual(3);
    }
    // All five cards have reached box 4 by now, so the lesson has nothing left.
    expect(m.state.lessonGroups[0].lessons[0].remaining).toBe(0);
    expect(m.state.dueCount).toBe(await f.repository.countDueCards());
  });

  // Both changes must leave the same picture behind: card 1 in box 6, card 2 due in box 4, card 3
  // untouched. The restore writes the rows it is handed; the second case ignores them and gets
  // there by answering.
  it.each([
    [
      'a restore',
      (f: StudyFixture, rows: { [column: string]: string | number | null }[]) => restoreProgress(f, rows),
    ],
    [
      'answers in another tab',
      async (f: StudyFixture) => {
        // The second repository writes to the same database but announces its answers on its own
        // bus. The hub listens to the fixture's bus, so it hears of them only through the two
        // bridges on the shared tab group.
        const group = new TabGroup();
        const bus = new EventBus();
        const bridges = [
          new TabEventBridge(f.bus, group.channel()),
          new TabEventBridge(bus, group.channel()),
        ];
        for (const b of bridges) b.start();
        const other = new StudyRepositoryImpl(f.appDatabase, axios.create(), bus, f.config, f.platform);
        // Card 1 to box 6 and card 2 to box 4, due at once (unit seconds, no waits).
        f.config.config = leitnerConfig('seconds', [0, 0, 0, 0]);
        for (let i = 0; i < 5; i++) await other.answerCard(1, 'c1', true);
        for (let i = 0; i < 3; i++) await other.answerCard(2, 'c1', true);
        f.config.config = null;
      },
    ],
  ])('reads its counts and lesson badges again after %s', async (_, change) => {
    const f = (fixture = await createStudyFixture());
    await f.writeCourse(
      'c1',
      [1, 2, 3].map((number) => ({ number })),
    );
    const m = startHub(f);
    await settled(m, (s) => !s.busy);
    // Records the starting point, so the wait at the end cannot be met by the first load.
    expect([m.state.masteredCount, m.state.lessonGroups[0].lessons[0].remaining]).toEqual([0, 3]);
    const stored = (n: number, box: number, due: string | null) => ({
      id: `c1_${n}`,
      course_id: 'c1',
      card_number: n,
      current_box: box,
      next_review_due: due,
    });
    await change(f, [stored(1, 6, null), stored(2, 4, '2026-03-10T11:00:00.000Z')]);
    // Card 1 is mastered, card 2 is due and card 3 remains, one each. The test asks for no reload
    // itself: the figures can get there only through the events of the change.
    await settled(
      m,
      (s) => s.masteredCount === 1 && s.dueCount === 1 && s.lessonGroups[0].lessons[0].remaining === 1,
    );
  });

  it('shows no lessons when the course list cannot be had, and ends the spinner', async () => {
    const f = (fixture = await createStudyFixture());
    summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform);
    const m = (model = new HomeHubModel({
      summary,
      courses: {
        // The model catches the rejection and carries on with an empty course list, so its lesson
        // load ends normally with no groups and a total of 0, and that update clears `busy`.
        getCourses: async () => Promise.reject(new Error('offline')),
      } as unknown as CourseRepository,
      announcements: noAnnouncements,
      events: f.bus,
    }));
    m.start();
    await settled(m, (s) => !s.busy);
    expect(m.state.lessonGroups).toEqual([]);
    expect(m.state.totalLessonCards).toBe(0);
  });
});

describe('the standard layout rule', () => {
  // The 0 × 0 row covers a page without a measured size, which must still get usable figures: a
  // banner of 80, an aspect of 1.32 and a picture of 52.
  it.each([
    // height, width, banner, aspect, picture
    [660, 360, 108, 1.15, 72],
    [400, 360, 80, 1.48, 52],
    [0, 0, 80, 1.32, 52],
  ])('a %d × %d page', (height, width, banner, aspect, picture) => {
    const layout = hubLayout(height, width);
    expect(layout.bannerHeight).toBe(banner);
    expect(layout.tileAspect).toBeCloseTo(aspect, 5);
    expect(layout.tileImage).toBe(picture);
  });
});
