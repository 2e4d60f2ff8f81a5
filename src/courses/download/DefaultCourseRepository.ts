/*
 * Supplies the course lists and installs course packages. Fetched lists are written to the store
 * and read back from it, so callers see the store's order and download state; when the course
 * request fails, the cached rows answer with the offline flag. A download goes through token,
 * transfer, checksum, import, version and event in that order, and ends in a Result. A map keyed
 * by course id holds the downloads under way, so that callers asking for the same course share one
 * run.
 */
import type { AxiosInstance } from 'axios';
import { BuildSettings } from '@/core/config/BuildSettings';
import { CourseDownloaded } from '@/core/events/AppEvent';
import type { EventBus } from '@/core/events/EventBus';
import {
  CacheFailure,
  NetworkFailure,
  ServerFailure,
  fail,
  isOk,
  ok,
  type Result,
} from '@/core/failures/Result';
import { HttpError } from '@/core/network/HttpError';
import { errorText } from '@/core/util/errorText';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import type { HashService } from '@/platform/hash/HashService';
import type { CourseBundle } from '../catalog/CatalogBundle';
import { isServerCourseId } from '../store/courseId';
import type { CourseStore } from '../store/CourseStore';
import { downloadArchive, RECEIVE_TIMEOUT_MS } from './archiveDownload';
import type { CourseRemoteSource } from './CourseRemoteSource';
import type {
  Catalog,
  CourseList,
  CourseRepository,
  DownloadStage,
  ProgressCallback,
  StageCallback,
} from './CourseRepository';
import {
  DOWNLOAD_CODES,
  DOWNLOAD_MESSAGES,
  failureFromHttpError,
  processingFailure,
  unexpectedFailure,
} from './downloadFailures';
import { parseDownloadToken, type DownloadToken } from './DownloadToken';
import { isChecksumGiven, verifyPackageChecksum } from './verifyPackageChecksum';

/**
 * The two prefixes are completed with the text of the error that stopped the cache from being
 * read.
 */
export const CATALOG_MESSAGES = {
  noCourses: 'No internet connection and no cached courses found.',
  coursesCachePrefix: 'Failed to load local courses cache: ',
  noCatalog: 'No internet connection and no cached courses or packages found.',
  catalogCachePrefix: 'Failed to load offline catalog: ',
} as const;

export interface CourseRepositoryServices {
  files: FileSystem;
  hash: HashService;
}

/** How long the course list waits for the server before the cached list answers. */
export const COURSE_LIST_GRACE_MS = 3_000;

/**
 * Overrides for the timing; a field left out keeps its default, either here or in downloadArchive.
 */
export interface DownloadTuning {
  wait?: (ms: number) => Promise<void>;
  courseListGraceMs?: number;
  receiveTimeoutMs?: number;
  connectTimeoutMs?: number;
}

/**
 * The sets grow while the download runs, as further callers join. Being sets, they call a function
 * that was added twice just once per report.
 */
interface RunningDownload {
  result: Promise<Result<void>>;
  progress: Set<ProgressCallback>;
  stages: Set<StageCallback>;
}

/** Development addresses point at the machine's loopback host; some devices reach it under another name. */
function rewriteLoopback(url: string): string {
  const { loopbackHost, emulatorHostAlias } = BuildSettings;
  // Every occurrence in the address is replaced; when both names are equal the address stays as it
  // is.
  return loopbackHost === emulatorHostAlias ? url : url.split(loopbackHost).join(emulatorHostAlias);
}

/**
 * Carries a finished failure out of the nested steps, so that the outer catch returns it as it
 * stands instead of classifying it again.
 */
class DownloadEnded extends Error {
  constructor(readonly failure: Result<void>) {
    super('download ended');
  }
}

export class DefaultCourseRepository implements CourseRepository {
  /**
   * Holds an entry from the call that starts a download until its result settles.
   */
  private readonly running = new Map<string, RunningDownload>();

  constructor(
    private readonly remote: CourseRemoteSource,
    private readonly store: CourseStore,
    private readonly http: AxiosInstance,
    private readonly bus: EventBus,
    private readonly services: CourseRepositoryServices,
    private readonly tuning: DownloadTuning = {},
  ) {}

