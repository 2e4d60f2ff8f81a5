import axios from 'axios';
import { AppDatabase } from '../src/core/database/AppDatabase';
import { EventBus } from '../src/core/events/EventBus';
import { PlatformSecureStore } from '../src/core/security/SecureStore';
import { ApiCourseRemoteSource } from '../src/courses/download/CourseRemoteSource';
import { DefaultCourseRepository } from '../src/courses/download/DefaultCourseRepository';
import { courseDatabasePath, courseFolderPath } from '../src/courses/store/courseDatabasePath';
import { LocalCourseStore } from '../src/courses/store/LocalCourseStore';
import type { Platform } from '../src/platform/Platform';
import { median } from './stats';

/** Timed runs of the download benchmark, on each platform. */
export const DOWNLOAD_RUNS = 3;

/** The course id the benchmark server hands a download token for. */
export const BENCH_COURSE_ID = 'bench';

/**
 * From the download call to the course installed, as the learner's tap runs it: token, archive over
 * loopback, checksum, import. The course folder and its progress rows go before each run, so every
 * run is a first install. Gives the median of `runs` after one untimed run.
 */
export async function timeDownloadAndImport(
  platform: Platform,
  apiOrigin: string,
  runs: number,
): Promise<number> {
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue),
    platform.sqlite,
    platform.clock,
  );
  const store = new LocalCourseStore(appDatabase, {
    files: platform.files,
    sqlite: platform.sqlite,
    clock: platform.clock,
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
      const result = await repository.downloadCourse(BENCH_COURSE_ID, () => undefined);
      const elapsed = performance.now() - start;
      result.fold(
        (failure) => {
          throw new Error(`the benchmark download failed: ${failure.message}`);
        },
        () => undefined,
      );
      if (run > 0) times.push(elapsed);
    }
  } finally {
    await appDatabase.close();
  }
  return median(times);
}
