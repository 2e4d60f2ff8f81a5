/*
 * Shows the learner's courses as cards, each with a status chip and one action that fits the
 * course's download state. The model, built from registered services, owns all the data: the
 * screen subscribes to its state and draws a spinner, an empty page or the list. Taps go back to
 * the model as study, download or retry calls, and their results return through the same state.
 * Course loads are also asked for when the review tab is selected, when the app resumes, after a
 * study session and on a pull.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { EventBus } from '@/core/events/EventBus';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useScreenModel } from '@/core/state/useScreenModel';
import type { ValueHolder } from '@/core/state/ValueHolder';
import { ERROR_COLOR } from '@/core/theme/AppColors';
import { cssColor } from '@/core/theme/color';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { RefreshIcon } from '@/core/ui/icons/icons';
import { useAppLifecycle } from '@/core/ui/lifecycle/useAppLifecycle';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { openStudyScreen, useScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { StudyRepository } from '@/learning/public';
import type { CatalogCourse } from '../catalog/CatalogCourse';
import { wholePercent } from '../catalog/wholePercent';
import { ProgressCircle } from '../catalog/views/ProgressCircle';
import {
  BookIcon,
  CalendarIcon,
  CheckCircleIcon,
  CloudDownloadIcon,
  DownloadIcon,
  PlayIcon,
  StoriesIcon,
} from '../catalog/views/courseIcons';
import { CourseRepository } from '../download/CourseRepository';
import { courseStatus, MyCoursesModel, type MyCoursesState } from './MyCoursesModel';
import '../catalog/views/courses.css';

/**
 * Position of this screen in the shell's tab order, where the root pages run home, review,
 * courses. Moving the tab there means changing this number too, or the reload below would answer
 * to another tab.
 */
const REVIEW_TAB = 1;
const SNACKBAR_MS = 4000;

/**
 * Looks the services up when a model is built, not when the module loads, so they may be
 * registered after this module has been imported.
 */
const buildModel = () => {
  const locator = ServiceLocator.instance;
  return new MyCoursesModel(
    locator.get(CourseRepository),
    locator.get(StudyRepository),
    locator.get(EventBus),
  );
};

/** The review tab: the downloaded courses with today's due counts. */
export function MyCoursesScreen({
  tabSelection,
  openCatalogue,
}: {
  tabSelection: ValueHolder<number>;
  openCatalogue: () => void;
}) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const snackbars = useSnackbars();
  const model = useScreenModel({
    build: buildModel,
    start: (m) => void m.start(),
    close: (m) => m.close(),
  });
  // React compares snapshots by identity, so the model must put a new object in its state for each
  // change and return the same one in between. Changing the held object in place would leave the
  // screen undrawn, and a fresh object on each read would make it render without end.
  const state: MyCoursesState = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
  );

  // The shell hides an unselected tab instead of unmounting it, so coming back to this one mounts
  // nothing anew. Watching the selection is what brings a reload on return. The value returned by
  // listen serves as the effect's cleanup, which ends the listening when the model or the holder
  // changes.
  useEffect(
    () =>
      tabSelection.listen(() => {
        if (tabSelection.value === REVIEW_TAB) void model.loadCourses(false);
      }),
    [model, tabSelection],
  );

  // Runs whichever tab is selected, since there is no check of the selection here. A learner who
  // resumes on the home tab therefore finds the list already asked for.
  useAppLifecycle((notice) => {
    if (notice === 'resumed') void model.loadCourses(false);
  });

  // A download may outlast a change of language. The closure of the tap keeps the texts of its own
  // render, so the message is built from this ref, which each render points at the current ones.
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;

  // The reload waits for the promise of the study screen, so the list is read after it resolves
  // and not while the screen is still opening.
  const startStudy = async (course: CatalogCourse) => {
    await openStudyScreen(navigator, routes, model.studyArgs(course));
    void model.loadCourses(false);
  };
  // The model reports a failure as a returned value, with null for success, so the result is
  // tested and not caught. Success needs no step here, because the card follows the model's state.
  const download = async (course: CatalogCourse) => {
    const failure = await model.downloadCourse(course);
    if (failure === null) return;
    snackbars.show({
      text: userMessageForError(failure, latestL10n.current),
      background: cssColor(ERROR_COLOR),
      durationMs: SNACKBAR_MS,
    });
  };

  // Tested before the empty list. With the order turned round, a list not yet filled would tell
  // the learner that they own no courses.
  if (state.loading) {
    return (
      <main className="my-courses-screen" data-testid="my-courses-screen">
        <div className="courses-screen__centre">
          <span className="app-spinner" role="progressbar" aria-label={l10n.translate('loading')} />
        </div>
      </main>
    );
  }
  if (state.courses.length === 0) {
    return (
      <main className="my-courses-screen" data-testid="my-courses-screen">
        <div className="courses-screen__centre my-courses-empty" data-testid="my-courses-empty">
          <div className="my-courses-empty__badge" aria-hidden>
            <StoriesIcon size={44} />
          </div>
          <h2>{l10n.translate('no_owned_courses_title')}</h2>
          <p>{l10n.translate('no_owned_courses_desc')}</p>
          <button type="button" className="course-action" onClick={openCatalogue}>
            <BookIcon size={18} />
            {l10n.translate('explore_catalog')}
          </button>
        </div>
      </main>
    );
  }
  // Study and download are bound to the card's own course. Retry carries no course, so a press on
  // the failed chip of one card makes the same call as a press on another.
  return (
    <main className="my-courses-screen" data-testid="my-courses-screen">
      <PullToRefresh onRefresh={() => void model.loadCourses(false)} className="my-courses-list">
        {state.courses.map((course) => (
          <MyCourseCard
            key={course.id}
            course={course}
            state={state}
            onStudy={() => void startStudy(course)}
            onDownload={() => void download(course)}
            onRetry={() => void model.retryDueCount()}
          />
        ))}
      </PullToRefresh>
    </main>
  );
}