  /**
   * The server's list, kept in the cache; the cached one when the server fails, or when it is
   * slower than the grace period and the cache has courses (the server's answer still lands
   * in the cache for the next call). The screens that list the learner's courses wait here, so
   * a server that hangs never keeps the learner from the courses on the device.
   */
  async getCourses(): Promise<Result<CourseList>> {
    // Started before the timer and not cancelled by it. It turns its errors into null, so it can
    // be left running without an unhandled rejection.
    const fresh = this.freshCourses();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grace = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => resolve('slow'), this.tuning.courseListGraceMs ?? COURSE_LIST_GRACE_MS);
    });
    // The timer is cleared whichever side wins, so none is left pending after a quick answer.
    const first = await Promise.race([fresh, grace]).finally(() => clearTimeout(timer));
    // A null here means the server failed within the grace period, so the cache answers at once.
    if (first !== 'slow') return first ?? this.cachedCourses();
    const cached = await this.cachedCourses();
    // An empty or unreadable cache is no answer, so the call goes on waiting for the server. If
    // that fails as well, the cache's failure is returned.
    return isOk(cached) ? cached : ((await fresh) ?? cached);
  }

  /**
   * Null covers a failed save or read as well as a failed request; the caller then turns to the
   * cache.
   */
  private async freshCourses(): Promise<Result<CourseList> | null> {
    try {
      const fetched = await this.remote.fetchCourses();
      await this.store.saveCourses(fetched);
      return ok({ courses: await this.store.readCachedCourses(), isOffline: false });
    } catch {
      return null;
    }
  }

  private async cachedCourses(): Promise<Result<CourseList>> {
    try {
      const cached = await this.store.readCachedCourses();
      // An empty cache cannot be told from never having been online, so it is reported as a
      // missing connection and not as an empty list.
      if (cached.length === 0) return fail(new NetworkFailure(CATALOG_MESSAGES.noCourses));
      return ok({ courses: cached.map((c) => c.toCatalogCourse()), isOffline: true });
    } catch (error) {
      return fail(new CacheFailure(CATALOG_MESSAGES.coursesCachePrefix + errorText(error)));
    }
  }

  async loadCatalog(): Promise<Result<Catalog>> {
    // Each request catches its own error, so one failing does not discard the other. Null marks a
    // failed request and stays distinct from an empty list.
    const [courses, bundles] = await Promise.all([
      this.remote.fetchCourses().catch(() => null),
      this.remote.fetchBundles().catch(() => null),
    ]);
    // Courses decide the mode: without them even bundles that did arrive are dropped in favour of
    // the cached pair.
    if (courses === null) return this.offlineCatalog();
    const fetchedBundles: CourseBundle[] = bundles ?? [];
    try {
      await this.store.saveCourses(courses);
      // An empty list also stands for a 404 or an undecodable answer, so it must not overwrite
      // bundles cached earlier.
      if (fetchedBundles.length > 0) await this.store.saveBundles(fetchedBundles);
    } catch {
      // The fresh lists still serve when the cache cannot keep them.
    }
    try {
      const cachedCourses = await this.store.readCachedCourses();
      const cachedBundles = await this.store.readCachedBundles(cachedCourses);
      // Fetched lists fill in where the cache came back empty. If saving 3 courses failed on an
      // empty cache, for example, the 3 fetched ones are returned.
      return ok({
        courses: cachedCourses.length > 0 ? cachedCourses : courses,
        bundles: cachedBundles.length > 0 ? cachedBundles : fetchedBundles,
        isOffline: false,
      });
    } catch {
      // The cache could not be read, but the server did answer, so this still counts as online.
      return ok({ courses, bundles: fetchedBundles, isOffline: false });
    }
  }

  private async offlineCatalog(): Promise<Result<Catalog>> {
    try {
      const courses = await this.store.readCachedCourses();
      const bundles = await this.store.readCachedBundles(courses);
      // Either list is enough for an offline catalogue; it fails only when both are empty.
      if (courses.length === 0 && bundles.length === 0)
        return fail(new NetworkFailure(CATALOG_MESSAGES.noCatalog));
      return ok({ courses, bundles, isOffline: true });
    } catch (error) {
      return fail(new CacheFailure(CATALOG_MESSAGES.catalogCachePrefix + errorText(error)));
    }
  }

  /** One download per course at a time: a second call joins the running one and gets its result. */
  downloadCourse(
    courseId: string,
    onProgress: ProgressCallback,
    onStage?: StageCallback,
  ): Promise<Result<void>> {
    let run = this.running.get(courseId);
    if (!run) {
      const progress = new Set<ProgressCallback>();
      const stages = new Set<StageCallback>();
      // The work starts in a later microtask, so the first caller's callbacks are already in the
      // sets when the stage downloading is reported.
      const created: RunningDownload = {
        progress,
        stages,
        result: Promise.resolve().then(() =>
          this.download(
            courseId,
            (r, t) => progress.forEach((cb) => cb(r, t)),
            (s) => stages.forEach((cb) => cb(s)),
          ),
        ),
      };
      void created.result.finally(() => {
        // The comparison makes sure that a run removes its own entry and not one that has since
        // taken its place.
        if (this.running.get(courseId) === created) this.running.delete(courseId);
      });
      this.running.set(courseId, created);
      run = created;
    }
    // A caller that joins late hears only what follows: one arriving during verifying gets
    // extracting and completed, but not the earlier stages.
    run.progress.add(onProgress);
    if (onStage) run.stages.add(onStage);
    return run.result;
  }

  /**
   * The token answer; one of the wrong shape is the server's fault, which the learner reads as
   * "the course file could not be had", not as a fault of the device.
   */
  private async downloadToken(courseId: string): Promise<DownloadToken> {
    try {
      return parseDownloadToken(await this.remote.fetchDownloadToken(courseId));
    } catch (error) {
      // HTTP errors pass through unchanged, because the outer catch needs their status and body to
      // choose the message and code.
      if (HttpError.from(error)) throw error;
      throw new DownloadEnded(fail(new ServerFailure(DOWNLOAD_MESSAGES.fallback)));
    }
  }

  private async download(
    courseId: string,
    onProgress: ProgressCallback,
    onStage: (stage: DownloadStage) => void,
  ): Promise<Result<void>> {
    const { files } = this.services;
    // Stays null until the path is known, which makes deleteArchive do nothing for failures before
    // that point.
    let archivePath: string | null = null;
    const deleteArchive = async () => {
      // An error while deleting is swallowed, so it cannot replace the failure being reported.
      if (archivePath !== null) await files.delete(archivePath).catch(() => undefined);
    };
    try {
      onStage('downloading');
      // Checked before the id is put into a request or a file name.
      if (!isServerCourseId(courseId)) {
        throw new Error(`The course id is not a plain name: ${JSON.stringify(courseId)}`);
      }
      const token = await this.downloadToken(courseId);
      const url = rewriteLoopback(token.downloadUrl);
      // The name is the same for each download of a course, so a partial file left behind can be
      // resumed. Since one run per course is allowed at a time, two runs do not write to it
      // together.
      archivePath = joinPath(await files.temporaryDirectory(), `download_${courseId}.zip`);

      await downloadArchive({
        http: this.http,
        files,
        url,
        path: archivePath,
        onProgress,
        wait: this.tuning.wait,
        receiveTimeoutMs: this.tuning.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        connectTimeoutMs: this.tuning.connectTimeoutMs,
      });

      // Stops a missing or empty file here with its own code, before it could be hashed or
      // unpacked.
      if (!(await files.exists(archivePath)) || (await files.size(archivePath)) === 0) {
        throw new DownloadEnded(
          fail(new ServerFailure(DOWNLOAD_MESSAGES.incomplete, DOWNLOAD_CODES.incomplete)),
        );
      }

      onStage('verifying');
      // The token may come without a checksum; the comparison is then skipped, though the stage
      // was still reported.
      if (
        isChecksumGiven(token.checksum) &&
        !(await verifyPackageChecksum(this.services, archivePath, token.checksum))
      ) {
        await deleteArchive();
        throw new DownloadEnded(
          fail(new ServerFailure(DOWNLOAD_MESSAGES.checksumMismatch, DOWNLOAD_CODES.checksumMismatch)),
        );
      }

      onStage('extracting');
      // A separate catch, so that errors from installing are described as processing failures and
      // not as network or unexpected ones.
      try {
        // The order matters: the version is recorded once the import has worked, and the event
        // comes last, so listeners find the course and its version in place.
        await this.store.importCoursePackage(courseId, archivePath);
        if (token.version !== null) await this.store.setDownloadedVersion(courseId, token.version);
        this.bus.fire(new CourseDownloaded(courseId));
      } catch (error) {
        await deleteArchive();
        return fail(processingFailure(error));
      }

      onStage('completed');
      return ok(undefined);
    } catch (error) {
      // Tested first, because such an error already holds the result to return.
      if (error instanceof DownloadEnded) return error.failure;
      const http = HttpError.from(error);
      if (http) {
        // The partial file goes too, so the next download of this course starts from zero.
        await deleteArchive();
        return fail(failureFromHttpError(http));
      }
      return fail(unexpectedFailure(error));
    }
  }
}
