/*
 * Draws the first page of the home tab in one of two layouts chosen by remote config: tiles under
 * a banner carousel, or cards above a list of lessons. Figures flow one way: the screen subscribes
 * to a `HomeHubModel` and hands its state down, and the parts below report presses through
 * callbacks. Those callbacks switch tabs, open a link or push a page that is followed by a refresh
 * once it closes. Both layouts sit in one scroll container, which also takes the pull gesture and
 * is measured for the tile layout.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { LessonProgressBadge } from '@/core/badge/LessonProgressBadge';
import { FetchRemoteConfigEvent, RemoteConfigController } from '@/core/config/RemoteConfigController';
import { EventBus } from '@/core/events/EventBus';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { openBannerLink } from '@/core/media/openBannerLink';
import { resolveMediaUrl } from '@/core/media/resolveMediaUrl';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';
import { useScreenModel } from '@/core/state/useScreenModel';
import type { ValueHolder } from '@/core/state/ValueHolder';
import { RefreshIcon } from '@/core/ui/icons/icons';
import { useAppLifecycle } from '@/core/ui/lifecycle/useAppLifecycle';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { LearningSummaryKey, lessonProgress, type LessonChunk } from '@/learning/public';
import { WebLinkOpener } from '@/platform/links/LinkOpener.web';
import { AnnouncementService } from '../announcements/AnnouncementService';
import type { Banner } from '../announcements/Banner';
import { CourseRepository } from '../download/CourseRepository';
import {
  ArrowForwardIcon,
  BrokenImageIcon,
  DashboardCustomizeIcon,
  DownloadIcon,
  OfflineBoltIcon,
  PersonIcon,
  PsychologyIcon,
  CoursesFilledIcon,
} from '../shell/homeIcons';
import { HomeHubModel, masteredPercent, type HubState, type LessonGroup } from './HomeHubModel';
import { prefersReducedMotion } from '@/core/ui/prefersReducedMotion';
import { hubLayout } from './hubLayout';
import { TilePicture } from './tilePictures';
import './homeHub.css';

/**
 * Tab indices as this screen uses them: 0 is home, 1 the review and 2 the courses.
 */
export interface HomeHubProps {
  selectTab: (index: number) => void;
  /**
   * Which view the courses tab shows: 0 for the catalogue, 1 for the learner's own courses. It is
   * shared with that tab and written here before switching to it.
   */
  coursesSegment: ValueHolder<number>;
  tabSelection: ValueHolder<number>;
  /** A model the caller made, started and closes itself; by default the screen owns its own. */
  model?: HomeHubModel;
}

/**
 * Shown while the server list is empty, including the time before it first arrives. Each key also
 * builds two text keys, such as `banner_1_title` and `banner_1_sub`.
 */
const BUILT_IN_BANNERS = [
  { key: 'banner_1', from: '#8F53FF', to: '#6236FF', Icon: PsychologyIcon },
  { key: 'banner_2', from: '#09E5C3', to: '#07A890', Icon: OfflineBoltIcon },
  { key: 'banner_3', from: '#FF7A1A', to: '#FFB61A', Icon: DashboardCustomizeIcon },
];
const ROTATE_MS = 4000;
/**
 * Measured in finger travel. The drawn distance is half of that, so the release test compares it
 * with 36.
 */
const PULL_TRIGGER_PX = 72;

