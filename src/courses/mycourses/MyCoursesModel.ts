import { AppEvent, CARD_PROGRESS_EVENTS, CourseDownloaded } from '@/core/events/AppEvent';
import type { EventBus } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { CoalescedReload } from '@/core/state/CoalescedReload';
import type { StudyScreenArgs } from '@/core/ui/navigation/ScreenRoutes';
import type { CatalogCourse } from '../catalog/CatalogCourse';
import type { CourseRepository } from '../download/CourseRepository';

/** What a course's due-only queue gave: its length, or a failure the learner may retry. */
export type DueCount = number | 'failed';

export interface MyCoursesState {
  readonly courses: readonly CatalogCourse[];
  readonly dueCounts: ReadonlyMap<string, DueCount>;
  /** Downloads started here and not yet returned, with their progress 0..1. */
  readonly downloads: ReadonlyMap<string, number>;
  readonly loading: boolean;
}

/** The queue this screen needs of the learning feature. */
export interface DueQueueSource {
  loadStudyQueue(courseId: string, reviewsOnly: boolean): Promise<readonly unknown[]>;
}

export type CourseStatus =
  { kind: 'done' } | { kind: 'due'; count: number } | { kind: 'download' } | { kind: 'failed' };

/** The status chip of a course: reviews done, cards due, a failed count, or not on the device. */
export function courseStatus(course: CatalogCourse, due: DueCount | undefined): CourseStatus {
  if (!course.isDownloaded) return { kind: 'download' };
  if (due === 'failed') return { kind: 'failed' };
  const count = due ?? 0;
  return count >= 1 ? { kind: 'due', count } : { kind: 'done' };
}

/** The progress a download callback reports: a token 5 % while the size is unknown. */
export function downloadFraction(received: number, total: number): number {
  if (total < 1) return 0.05;
  return Math.min(1, Math.max(0, received / total));
}

const RELOAD_EVENTS = [CourseDownloaded, ...CARD_PROGRESS_EVENTS];

interface Loaded {
  courses: readonly CatalogCourse[];
  dueCounts: Map<string, DueCount>;
}

/**
 * The review tab's list: every course the repository lists, each downloaded one with the length
 * of its due-only queue. Every reload trigger goes through one CoalescedReload, so a burst of
 * learning events runs at most one reload and one more behind it.
 */
export class MyCoursesModel {
  private current: MyCoursesState = {
    courses: [],
    dueCounts: new Map(),
    downloads: new Map(),
    loading: true,
  };
  private readonly listeners = new Set<() => void>();
  private readonly reload: CoalescedReload<Loaded | null>;
  private stopEvents: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly repository: CourseRepository,
    private readonly queues: DueQueueSource,
    private readonly bus: EventBus,
  ) {
    this.reload = new CoalescedReload(
      () => this.load(),
      (loaded) => {
        // A failed course list keeps what is shown.
        this.set(loaded ? { ...loaded, loading: false } : { loading: false });
      },
      () => this.set({ loading: false }),
    );
  }

  get state(): MyCoursesState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to learning and download events and runs the first load with the spinner. */
  start(): Promise<void> {
    const subscriptions = [
      this.bus.on(AppEvent).listen((event) => {
        if (RELOAD_EVENTS.some((kind) => event instanceof kind)) void this.loadCourses(false);
      }),
      this.bus.on(StoredProgressChanged).listen(() => void this.loadCourses(false)),
    ];
    this.stopEvents = () => subscriptions.forEach((s) => s.cancel());
    return this.loadCourses(true);
  }

  loadCourses(showLoading: boolean): Promise<void> {
    if (showLoading) this.set({ loading: true });
    return this.reload.trigger();
  }

  /** Retries the due count of one course whose queue failed to load. */
  retryDueCount(): Promise<void> {
    return this.loadCourses(false);
  }

  /** The study screen's arguments: due-only while the course has due cards. */
  studyArgs(course: CatalogCourse): StudyScreenArgs {
    const due = this.current.dueCounts.get(course.id);
    return {
      courseId: course.id,
      courseTitle: course.title,
      startCardNumber: null,
      dueOnly: typeof due === 'number' && due >= 1,
      favouritesMode: false,
    };
  }

  /**
   * Downloads through the repository (which joins a download of the same course already running
   * elsewhere). Resolves with the failure's message, or null on success.
   */
  async downloadCourse(course: CatalogCourse): Promise<string | null> {
    if (this.current.downloads.has(course.id)) return null;
    this.setDownload(course.id, 0);
    const result = await this.repository.downloadCourse(course.id, (received, total) => {
      if (this.current.downloads.has(course.id))
        this.setDownload(course.id, downloadFraction(received, total));
    });
    if (this.closed) return null;
    const downloads = new Map(this.current.downloads);
    downloads.delete(course.id);
    this.set({ downloads });
    return result.fold(
      (failure) => failure.message,
      () => {
        void this.loadCourses(false);
        return null;
      },
    );
  }

  close(): void {
    this.closed = true;
    this.reload.close();
    this.stopEvents?.();
    this.listeners.clear();
  }

  private async load(): Promise<Loaded | null> {
    const result = await this.repository.getCourses();
    const list = result.fold(
      () => null,
      (v) => v.courses,
    );
    if (list === null) return null;
    const dueCounts = new Map<string, DueCount>();
    for (const course of list) {
      if (!course.isDownloaded) continue;
      try {
        dueCounts.set(course.id, (await this.queues.loadStudyQueue(course.id, true)).length);
      } catch {
        dueCounts.set(course.id, 'failed');
      }
    }
    return { courses: list, dueCounts };
  }

  private setDownload(id: string, progress: number): void {
    this.set({ downloads: new Map(this.current.downloads).set(id, progress) });
  }

  private set(patch: Partial<MyCoursesState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
