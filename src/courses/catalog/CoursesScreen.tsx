/*
 * Draws the courses tab and turns taps, app events and returns to the foreground into events for
 * the catalogue controller. Data flows one way: the controller's state, the chosen view and the
 * chosen filter go through catalogueList, and the result decides between spinner, error view and
 * list. Loads are requested on start, after a download event, on resume when enough time has
 * passed, on pull and on retry. Failures also arrive through a direct subscription, which shows
 * them as snackbars beside the error view.
 */
import { useEffect, useRef, useState } from 'react';
import { CourseDownloaded } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { refreshNetworkImages } from '@/core/media/imageGeneration';
import { ERROR_COLOR } from '@/core/theme/AppColors';
import { cssColor } from '@/core/theme/color';
import type { ValueHolder } from '@/core/state/ValueHolder';
import { useControllerState } from '@/core/state/useControllerState';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { showBottomSheet } from '@/core/ui/dialogs/showOverlay';
import { useAppLifecycle } from '@/core/ui/lifecycle/useAppLifecycle';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { openStudyScreen, useScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useService } from '@/core/registry/useService';
import { ClockKey } from '@/core/registry/platformServices';
import type { CatalogBundle } from './CatalogBundle';
import type { CatalogCourse } from './CatalogCourse';
import { DownloadCourseEvent, LoadCatalogEvent } from './CatalogEvent';
import { CatalogErrorState } from './CatalogState';
import {
  CATALOGUE_VIEW,
  FILTER_ALL,
  FILTER_BUNDLES,
  FILTER_INDIVIDUAL,
  MY_COURSES_VIEW,
  catalogueList,
  foregroundReloadDue,
} from './catalogueList';
import { BundleCard } from './views/BundleCard';
import { BundleInfoSheet } from './views/BundleInfoSheet';
import { CatalogControllerScope, useCatalogController } from './views/CatalogControllerScope';
import { CourseCard } from './views/CourseCard';
import { CourseDetailsSheet } from './views/CourseDetailsSheet';
import {
  BookIcon,
  ErrorIcon,
  GridIcon,
  SchoolIcon,
  SparklesIcon,
  StoriesIcon,
  WifiOffIcon,
} from './views/courseIcons';
import './views/courses.css';

/**
 * Each filter that catalogueList can put into its chips needs an entry here, because the chip row
 * destructures the entry without a check.
 */
const CHIPS = {
  [FILTER_ALL]: { key: 'filter_all', Icon: GridIcon },
  [FILTER_INDIVIDUAL]: { key: 'filter_individual', Icon: BookIcon },
  [FILTER_BUNDLES]: { key: 'filter_bundles', Icon: SparklesIcon },
} as const;

const SNACKBAR_MS = 4000;

/** The courses tab: the catalogue (segment 0) or the learner's own courses (segment 1). */
export function CoursesScreen({ segment }: { segment: ValueHolder<number> }) {
  // The view is a component of its own so that its hooks run below the scope; a
  // useCatalogController call in this component would run above it.
  return (
    <CatalogControllerScope>
      <CoursesView segment={segment} />
    </CatalogControllerScope>
  );
}