/** A network image address with the pull's generation, so a pull fetches it again. */
function bannerImageUrl(banner: Banner, generation: number): string {
  // Falls back to the address as given when it cannot be resolved.
  const url = resolveMediaUrl(banner.imageUrl) ?? banner.imageUrl;
  // Generation 0 means nothing has been refreshed yet, so the plain address is kept and a cached
  // picture can serve. Addresses that are not http or https stay untouched too, as an added query
  // could break them.
  if (generation === 0 || !/^https?:\/\//.test(url)) return url;
  // With generation 2, `a.png` becomes `a.png?g=2` and `a.png?v=1` becomes `a.png?v=1&g=2`.
  return `${url}${url.includes('?') ? '&' : '?'}g=${generation}`;
}

/** The first page of the home tab: banners, the six tiles or the gamified lessons, live counts. */
export function HomeHubScreen({ selectTab, coursesSegment, tabSelection, model: given }: HomeHubProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const snackbars = useSnackbars();
  const configController = useAppController(RemoteConfigController);
  // Compared with true itself, so the standard layout is drawn while no config is loaded or the
  // flag is missing.
  const gamified = useControllerState(configController).config?.enableGamifiedLayout === true;
  // With a given model `build` returns null, and start and close then do nothing: the caller keeps
  // the ownership and the screen must not close what it did not make.
  const own = useScreenModel({
    build: () =>
      given
        ? null
        : new HomeHubModel({
            summary: ServiceLocator.instance.get(LearningSummaryKey),
            courses: ServiceLocator.instance.get(CourseRepository),
            announcements: ServiceLocator.instance.get(AnnouncementService),
            events: ServiceLocator.instance.get(EventBus),
          }),
    start: (m) => m?.start(),
    close: (m) => m?.close(),
  });
  // The assertion holds because `build` returns null only when `given` is set.
  const model = given ?? own!;
  // React compares snapshots by identity. The model replaces its state object on each update and
  // returns the same one in between; changing it in place would leave the screen undrawn.
  const state = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
  );

  // What `listen` returns is handed to React as the cleanup, so the listener goes away with the
  // screen or when the model changes.
  useEffect(
    () =>
      tabSelection.listen(() => {
        // Selecting the home tab brings the counts, the overdue rule and the lessons up to date,
        // but leaves the banners as they are.
        if (tabSelection.value === 0) void model.reloadAll();
      }),
    [model, tabSelection],
  );

  useAppLifecycle((s) => {
    // Coming back to the app also loads the banners, which a mere change of tab does not.
    if (s === 'resumed') model.onForeground();
  });

  const refresh = async () => {
    try {
      await model.refresh();
    } finally {
      // Sent even when the refresh fails, because the config decides which layout is drawn and a
      // refresh may therefore switch it. A failure still reaches the caller after this.
      configController.add(new FetchRemoteConfigEvent());
    }
  };
  /** Pushes a screen on the home tab's own stack and refreshes once it is closed. */
  const openPage = (build: () => ReactNode) => {
    // The promise of `push` settles once the page is closed, and the cards may have changed by
    // then. The refresh runs in the background, so its failure is swallowed here and does not
    // become an unhandled rejection.
    void navigator.push(build).then(() => refresh().catch(() => undefined));
  };
  const openCatalogue = () => {
    // The view is set before the tab is selected, so the courses tab opens on the catalogue and
    // not on the view it showed last.
    coursesSegment.value = 0;
    selectTab(2);
  };

  // The ref gives the pull handlers and the size observer the current element without a render.
  const scroller = useRef<HTMLDivElement>(null);
  // Held as state too: the lesson list is drawn in the same commit that attaches the element when
  // the lessons are already loaded, and must draw its rows in that first frame, not a later one.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Must keep its identity between renders. React calls a changed ref callback with null and then
  // with the element, so a new function each time would set state after every commit and render
  // without end.
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollElement(el);
  }, []);
  // A starting size for the first render, which stays in use where `ResizeObserver` does not
  // exist.
  const [size, setSize] = useState({ height: 640, width: 360 });
  // React attaches refs before it runs layout effects, so the element is there. One observer is
  // enough for the life of the screen, since the container stays mounted when the layout inside it
  // changes.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setSize({ height: el.clientHeight, width: el.clientWidth }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pull = usePullToRefresh(scroller, refresh);

  return (
    <div className="home-hub" data-testid="home-hub-screen" data-layout={gamified ? 'gamified' : 'standard'}>
      <div className="home-hub__pull" style={{ height: pull.distance }} aria-hidden>
        {pull.distance > 0 || pull.refreshing ? <RefreshIcon size={24} /> : null}
      </div>
      <div className="home-hub__scroll" ref={attachScroller} {...pull.handlers}>
        {gamified ? (
          <GamifiedHub
            state={state}
            scrollElement={scrollElement}
            selectTab={selectTab}
            openCatalogue={openCatalogue}
            onRefresh={() => void refresh()}
            refreshing={pull.refreshing}
            openLesson={(group, lesson) =>
              openPage(() =>
                routes.study({
                  courseId: group.courseId,
                  courseTitle: group.courseTitle,
                  startCardNumber: lesson.firstCardNumber,
                  dueOnly: false,
                  favouritesMode: false,
                }),
              )
            }
          />
        ) : (
          <StandardHub
            state={state}
            size={size}
            tabSelection={tabSelection}
            refreshing={pull.refreshing}
            onRefresh={() => void refresh()}
            onTile={(key) => {
              // The keys are those of `TILES`. They arrive as plain strings, so the compiler does
              // not report a tile without a case here; pressing such a tile would do nothing.
              switch (key) {
                case 'courses':
                  return openCatalogue();
                case 'review_today':
                  return selectTab(1);
                case 'my_courses':
                  coursesSegment.value = 1;
                  return selectTab(2);
                // This page and the two below open on the home tab's own stack and refresh when
                // closed. The cases above change the tab, so their reload comes when home is
                // selected again.
                case 'custom_cards':
                  return openPage(() => routes.customCourses());
                case 'finished_cards':
                  return openPage(() => routes.masteredCards());
                case 'favorites':
                  return openPage(() => routes.favourites());
              }
            }}
            onBannerLink={(link) =>
              void openBannerLink(
                link,
                {
                  selectTab,
                  setCoursesView: (v) => (coursesSegment.value = v),
                  showMessage: (key, durationMs) => {
                    snackbars.show({ text: l10n.translate(key), durationMs });
                    return true;
                  },
                },
                new WebLinkOpener(),
              )
            }
          />
        )}
      </div>
    </div>
  );
}