/** The full-width action at the foot of a course card. */
function WideAction({
  testId,
  Icon,
  text,
  onPress,
}: {
  testId: string;
  /**
   * Capitalised because JSX takes a lower-case tag name for an HTML element and would not call the
   * component.
   */
  Icon: (props: { size?: number }) => ReactNode;
  text: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="course-action my-course-card__action"
      data-testid={testId}
      onClick={onPress}
    >
      <Icon size={20} />
      {text}
    </button>
  );
}

/**
 * Chooses the chip and the action separately: the chip follows the status kind, the action follows
 * the download state. For the action, a downloaded course wins over a progress entry that may
 * still be in the map, and only a course with neither offers the download button.
 */
function MyCourseCard({
  course,
  state,
  onStudy,
  onDownload,
  onRetry,
}: {
  course: CatalogCourse;
  state: MyCoursesState;
  onStudy: () => void;
  onDownload: () => void;
  onRetry: () => void;
}) {
  const l10n = useLocalizations();
  // The map gives undefined for a course without an entry, so courseStatus has to accept a missing
  // count as well as a known one.
  const status = courseStatus(course, state.dueCounts.get(course.id));
  // Undefined means no download entry, while 0 is a download without measured progress, so the
  // test below compares with undefined and not for truthiness. At 0 the circle gets null as its
  // fraction; at 0.4 it gets 0.4. The percentage text is drawn in both cases.
  const progress = state.downloads.get(course.id);
  return (
    <article className="my-course-card" data-testid={`my-course-${course.id}`} aria-label={course.title}>
      <h3 className="my-course-card__title clamp-2" dir={textDirectionOf(course.title)}>
        {course.title}
      </h3>
      <div data-testid="my-course-status" data-status={status.kind}>
        {status.kind === 'done' && (
          <span className="status-chip status-chip--done">
            <CheckCircleIcon size={16} />
            {l10n.translate('today_reviews_done')}
          </span>
        )}
        {status.kind === 'due' && (
          <span className="status-chip status-chip--due">
            <CalendarIcon size={16} />
            {`${l10n.number(status.count)} ${l10n.translate('due_badge')}`}
          </span>
        )}
        {status.kind === 'download' && (
          <span className="status-chip status-chip--download">
            <CloudDownloadIcon size={16} />
            {l10n.translate('download_to_review')}
          </span>
        )}
        {status.kind === 'failed' && (
          <button
            type="button"
            className="status-chip status-chip--failed"
            aria-label={`${l10n.translate('due_count_failed')}. ${l10n.translate('retry')}`}
            onClick={onRetry}
          >
            <RefreshIcon size={16} />
            {l10n.translate('due_count_failed')}
          </button>
        )}
      </div>
      <p className="my-course-card__count">
        {l10n.number(course.cardCount)} {l10n.translate('total_cards_count')}
      </p>
      <hr className="divider" />
      {course.isDownloaded ? (
        <WideAction
          testId="my-course-study"
          Icon={PlayIcon}
          text={l10n.translate('start_study')}
          onPress={onStudy}
        />
      ) : progress !== undefined ? (
        <div
          className="my-course-card__progress"
          role="status"
          aria-label={l10n.format('download_progress_label', { title: course.title })}
          data-testid="my-course-progress"
        >
          <ProgressCircle fraction={progress > 0 ? progress : null} />
          <span>{l10n.digits(`${wholePercent(progress)}%`)}</span>
        </div>
      ) : (
        <WideAction
          testId="my-course-download"
          Icon={DownloadIcon}
          text={l10n.translate('download_now')}
          onPress={onDownload}
        />
      )}
    </article>
  );
}