function CoursesView({ segment }: { segment: ValueHolder<number> }) {
  const clock = useService(ClockKey);
  const l10n = useLocalizations();
  const controller = useCatalogController();
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const snackbars = useSnackbars();
  // The segment sets the view at first and on each later change. A tap on a tab changes this state
  // alone and does not write back to the segment.
  const [view, setView] = useState(() => segment.value);
  const [filter, setFilter] = useState(FILTER_ALL);
  // Time of the last start or foreground load, null until the first effect has run. It is a ref
  // because a change to it needs no new render.
  const lastLoadRequest = useRef<number | null>(null);

  // Start: follow the segment, load the catalogue, note when.
  useEffect(() => {
    // Read again here, since the segment may have changed between the first render and this
    // effect, before the listener was in place.
    setView(segment.value);
    const stop = segment.listen(() => setView(segment.value));
    controller.add(new LoadCatalogEvent());
    lastLoadRequest.current = clock.now();
    return stop;
  }, [controller, segment, clock]);

  // A course downloaded elsewhere (the review tab, the hub) joins the learner's courses here too.
  useEffect(() => {
    // This reload leaves lastLoadRequest alone, so it does not put off the next foreground reload.
    const downloaded = ServiceLocator.instance
      .get(EventBus)
      .on(CourseDownloaded)
      .listen(() => controller.add(new LoadCatalogEvent()));
    return () => downloaded.cancel();
  }, [controller]);

  useAppLifecycle((notice) => {
    if (notice !== 'resumed') return;
    const now = clock.now();
    // The age is cut to whole seconds and must exceed 180: a return after 180.9 seconds is
    // ignored, one after 181 reloads. The time is noted when the load is requested, so a load that
    // fails still counts.
    if (!foregroundReloadDue(lastLoadRequest.current, now)) return;
    lastLoadRequest.current = now;
    controller.add(new LoadCatalogEvent());
  });

  // Holds the current translations for the subscription below, so a change of language does not
  // have to subscribe anew.
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  // Snackbars hang on the subscription and not on the rendered state, because the same failure
  // twice in a row must be shown twice, and two equal states look alike to a render.
  useEffect(
    () =>
      controller.subscribe((s) => {
        if (!(s instanceof CatalogErrorState)) return;
        snackbars.show({
          text: userMessageForError(s.message, latestL10n.current),
          background: cssColor(ERROR_COLOR),
          durationMs: SNACKBAR_MS,
        });
      }),
    [controller, snackbars],
  );

  const download = (course: CatalogCourse) => controller.add(new DownloadCourseEvent(course.id));
  const study = (course: CatalogCourse) =>
    void openStudyScreen(navigator, routes, {
      courseId: course.id,
      courseTitle: course.title,
      startCardNumber: null,
      dueOnly: false,
      favouritesMode: false,
    });
  // The sheet keeps the course as it was at the tap. The controller goes along to give it access
  // to later states, such as the progress of a download.
  const showCourseDetails = (course: CatalogCourse) =>
    void showBottomSheet(navigator, (close) => (
      <CourseDetailsSheet
        opened={course}
        controller={controller}
        close={() => close()}
        onDownload={download}
        onStudy={study}
      />
    ));
  const openBundleSheet = (bundle: CatalogBundle) =>
    void showBottomSheet(navigator, (close) => <BundleInfoSheet bundle={bundle} close={() => close()} />);
  // Returns as soon as the event is added, so PullToRefresh gets no promise that would tell it
  // when the load ends. The retry button and the automatic reloads do not call
  // refreshNetworkImages.
  const refreshCatalogue = () => {
    refreshNetworkImages();
    controller.add(new LoadCatalogEvent());
  };

  // Worked out anew on each render, so no derived list can go stale. The sorting happens on a
  // copy, which leaves the arrays inside the state as they were.
  const list = catalogueList(state, view, filter);
  return (
    <main className="courses-screen" data-testid="courses-screen" data-view={view}>
      <div className="segment-switch" role="tablist" aria-label={l10n.translate('courses_view_switch')}>
        {[
          { value: CATALOGUE_VIEW, key: 'catalog', Icon: SchoolIcon },
          { value: MY_COURSES_VIEW, key: 'my_courses', Icon: StoriesIcon },
        ].map(({ value, key, Icon }) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={view === value}
            className={`segment-switch__card${view === value ? ' is-selected' : ''}`}
            data-testid={`courses-view-${value}`}
            onClick={() => setView(value)}
          >
            <Icon size={24} />
            <span className="segment-switch__label">{l10n.translate(key)}</span>
          </button>
        ))}
      </div>
      {list.kind === 'loading' ? (
        <div className="courses-screen__centre">
          <span className="app-spinner" role="progressbar" aria-label={l10n.translate('loading')} />
        </div>
      ) : list.kind === 'error' ? (
        <div className="courses-screen__centre courses-error" data-testid="catalogue-error">
          <ErrorIcon size={48} color={cssColor(ERROR_COLOR)} />
          <p>{userMessageForError(list.message, l10n)}</p>
          <button
            type="button"
            className="app-raised-button"
            onClick={() => controller.add(new LoadCatalogEvent())}
          >
            {l10n.translate('retry')}
          </button>
        </div>
      ) : (
        <PullToRefresh onRefresh={refreshCatalogue} className="courses-list" testId="courses-list">
          {list.chips.length > 0 && (
            <div className="filter-chips" role="radiogroup" aria-label={l10n.translate('catalogue_filters')}>
              {list.chips.map((value) => {
                const { key, Icon } = CHIPS[value as keyof typeof CHIPS];
                // Compared with the filter in effect, not the stored one: when the bundles filter
                // is stored but no bundles are left, the "all" chip is lit.
                const selected = value === list.selectedFilter;
                return (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={`filter-chip${selected ? ' is-selected' : ''}`}
                    data-testid={`filter-chip-${value}`}
                    onClick={() => {
                      // A tap on the lit chip does nothing. While "all" stands in for a stored
                      // bundles filter, that filter therefore stays and applies again once bundles
                      // return.
                      if (!selected) setFilter(value);
                    }}
                  >
                    <span className="filter-chip__pill">
                      <Icon size={16} />
                      {l10n.translate(key)}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
          {list.offline && (
            <div className="offline-warning" role="status" data-testid="offline-warning">
              <WifiOffIcon size={20} color="#ff9800" />
              <span>{l10n.translate('offline_catalog_warning')}</span>
            </div>
          )}
          {list.bundles.map((bundle) => (
            <BundleCard key={bundle.id} bundle={bundle} onOpenDetails={() => openBundleSheet(bundle)} />
          ))}
          {list.emptyKey !== null ? (
            <p className="courses-empty" data-testid="courses-empty">
              {l10n.translate(list.emptyKey)}
            </p>
          ) : (
            list.courses.map((course) => {
              // With no download running the id is null and matches no course, so each card gets
              // the neutral stage and 0. Under the bundles filter the course list is empty while
              // emptyKey is null, and this map draws nothing.
              const downloadingThis = list.download.courseId === course.id;
              return (
                <CourseCard
                  key={course.id}
                  course={course}
                  downloadingThis={downloadingThis}
                  stage={downloadingThis ? list.download.stage : 'downloading'}
                  progress={downloadingThis ? list.download.progress : 0}
                  onOpenDetails={() => showCourseDetails(course)}
                  onDownload={() => download(course)}
                  onStudy={() => study(course)}
                />
              );
            })
          )}
          {list.courses.length > 0 && <div className="courses-list__end" />}
        </PullToRefresh>
      )}
    </main>
  );
}