/** Pointer-driven pull at the top of the page; the refresh button serves mouse and keyboard. */
function usePullToRefresh(scroller: React.RefObject<HTMLDivElement | null>, refresh: () => Promise<void>) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The height at which the touch began, or null while no pull is under way; the move and release
  // handlers do nothing without it.
  const start = useRef<number | null>(null);
  // Ends the refreshing state after success and failure alike, so the icon cannot stay on after an
  // error.
  const run = () => {
    setRefreshing(true);
    void refresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return {
    distance,
    refreshing,
    run,
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // A pull begins only with the content scrolled to its top, since lower down the same
        // movement is ordinary scrolling. Some browsers report a negative offset while bouncing,
        // hence `<= 0`.
        if ((scroller.current?.scrollTop ?? 0) <= 0 && e.pointerType !== 'mouse') start.current = e.clientY;
      },
      onPointerMove: (e: React.PointerEvent) => {
        if (start.current === null) return;
        // The page follows at half the finger's speed and stays within 0 to 120: 100 px down gives
        // 50, 300 px gives 120, and an upward move gives 0.
        setDistance(Math.max(0, Math.min(120, (e.clientY - start.current) / 2)));
      },
      onPointerUp: () => {
        // A finger that moved 72 px has drawn 36 and starts the refresh; after a shorter pull the
        // gap just closes.
        if (start.current !== null && distance >= PULL_TRIGGER_PX / 2) run();
        start.current = null;
        setDistance(0);
      },
      // The browser cancels the pointer when it takes the touch over, for scrolling for instance.
      // The pull is then dropped without a refresh.
      onPointerCancel: () => {
        start.current = null;
        setDistance(0);
      },
    },
  };
}

/**
 * The button shows an icon and no words, so the translated label is given twice: as its accessible
 * name and as the tooltip.
 */
