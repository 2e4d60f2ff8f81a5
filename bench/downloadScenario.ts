import axios from 'axios';
import { AppDatabase } from '../src/core/database/AppDatabase';
import { EventBus } from '../src/core/events/EventBus';
import { PlatformSecureStore } from '../src/core/security/SecureStore';
import { ApiCourseRemoteSource } from '../src/courses/download/CourseRemoteSource';
import { DefaultCourseRepository } from '../src/courses/download/DefaultCourseRepository';
import { courseDatabasePath, courseFolderPath } from '../src/courses/store/courseDatabasePath';
import { LocalCourseStore } from '../src/courses/store/LocalCourseStore';
import { LearnerProgressReconciler } from '../src/learning/progress/LearnerProgressReconciler';
import type { Platform } from '../src/platform/Platform';
import { median, type Figure } from './stats';

/** Timed runs of the download benchmark, on each platform. */
export const DOWNLOAD_RUNS = 3;

/** The course id the benchmark server hands a download token for. */
export const BENCH_COURSE_ID = 'bench';

/**
 * From the download call to the course installed, as the learner's tap runs it: token, archive over
 * loopback, checksum, import. The course folder and its progress rows go before each run, so every
 * run is a first install. Gives the median of `runs` after one untimed run.
 */
export interface DownloadTimes {
  /** Median of the whole path. */
  totalMs: number;
  /** Medians of the time spent in each stage (download, checksum, import). */
  stageMs: Record<string, number>;
}

export async function timeDownloadAndImport(
  platform: Platform,
  apiOrigin: string,
  runs: number,
): Promise<DownloadTimes> {
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue),
    platform.sqlite,
    platform.clock,
  );
  const store = new LocalCourseStore(appDatabase, {
    files: platform.files,
    sqlite: platform.sqlite,
    progress: new LearnerProgressReconciler(appDatabase, platform.clock),
  });
  const http = axios.create({ baseURL: `${apiOrigin}/api/v1/` });
  const repository = new DefaultCourseRepository(
    new ApiCourseRemoteSource({ httpClient: http }),
    store,
    http,
    new EventBus(),
    { files: platform.files, hash: platform.hash },
  );
  const times: number[] = [];
  const stageTimes = new Map<string, number[]>();
  try {
    for (let run = 0; run <= runs; run++) {
      const folder = courseFolderPath(await platform.files.documentsDirectory(), BENCH_COURSE_ID);
      await platform.sqlite
        .delete(await courseDatabasePath(platform.files, BENCH_COURSE_ID))
        .catch(() => undefined);
      await platform.files.deleteRecursive(folder).catch(() => undefined);
      await (
        await appDatabase.database()
      ).run('DELETE FROM client_progress WHERE course_id = ?', [BENCH_COURSE_ID]);
      const start = performance.now();
      let stage = 'downloading';
      let stageStart = start;
      const spent = new Map<string, number>();
      const result = await repository.downloadCourse(
        BENCH_COURSE_ID,
        () => undefined,
        (next) => {
          const now = performance.now();
          spent.set(stage, now - stageStart);
          stage = next;
          stageStart = now;
        },
      );
      const elapsed = performance.now() - start;
      result.fold(
        (failure) => {
          throw new Error(`the benchmark download failed: ${failure.message}`);
        },
        () => undefined,
      );
      if (run > 0) {
        times.push(elapsed);
        for (const [name, ms] of spent) stageTimes.set(name, [...(stageTimes.get(name) ?? []), ms]);
      }
    }
  } finally {
    await appDatabase.close();
  }
  return {
    totalMs: median(times),
    stageMs: Object.fromEntries([...stageTimes].map(([name, list]) => [name, median(list)])),
  };
}

/** One figure per stage, named after the platform, the stage and the package. */
export function stageFigures(prefix: string, stageMs: Record<string, number>): Figure[] {
  return Object.entries(stageMs).map(([stage, ms]) => ({
    name: `${prefix}${stage}_stage_20k_ms`,
    value: ms,
    unit: 'ms',
  }));
}
