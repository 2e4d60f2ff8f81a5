import type { Failure, Result } from '@/core/failures/Result';
import type { SqlExecutor } from '@/platform/sqlite/SqliteAccess';
import {
  addDistributions,
  distributionFromRows,
  emptyDistribution,
  totalOf,
  type BoxDistribution,
} from './BoxDistribution';

export interface StatisticsCourse {
  readonly id: string;
  readonly title: string;
  readonly isDownloaded: boolean;
}

/** Where the course list comes from (the course repository). */
export interface StatisticsCourseSource {
  getCourses(): Promise<Result<{ courses: readonly StatisticsCourse[] }>>;
}

export interface CourseStatistics {
  readonly course: StatisticsCourse;
  readonly distribution: BoxDistribution;
  readonly total: number;
}

export interface Statistics {
  readonly courses: readonly CourseStatistics[];
  readonly total: number;
  readonly global: BoxDistribution;
}

/** A failed course list or count; its message is what the screen shows. */
export class StatisticsLoadError extends Error {}

const GROUPED_COUNT =
  'SELECT current_box AS box, COUNT(*) AS count FROM client_progress WHERE course_id = ? GROUP BY current_box';

/** One grouped count over the course's progress rows; no card is loaded. */
export async function loadBoxDistribution(db: SqlExecutor, courseId: string): Promise<BoxDistribution> {
  const rows = await db.all<{ box: number; count: number }>(GROUPED_COUNT, [courseId]);
  return distributionFromRows(rows.map((r) => ({ box: Number(r.box), count: Number(r.count) })));
}

/** The statistics screen's figures; every load starts from zero, so a refresh never adds up twice. */
export class StatisticsLoader {
  constructor(
    private readonly courses: StatisticsCourseSource,
    private readonly database: () => Promise<SqlExecutor>,
  ) {}

  async load(): Promise<Statistics> {
    const list = await this.courses.getCourses();
    const courses = list.fold(
      (failure: Failure) => {
        throw new StatisticsLoadError(failure.message);
      },
      (value) => value.courses.filter((c) => c.isDownloaded),
    );
    const db = await this.database();
    const perCourse: CourseStatistics[] = [];
    let global: BoxDistribution = emptyDistribution();
    // One query after the other: the browser's database runs one request at a time anyway.
    for (const course of courses) {
      const distribution = await loadBoxDistribution(db, course.id);
      global = addDistributions(global, distribution);
      perCourse.push({ course, distribution, total: totalOf(distribution) });
    }
    return { courses: perCourse, total: totalOf(global), global };
  }
}