function RefreshButton({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      className="home-hub__refresh"
      aria-label={l10n.translate('refresh_home')}
      title={l10n.translate('refresh_home')}
      data-testid="hub-refresh"
      disabled={refreshing}
      onClick={onRefresh}
    >
      <RefreshIcon size={22} className={refreshing ? 'home-hub__spin' : undefined} />
    </button>
  );
}

/**
 * The order is the order in the grid. A tile's key is used as text key, picture name, test id,
 * tour lookup and press action at once, so renaming one means changing all of these. `badge` names
 * the figure drawn on the tile, or null for none.
 */
const TILES = [
  { key: 'courses', badge: null },
  { key: 'review_today', badge: 'due' },
  { key: 'my_courses', badge: null },
  { key: 'custom_cards', badge: null },
  { key: 'finished_cards', badge: 'mastered' },
  { key: 'favorites', badge: null },
] as const;
// The tour's order: review_today, favorites, finished_cards, my_courses, courses, custom_cards.
const TOUR_TARGET: Record<string, string> = {
  review_today: '2',
  favorites: '3',
  finished_cards: '4',
  my_courses: '5',
  courses: '6',
  custom_cards: '7',
};

function StandardHub({
  state,
  size,
  tabSelection,
  onTile,
  onBannerLink,
  onRefresh,
  refreshing,
}: {
  state: HubState;
  size: { height: number; width: number };
  /**
   * Passed on to the carousel, which stands still while another tab is selected.
   */
  tabSelection: ValueHolder<number>;
  onTile: (key: string) => void;
  onBannerLink: (link: string) => void;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  const l10n = useLocalizations();
  // The layout is worked out on 12 px less than the measured height, so the starting size of 640
  // by 360 is laid out as 628 by 360.
  const layout = hubLayout(size.height - 12, size.width);
  return (
    <div className="home-hub__standard">
      <BannerCarousel
        banners={state.serverBanners}
        generation={state.imageGeneration}
        height={layout.bannerHeight}
        tabSelection={tabSelection}
        onLink={onBannerLink}
      />
      <div className="home-hub__heading-row">
        <h2 className="home-hub__heading">{l10n.translate('quick_hub')}</h2>
        <RefreshButton onRefresh={onRefresh} refreshing={refreshing} />
      </div>
      <div className="home-hub__grid">
        {TILES.map((tile) => {
          // Tiles without a badge get 0, and 0 draws no badge, so one test below covers both them
          // and a figure that is still zero.
          const count =
            tile.badge === 'due' ? state.dueCount : tile.badge === 'mastered' ? state.masteredCount : 0;
          return (
            <button
              key={tile.key}
              type="button"
              className="home-hub__tile"
              style={{ aspectRatio: String(layout.tileAspect) }}
              data-testid={`hub-tile-${tile.key}`}
              data-tour-target={TOUR_TARGET[tile.key]}
              onClick={() => onTile(tile.key)}
            >
              {/* Named by its label and count as they are shown. */}
              <TilePicture name={tile.key} size={layout.tileImage} />
              <span className="home-hub__tile-label">{l10n.translate(tile.key)}</span>
              {count > 0 && (
                <span
                  className="home-hub__count"
                  style={{ background: tile.badge === 'due' ? '#E53935' : '#FFD700' }}
                  data-testid={`hub-count-${tile.badge}`}
                >
                  {l10n.number(count)}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function BannerCarousel({
  banners,
  generation,
  height,
  tabSelection,
  onLink,
}: {
  banners: readonly Banner[];
  generation: number;
  height: number;
  tabSelection: ValueHolder<number>;
  onLink: (link: string) => void;
}) {
  const l10n = useLocalizations();
  // Never 0, because the built-in banners step in for an empty list; the remainders below depend
  // on that.
  const count = banners.length > 0 ? banners.length : BUILT_IN_BANNERS.length;
  const [page, setPage] = useState(0);
  // Ids of banners whose picture failed to load. Each failure makes a new set, since React would
  // skip an update that hands back the same object.
  const [failed, setFailed] = useState<Set<string>>(new Set());
  // A refresh can bring a shorter list while `page` keeps its old value: page 4 with two banners
  // left shows banner 0 and not an empty place.
  const shown = page % count;
  // Where the pointer went down, or null between swipes.
  const swipe = useRef<number | null>(null);
  useEffect(() => {
    // The tab and the page's visibility are read at each tick, so the timer keeps running while
    // hidden and merely skips its turn. A new `count` restarts it, because the callback holds the
    // old one.
    const timer = setInterval(() => {
      // Not on screen: the home tab is hidden, or the page is.
      if (tabSelection.value !== 0 || document.hidden) return;
      // Steps from the latest page and not from the one this effect saw when it was set up, so
      // swipes in between are respected.
      setPage((p) => (p + 1) % count);
    }, ROTATE_MS);
    return () => clearInterval(timer);
  }, [count, tabSelection]);
  const rtl = l10n.isPersian;
  // JavaScript's remainder keeps the sign, so going back from the first of three needs the added
  // `count`: (0 - 1) % 3 is -1, plus 3 is 2, the last banner. The inner `p % count` first brings a
  // page left over from a longer list into range.
  const move = (step: number) => setPage((p) => ((((p % count) + step) % count) + count) % count);
  // All banners lie side by side on one track that is shifted by whole widths: banner 2 needs -200
  // % when reading left to right and +200 % in Persian, where the row runs the other way.
  return (
    <div className="home-hub__carousel-wrap">
      <div
        className="home-hub__carousel"
        style={{ height }}
        data-testid="hub-carousel"
        onPointerDown={(e) => (swipe.current = e.clientX)}
        onPointerUp={(e) => {
          if (swipe.current === null) return;
          const dx = e.clientX - swipe.current;
          swipe.current = null;
          // Movement of 40 px or less counts as a press. Swiping left, say dx = -60, goes to the
          // next banner when reading left to right and to the previous one in Persian, where `rtl`
          // reverses the comparison.
          if (Math.abs(dx) > 40) move(dx < 0 !== rtl ? 1 : -1);
        }}
      >
        <div
          className={`home-hub__track${prefersReducedMotion() ? '' : ' home-hub__track--animated'}`}
          style={{ transform: `translateX(${(rtl ? 1 : -1) * shown * 100}%)` }}
        >
          {banners.length > 0
            ? banners.map((banner, i) => {
                // A link of blanks counts as none, so no button is laid over the banner.
                const link = banner.linkUrl?.trim() ?? '';
                const broken = failed.has(banner.id);
                // Banners that are off the visible page stay mounted, so they are hidden from
                // screen readers and their link leaves the tab order; otherwise the keyboard focus
                // could land on something out of sight.
                return (
                  <div
                    key={banner.id}
                    className="home-hub__banner"
                    data-testid="hub-banner"
                    data-banner-id={banner.id}
                    aria-hidden={i !== shown}
                  >
                    {broken ? (
                      <div className="home-hub__banner-broken">
                        <BrokenImageIcon size={32} />
                        <span>{l10n.translate('failed_load_banner')}</span>
                      </div>
                    ) : (
                      <img
                        src={bannerImageUrl(banner, generation)}
                        alt=""
                        draggable={false}
                        onError={() => setFailed((s) => new Set(s).add(banner.id))}
                      />
                    )}
                    {link !== '' && (
                      <button
                        type="button"
                        className="home-hub__banner-link"
                        tabIndex={i === shown ? 0 : -1}
                        aria-label={l10n.format('banner_page', { n: i + 1, count })}
                        onClick={() => onLink(link)}
                      />
                    )}
                  </div>
                );
              })
            : BUILT_IN_BANNERS.map((b, i) => (
                <div
                  key={b.key}
                  className="home-hub__banner home-hub__banner--built-in"
                  data-testid="hub-built-in-banner"
                  aria-hidden={i !== shown}
                  style={{ background: `linear-gradient(to bottom right, ${b.from}, ${b.to})` }}
                >
                  <div className="home-hub__banner-text">
                    <strong>{l10n.translate(`${b.key}_title`)}</strong>
                    <span>{l10n.translate(`${b.key}_sub`)}</span>
                  </div>
                  <b.Icon size={48} color="rgba(255,255,255,0.4)" />
                </div>
              ))}
        </div>
      </div>
      <div className="home-hub__dots" aria-hidden>
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={`home-hub__dot${i === shown ? ' home-hub__dot--on' : ''}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * The list is flat, headings and lessons mixed, because the virtualizer addresses rows by a single
 * index. A lesson row carries its group, since opening it needs the course's id and title.
 */
type LessonRow =
  | { kind: 'group'; group: LessonGroup; index: number }
  | { kind: 'lesson'; group: LessonGroup; lesson: LessonChunk };

function GamifiedHub({
  state,
  scrollElement,
  selectTab,
  openCatalogue,
  openLesson,
  onRefresh,
  refreshing,
}: {
  state: HubState;
  /**
   * Null until the container is attached; the lesson list needs it to know which rows are in view.
   */
  scrollElement: HTMLDivElement | null;
  selectTab: (i: number) => void;
  openCatalogue: () => void;
  openLesson: (group: LessonGroup, lesson: LessonChunk) => void;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  const l10n = useLocalizations();
  // The two figures come from separate loads and may briefly disagree. Until the total is there
  // the share is 0, and a mastered count above the total shows as 100.
  const percent = masteredPercent(state.masteredCount, state.totalLessonCards);
  const due = state.dueCount;
  // The lower part has three forms: a spinner until the first lesson load ends, then the list, or
  // an invitation to the catalogue when there are no groups. `busy` does not return to true, so
  // later reloads leave the list standing.
  return (
    <div className="home-hub__gamified">
      <div className="home-hub__heading-row">
        <div>
          <h2 className="home-hub__greeting">{l10n.translate('greeting_hello')}</h2>
          <p className="home-hub__greeting-sub">{l10n.translate('greeting_sub')}</p>
        </div>
        <RefreshButton onRefresh={onRefresh} refreshing={refreshing} />
      </div>
      <section className="home-hub__card home-hub__card--blue">
        <span className="home-hub__avatar">
          <PersonIcon size={28} color="#fff" />
        </span>
        <span className="home-hub__percent" data-testid="hub-percent">
          {l10n.digits(`%${percent}`)}
        </span>
        <span>
          {l10n.number(state.masteredCount)} {l10n.translate('words_so_far')}
        </span>
        <button type="button" className="home-hub__start" onClick={() => selectTab(1)}>
          {l10n.translate('start_learning')}
        </button>
      </section>
      <h2 className="home-hub__heading">{l10n.translate('practice_more')}</h2>
      <button
        type="button"
        className="home-hub__card home-hub__card--orange"
        data-testid="hub-review-card"
        onClick={() => selectTab(1)}
      >
        <strong>{l10n.translate('review_words_title')}</strong>
        <span>
          {due < 1
            ? l10n.translate('review_words_sub')
            : `${l10n.number(due)} ${l10n.translate('words_remaining')}`}
        </span>
        <span className="home-hub__pill">
          {due < 1
            ? l10n.translate('daily_practice_badge')
            : `${l10n.number(due)} ${l10n.translate('daily_practice_badge')}`}
        </span>
      </button>
      {state.busy ? (
        <div
          className="home-hub__spinner"
          role="progressbar"
          aria-label={l10n.translate('loading_platform')}
        />
      ) : state.lessonGroups.length > 0 ? (
        <LessonList groups={state.lessonGroups} scrollElement={scrollElement} openLesson={openLesson} />
      ) : (
        <section className="home-hub__card home-hub__empty">
          <CoursesFilledIcon size={40} color="var(--app-primary)" />
          <strong>{l10n.translate('my_courses')}</strong>
          <span>{l10n.translate('courses')}</span>
          <button type="button" className="home-hub__start" onClick={openCatalogue}>
            <DownloadIcon size={20} />
            {l10n.translate('courses')}
          </button>
        </section>
      )}
    </div>
  );
}

/**
 * Rows are not measured after drawing: these two heights, in pixels, position them and are also
 * set as their inline height. Styles that need more room must change the numbers with them.
 */
const ROW_HEIGHT = 68;
const GROUP_HEIGHT = 52;

/** Only the rows on screen are drawn: a learner may have thousands of lessons. */
function LessonList({
  groups,
  scrollElement,
  openLesson,
}: {
  groups: readonly LessonGroup[];
  scrollElement: HTMLDivElement | null;
  openLesson: (group: LessonGroup, lesson: LessonChunk) => void;
}) {
  const l10n = useLocalizations();
  // Just the first course starts open. The set is filled once, on mount, and holds course ids, so
  // a reload keeps what the learner opened or closed, and a course that arrives later starts open.
  const [closed, setClosed] = useState<Set<string>>(() => new Set(groups.slice(1).map((g) => g.courseId)));
  // A closed group adds its heading alone: with courses of 3 and 5 lessons and the second one
  // closed, there are 1 + 3 + 1 = 5 rows. Built again only when the groups or the closed set
  // change.
  const rows = useMemo(() => {
    const list: LessonRow[] = [];
    groups.forEach((group, index) => {
      list.push({ kind: 'group', group, index });
      if (!closed.has(group.courseId))
        for (const lesson of group.lessons) list.push({ kind: 'lesson', group, lesson });
    });
    return list;
  }, [groups, closed]);
  const list = useRef<HTMLDivElement>(null);
  // The list shares its scroller with the cards above it, so `scrollMargin` tells the virtualizer
  // how far down the list begins. Six further rows are drawn beyond either edge to keep gaps out
  // of sight while scrolling.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (i) => (rows[i].kind === 'group' ? GROUP_HEIGHT : ROW_HEIGHT),
    scrollMargin: list.current?.offsetTop ?? 0,
    overscan: 6,
  });
  const label = l10n.translate('lesson_label');
  return (
    <div
      ref={list}
      className="home-hub__lessons"
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="hub-lessons"
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        // `item.start` counts from the top of the scroller, while the row is placed within the
        // list, so the margin is taken off again. With a margin of 400 the first heading starts at
        // 400 and moves by 0, and the lesson below it starts at 452 and moves by 52.
        const style = {
          transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
          height: item.size,
        };
        if (row.kind === 'group') {
          const open = !closed.has(row.group.courseId);
          return (
            <button
              key={`g-${row.group.courseId}`}
              type="button"
              className="home-hub__group"
              style={style}
              aria-expanded={open}
              onClick={() =>
                setClosed((s) => {
                  // Copied and not changed in place: the new object makes React draw again and
                  // makes `rows` be rebuilt.
                  const next = new Set(s);
                  if (open) next.add(row.group.courseId);
                  else next.delete(row.group.courseId);
                  return next;
                })
              }
            >
              <span className="home-hub__group-title">✍️ {row.group.courseTitle}</span>
            </button>
          );
        }
        const { lesson } = row;
        // The key holds the course id as well, because two courses can each have a lesson of the
        // same number. A lesson without cards does not open when pressed.
        return (
          <button
            key={`l-${row.group.courseId}-${lesson.number}`}
            type="button"
            className="home-hub__lesson"
            style={style}
            data-testid="hub-lesson"
            onClick={() => lesson.size > 0 && openLesson(row.group, lesson)}
          >
            <LessonProgressBadge progress={lessonProgress(lesson)} size={48} />
            <span className="home-hub__lesson-text">
              <strong>
                {label} {l10n.number(lesson.number)}
              </strong>
              <span>
                {l10n.number(lesson.remaining)} {l10n.translate('words_remaining')}
              </span>
            </span>
            <ArrowForwardIcon size={16} className="home-hub__arrow" />
          </button>
        );
      })}
    </div>
  );
}
