import { CARD_PROGRESS_EVENTS, CourseDownloaded } from '@/core/events/AppEvent';
import type { EventBus, Subscription } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { isOk } from '@/core/failures/Result';
import { CoalescedReload } from '@/core/state/CoalescedReload';
import type { LearningSummary, LessonChunk, ReviewCounts } from '@/learning/public';
import type { AnnouncementService } from '../announcements/AnnouncementService';
import type { Banner } from '../announcements/Banner';
import type { CourseRepository } from '../download/CourseRepository';

/** The lessons of one downloaded course, as the hub lists them. */
export interface LessonGroup {
  readonly courseId: string;
  readonly courseTitle: string;
  readonly lessons: readonly LessonChunk[];
}

export interface HubState {
  readonly dueCount: number;
  readonly masteredCount: number;
  readonly totalLessonCards: number;
  readonly lessonGroups: readonly LessonGroup[];
  /** True until the first lesson computation ends. */
  readonly busy: boolean;
  /** At most five. */
  readonly serverBanners: readonly Banner[];
  /** Added to network image addresses: a pull fetches the pictures again. */
  readonly imageGeneration: number;
}

export const MAX_BANNERS = 5;

/** The share of mastered cards as a whole percentage 0..100 (0 without cards). */
export function masteredPercent(mastered: number, totalCards: number): number {
  if (mastered < 1 || totalCards < 1) return 0;
  return Math.min(100, Math.max(0, Math.round((mastered / totalCards) * 100)));
}

/** The banners the hub rotates: the first five as given. */
export function shownBanners(banners: readonly Banner[]): Banner[] {
  return banners.slice(0, MAX_BANNERS);
}

export interface HubServices {
  readonly summary: LearningSummary;
  readonly courses: CourseRepository;
  readonly announcements: AnnouncementService;
  readonly events: EventBus;
}

interface DownloadedCourse {
  id: string;
  title: string;
}

/**
 * The home hub's figures and the reloads that keep them current. Every trigger (start, a
 * learning event, the home tab selected again, the app back in front, a pull, a page closed)
 * goes through one coalesced reload each for the counts and the lessons, so a burst of events
 * runs at most one reload and one more behind it. Answers and resets are answered from the
 * learning summary; the course list and the overdue rule are asked for again only by the
 * triggers that can change them (a download, coming back, a pull).
 */
export class HomeHubModel {
  private current: HubState = {
    dueCount: 0,
    masteredCount: 0,
    totalLessonCards: 0,
    lessonGroups: [],
    busy: true,
    serverBanners: [],
    imageGeneration: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly countsReload: CoalescedReload<ReviewCounts>;
  private readonly lessonsReload: CoalescedReload<{ groups: LessonGroup[]; total: number }>;
  private subscriptions: Subscription[] = [];
  private overduePending = true;
  private overdueRun: Promise<void> = Promise.resolve();
  private coursesPending = true;
  private courseList: DownloadedCourse[] = [];
  private contentRun = 0;
  private closed = false;
  /** How many count and lesson loads ran (the bench reads them). */
  readonly runs = { counts: 0, lessons: 0 };

  constructor(private readonly services: HubServices) {
    this.countsReload = new CoalescedReload(
      () => this.loadCounts(),
      (counts) => this.update({ dueCount: counts.due, masteredCount: counts.mastered }),
    );
    this.lessonsReload = new CoalescedReload(
      () => this.loadLessons(),
      ({ groups, total }) => this.update({ lessonGroups: groups, totalLessonCards: total, busy: false }),
      () => this.update({ busy: false }),
    );
  }

  get state(): HubState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to the learning events and runs the first loads side by side. */
  start(): void {
    const { events } = this.services;
    this.subscriptions = [
      ...CARD_PROGRESS_EVENTS.map((type) => events.on(type).listen(() => this.reloadNumbers())),
      events.on(CourseDownloaded).listen(() => {
        this.coursesPending = true;
        this.reloadNumbers();
      }),
      events.on(StoredProgressChanged).listen((e) => {
        // Restored rows may be overdue already.
        if (e.courseId === null) this.overduePending = true;
        this.reloadNumbers();
      }),
    ];
    void this.reloadAll();
    void this.loadHomeContent(false);
  }

  /** A learning event: the counts and lessons from what changed. */
  reloadNumbers(): Promise<void> {
    return Promise.all([this.countsReload.trigger(), this.lessonsReload.trigger()]).then(() => undefined);
  }

  /** Start, the home tab again, the app back in front: the overdue rule and the course list too. */
  reloadAll(): Promise<void> {
    this.overduePending = true;
    this.coursesPending = true;
    return this.reloadNumbers();
  }

  onForeground(): void {
    void this.reloadAll();
    void this.loadHomeContent(false);
  }

  /** Pull-to-refresh and a closed page: fresh pictures, counts, banners, then lessons, in turn. */
  async refresh(): Promise<void> {
    this.update({ imageGeneration: this.current.imageGeneration + 1 });
    this.overduePending = true;
    this.coursesPending = true;
    await this.countsReload.trigger();
    await this.loadHomeContent(true);
    await this.lessonsReload.trigger();
  }

  /** The banners (at most five) and an announcement sync that is not waited for. */
  async loadHomeContent(forceRefresh: boolean): Promise<void> {
    const run = ++this.contentRun;
    const { announcements } = this.services;
    let banners: Banner[];
    try {
      banners = shownBanners(await announcements.getBanners(forceRefresh));
    } catch {
      banners = [];
    }
    void announcements.getAnnouncements(forceRefresh).catch(() => undefined);
    if (run === this.contentRun) this.update({ serverBanners: banners });
  }

  close(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.countsReload.close();
    this.lessonsReload.close();
    this.listeners.clear();
  }

  private async loadCounts(): Promise<ReviewCounts> {
    this.runs.counts++;
    const { summary } = this.services;
    if (this.overduePending) {
      this.overduePending = false;
      this.overdueRun = summary.applyOverdueReset();
      await this.overdueRun;
    }
    return summary.counts();
  }

  private async loadLessons(): Promise<{ groups: LessonGroup[]; total: number }> {
    this.runs.lessons++;
    // The rule's events arrive while this load runs, so they queue one more, not two.
    await this.overdueRun;
    if (this.coursesPending) {
      this.coursesPending = false;
      this.courseList = await this.downloadedCourses();
    }
    const groups: LessonGroup[] = [];
    let total = 0;
    for (const course of this.courseList) {
      const lessons = await this.services.summary.courseLessons(course.id);
      total += lessons.cardCount;
      groups.push({ courseId: course.id, courseTitle: course.title, lessons: lessons.lessons });
    }
    return { groups, total };
  }

  /** The downloaded courses in the list's order; none when the list cannot be had. */
  private async downloadedCourses(): Promise<DownloadedCourse[]> {
    try {
      const result = await this.services.courses.getCourses();
      if (!isOk(result)) return [];
      return result.value.courses.filter((c) => c.isDownloaded).map((c) => ({ id: c.id, title: c.title }));
    } catch {
      return [];
    }
  }

  private update(change: Partial<HubState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }
}
