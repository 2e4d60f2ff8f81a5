/*
 * Turns load and download events into the catalogue states that a screen shows. Both handlers look
 * at the current state on entry to decide what stays visible while they wait, then publish through
 * emit. A successful download ends with its own fetch of the catalogue, so that the new state
 * reflects what was installed.
 */
import { Controller, type Emit } from '@/core/state/Controller';
import { NoParams } from '@/core/usecase/NoParams';
import type { CourseDownloader } from '../download/CourseDownloader';
import type { DownloadStage } from '../download/CourseRepository';
import type { CatalogLoader } from './CatalogLoader';
import { CatalogEvent, DownloadCourseEvent, LoadCatalogEvent } from './CatalogEvent';
import {
  CatalogDownloadingState,
  CatalogErrorState,
  CatalogInitialState,
  CatalogLoadedState,
  CatalogLoadingState,
  type CatalogState,
} from './CatalogState';
import { wholePercent } from './wholePercent';

/**
 * These stages come after the transfer, so they show full progress even if the last byte report
 * was below 100 %.
 */
const FULL_STAGES: readonly DownloadStage[] = ['verifying', 'extracting', 'completed'];

/**
 * The state holder of the courses tab: loads the catalogue and runs downloads. Events run
 * side by side, so a load can run during a download and two courses can download at once;
 * each download keeps its own lists, stage and counters.
 */
export class CatalogController extends Controller<CatalogEvent, CatalogState> {
  constructor(
    private readonly loader: CatalogLoader,
    private readonly downloader: CourseDownloader,
  ) {
    super(new CatalogInitialState(), 'concurrent');
    this.on(LoadCatalogEvent, (_e, emit) => this.load(emit));
    this.on(DownloadCourseEvent, (e, emit) => this.download(e.courseId, emit));
  }

  private async load(emit: Emit<CatalogState>): Promise<void> {
    const start = this.state;
    const hasData =
      start instanceof CatalogLoadedState && (start.courses.length > 0 || start.bundles.length > 0);
    // A loading state carries no lists, so it is published only when there is nothing to lose: not
    // over a filled catalogue and not over a running download.
    if (!hasData && !(start instanceof CatalogDownloadingState)) emit(new CatalogLoadingState());
    const result = await this.loader.call(NoParams.instance);
    result.fold(
      (failure) => {
        // The state is read again because another event may have loaded a catalogue during the
        // await. An error must not replace it.
        if (hasData || this.state instanceof CatalogLoadedState) return;
        emit(new CatalogErrorState(failure.message));
      },
      (catalog) => emit(new CatalogLoadedState(catalog.courses, catalog.bundles, catalog.isOffline)),
    );
  }

  private async download(courseId: string, emit: Emit<CatalogState>): Promise<void> {
    const start = this.state;
    // This snapshot is repeated in each progress state and restored after a failure. Starting from
    // any other state, the lists are empty.
    const shown =
      start instanceof CatalogLoadedState || start instanceof CatalogDownloadingState
        ? { courses: [...start.courses], bundles: [...start.bundles], isOffline: start.isOffline }
        : { courses: [], bundles: [], isOffline: false };
    let stage: DownloadStage = 'downloading';
    let lastProgress = 0;
    // No real percent equals -1, so the first report is published even at 0 %.
    let lastPercent = -1;
    const publish = (progress: number) =>
      emit(
        new CatalogDownloadingState(courseId, shown.courses, shown.bundles, shown.isOffline, progress, stage),
      );

    publish(0);
    const result = await this.downloader.call({
      courseId,
      onStage: (s) => {
        // The stage must be set before publishing, because publish reads it.
        stage = s;
        publish(FULL_STAGES.includes(s) ? 1 : lastProgress);
      },
      onProgress: (received, total) => {
        // Clamping turns 2000 of 1000 bytes into 1.
        const fraction = Math.min(1, Math.max(0, received / total));
        // Stored before the percent check, so a later stage report can use a fraction that was
        // itself not published.
        lastProgress = fraction;
        const percent = wholePercent(fraction);
        if (percent === lastPercent) return;
        lastPercent = percent;
        publish(fraction);
      },
    });

    const failed = result.fold(
      (failure) => {
        emit(new CatalogErrorState(failure.message));
        // Follows the error at once, so listeners get the message but the catalogue is what
        // remains.
        emit(new CatalogLoadedState(shown.courses, shown.bundles, shown.isOffline));
        return true;
      },
      () => false,
    );
    if (failed) return;
    (await this.loader.call(NoParams.instance)).fold(
      (failure) => emit(new CatalogErrorState(failure.message)),
      (catalog) => emit(new CatalogLoadedState(catalog.courses, catalog.bundles, catalog.isOffline)),
    );
  }
}
