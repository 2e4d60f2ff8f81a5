/*
 * Draws the signed-in frame around three tabs and runs the work that belongs to it: the unread
 * badge, the review reminders and the first-run tour. HomeTabs holds the selection and a page
 * stack per tab, while the app's own navigator carries what must cover the whole frame, such as
 * the drawer, the tour and the notification centre. Start-up runs in order: the stored unread
 * count first, then after a frame the announcement sync and the reminders' set-up, and the tour
 * last. Asynchronous steps consult a shared flag before they touch the shell, because it may have
 * gone while they waited. Background failures are dropped, so they leave the frame usable.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ReviewReminderScheduler, type ReviewReminders } from '@/account/public';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import {
  RemoteConfigLoadedState,
  RemoteConfigMaintenanceState,
  type RemoteConfigState,
} from '@/core/config/RemoteConfigState';
import { AnnouncementsCountChanged } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';
import { useValue, ValueHolder } from '@/core/state/ValueHolder';
import type { IconProps } from '@/core/ui/icons/Icon';
import type { AppLifecycleState } from '@/core/ui/lifecycle/AppLifecycle';
import { useAppLifecycle } from '@/core/ui/lifecycle/useAppLifecycle';
import { AppRoute, type NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { NavigatorView, useBackRule, useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useScreenRoutes, type ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AnnouncementService } from '../announcements/AnnouncementService';
import { CoursesScreen } from '../catalog/CoursesScreen';
import { AppDrawer } from '../drawer/AppDrawer';
import { HomeHubScreen } from '../hub/HomeHubScreen';
import { MyCoursesScreen } from '../mycourses/MyCoursesScreen';
import { FirstRunTourView } from '../tour/TourOverlayView';
import { FIRST_RUN_COMPLETED_KEY } from '../tour/tourSteps';
import { HomeTabs } from './HomeTabs';
import {
  BellActiveIcon,
  BellNoneIcon,
  CoursesFilledIcon,
  CoursesOutlinedIcon,
  HomeFilledIcon,
  HomeOutlinedIcon,
  MenuIcon,
  ReviewFilledIcon,
  ReviewOutlinedIcon,
  SearchIcon,
} from './homeIcons';
import { unreadBadgeText } from './unreadBadge';
import './homeShell.css';

/**
 * The title key serves as translation key for both the bar title and the tab label, and as the
 * React key of the bottom-bar item, so it must be unique among the tabs.
 */
interface TabSpec {
  titleKey: string;
  outlined: (props: IconProps) => ReactNode;
  filled: (props: IconProps) => ReactNode;
}

/**
 * The order is shared by position with the root pages given to HomeTabs, the search button's test
 * for tab 2 and the review screen's own tab number. A reordering has to reach all of them, and a
 * fourth tab also needs a higher TAB_COUNT, or selectTab ignores it.
 */
const TABS: readonly TabSpec[] = [
  { titleKey: 'home', outlined: HomeOutlinedIcon, filled: HomeFilledIcon },
  { titleKey: 'review', outlined: ReviewOutlinedIcon, filled: ReviewFilledIcon },
  { titleKey: 'courses', outlined: CoursesOutlinedIcon, filled: CoursesFilledIcon },
];

/** Icon sizes from a held configuration; 26 and 24 without one. */
export function shellIconSizes(state: RemoteConfigState): { bottomBar: number; appBar: number } {
  // A maintenance state carries a configuration as well, so the sizes hold steady when the app
  // moves between these two states with the same values.
  if (state instanceof RemoteConfigLoadedState || state instanceof RemoteConfigMaintenanceState) {
    return { bottomBar: state.config.bottomNavIconSize, appBar: state.config.appBarIconSize };
  }
  return { bottomBar: 26, appBar: 24 };
}

/**
 * Looked up afresh on each call, so a scheduler registered later is still found. Without one the
 * result is null, and callers skip their work through optional chaining.
 */
function reminders(): ReviewReminders | null {
  const locator = ServiceLocator.instance;
  return locator.isRegistered(ReviewReminderScheduler) ? locator.get(ReviewReminderScheduler) : null;
}

/**
 * Covers both ways the work can fail: the try catches a throw before a promise exists, and the
 * catch handler takes a later rejection. Work that returns undefined, as when there is no
 * scheduler, ends at the optional chaining. The caller learns nothing of the outcome, so only
 * optional work belongs here.
 */
function swallow(work: () => Promise<unknown> | undefined): void {
  try {
    void work()?.catch(() => undefined);
  } catch {
    // a missing service is no error of the shell
  }
}

/** How long after its set-up the shell waits before it shows the first-run tour. */
const TOUR_DELAY_MS = 600;

/**
 * The navigator passed in changes with the selected tab. The subscribe function is new on each
 * render, so React moves the subscription to the new navigator; a function memoised without the
 * navigator would keep listening to the old tab. The routes are compared by identity, so a push or
 * removal has to yield a new array to be noticed.
 */
function useRoutes(navigator: NavigatorController) {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
    () => navigator.routes,
  );
}

/** The signed-in learner's home: three tabs with their own page stacks, app bar, drawer and bell. */
export function HomeShellScreen() {
  const l10n = useLocalizations();
  const routes = useScreenRoutes();
  const appNavigator = useNavigator();
  const configController = useAppController(RemoteConfigController);
  const configState = useControllerState(configController);
  const sizes = shellIconSizes(configState);
  // Held outside the view: the drawer, drawn on its own route, follows it while it is open.
  const [unreadCount] = useState(() => new ValueHolder(0));
  const unread = useValue(unreadCount);
  // False once the effect below has been cleaned up. Code that resumes after an await or a timer
  // reads it first, as the shell may be gone by then.
  const shown = useRef(true);
  const tourTargets = useRef<(HTMLElement | null)[]>([]);
  // The tour now on the app's navigator, or null. Starting, finishing and cleaning up all go
  // through this ref, so at most one tour is tracked at a time.
  const tourRoute = useRef<AppRoute | null>(null);
  // Set once the shell has decided whether to show the tour by itself.
  const [tourChecked, setTourChecked] = useState(false);

  // Removes a tour being shown and starts one at step 1 above the whole app.
  const showTour = useCallback(() => {
    if (tourRoute.current) appNavigator.remove(tourRoute.current);
    // The ref is emptied before the route is removed, so nothing that runs on removal still takes
    // the tour for a running one. If the ref is already empty, the removal is skipped but the
    // completed flag is still written.
    const finish = () => {
      const route = tourRoute.current;
      tourRoute.current = null;
      if (route) appNavigator.remove(route);
      // Written after the overlay has gone; the learner never waits for it.
      swallow(() => ServiceLocator.instance.get(PreferenceStore).setBool(FIRST_RUN_COMPLETED_KEY, true));
    };
    const route: AppRoute = new AppRoute(() => <FirstRunTourView onEnd={finish} />, {
      kind: 'overlay',
      placement: 'full',
      barrierDismissible: false,
    });
    tourRoute.current = route;
    void appNavigator.pushRoute(route).then(() => {
      // Compared by identity because a newer tour may have taken the ref meanwhile. Start tour A,
      // then B: A is removed and B stored, and when A's promise settles the ref holds B, so it
      // stays. Clearing it regardless would leave B where cleanup could not find it.
      if (tourRoute.current === route) tourRoute.current = null;
    });
  }, [appNavigator]);

  // Built once through the state initialiser, so page stacks survive re-renders. The page builders
  // refer to the very constant being assigned, which works only because they run later; calling
  // one during construction would throw a ReferenceError.
  const [tabs] = useState(
    () =>
      new HomeTabs([
        () => (
          <HomeHubScreen
            selectTab={(i) => tabs.selectTab(i)}
            coursesSegment={tabs.coursesSegment}
            tabSelection={tabs.tabSelection}
          />
        ),
        () => <MyCoursesScreen tabSelection={tabs.tabSelection} openCatalogue={() => tabs.openCatalogue()} />,
        () => <CoursesScreen segment={tabs.coursesSegment} />,
      ]),
  );
  const selected = useValue(tabs.tabSelection);
  const selectedRoutes = useRoutes(tabs.navigators[selected]);
  // The root page counts as a route: length 1 is the first page, and one pushed page makes 2. The
  // app bar is then dropped.
  const atFirstPage = selectedRoutes.length <= 1;

  const announcements = useMemo(() => ServiceLocator.instance.get(AnnouncementService), []);
  // The flag is read after the await, not before, since the shell can go away while the count is
  // being fetched.
  const refreshUnreadCount = useCallback(async () => {
    try {
      const count = await announcements.unreadCount();
      if (shown.current) unreadCount.value = count;
    } catch {
      // the badge keeps its value
    }
  }, [announcements, unreadCount]);
  // The count is read after the fetch has finished, so it can reflect what was fetched. A failed
  // fetch skips that read, and a failed read is already handled inside refreshUnreadCount.
  const syncAnnouncements = useCallback(async () => {
    try {
      await announcements.getAnnouncements();
      await refreshUnreadCount();
    } catch {
      // a failed sync changes nothing shown
    }
  }, [announcements, refreshUnreadCount]);

  // The count is asked for at once, without waiting for the sync, so the badge need not wait for
  // it. A change in any dependency runs the cleanup and then this whole sequence again, which is
  // why the flag is set back to true here.
  useEffect(() => {
    shown.current = true;
    void refreshUnreadCount();
    const subscription = ServiceLocator.instance
      .get(EventBus)
      .on(AnnouncementsCountChanged)
      .listen((event) => {
        if (shown.current) unreadCount.value = event.unreadCount;
      });
    let tourTimer: ReturnType<typeof setTimeout> | undefined;
    // Reached after the reminders' awaits, hence the check of the flag. Only a stored true skips
    // the tour; a missing value or false starts the timer. The checked mark is set at once in the
    // first case, and in the second only after the tour has been pushed.
    const startTourOnFirstVisit = () => {
      if (!shown.current) return;
      if (ServiceLocator.instance.get(PreferenceStore).getBool(FIRST_RUN_COMPLETED_KEY) === true) {
        setTourChecked(true);
        return;
      }
      tourTimer = setTimeout(() => {
        if (!shown.current) return;
        showTour();
        setTourChecked(true);
      }, TOUR_DELAY_MS);
    };
    // After the first frame: the announcement sync, the reminders' set-up, then the tour.
    const frame = requestAnimationFrame(() => {
      void syncAnnouncements();
      const scheduler = reminders();
      // The tour call stands after the try, so it follows even when the reminders fail or no
      // scheduler exists. The configuration is read after initialize has finished, so one that
      // arrived during the wait is used.
      void (async () => {
        try {
          if (scheduler) {
            await scheduler.initialize();
            const state = configController.state;
            if (shown.current && state.config)
              await scheduler.syncDailyReminderFromRemoteConfig(state.config);
          }
        } catch {
          // reminders never stop the shell
        }
        startTourOnFirstVisit();
      })();
    });
    // The flag falls first, so work still waiting finds it false. Cancelling the frame and the
    // timer covers what has not begun; either may be unset or already done, which does no harm.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(tourTimer);
      subscription.cancel();
      // The shell going away (sign-out) takes its tour with it, without recording it as seen.
      if (tourRoute.current) appNavigator.remove(tourRoute.current);
      tourRoute.current = null;
    };
  }, [refreshUnreadCount, syncAnnouncements, configController, appNavigator, showTour, unreadCount]);

  // Kept apart from the effect above, which can run again when its dependencies change. Disposing
  // there would end the holders while the tabs still use them.
  useEffect(() => () => tabs.dispose(), [tabs]);

  // A new loaded configuration after the shell is shown re-syncs the daily reminder.
  useEffect(
    () =>
      configController.subscribe((state) => {
        // Narrower than the icon sizes: a maintenance state also has a configuration but does not
        // re-sync the reminder here.
        if (state instanceof RemoteConfigLoadedState) {
          swallow(() => reminders()?.syncDailyReminderFromRemoteConfig(state.config));
        }
      }),
    [configController],
  );

  // The waiting reminders follow the learner's language.
  const language = useRef(l10n.languageCode);
  // The ref holds the language last acted on, so the first run does nothing. Starting in "en"
  // returns early; a switch to "fa" stores it and calls the scheduler once.
  useEffect(() => {
    if (language.current === l10n.languageCode) return;
    language.current = l10n.languageCode;
    swallow(() => reminders()?.languageChanged());
  }, [l10n.languageCode]);

  // Both directions reschedule, but only leaving also notifies of due cards. Other lifecycle
  // states are ignored.
  useAppLifecycle((state: AppLifecycleState) => {
    if (state === 'resumed') {
      void syncAnnouncements();
      swallow(() => reminders()?.rescheduleReviewReminder());
    } else if (state === 'inactive') {
      // Only the page turning hidden moves to "inactive": the due-now notice goes out once per leave.
      swallow(() => reminders()?.rescheduleAndNotifyDueCards());
    }
  });

  useBackRule(() => tabs.onBackPressed());

  // Pages opened this way cover the bars and all tabs. Card search is instead pushed on the
  // courses tab's own stack, so the bottom bar stays in view.
  const openOnApp = (build: (r: ScreenRoutes) => ReactNode) => {
    void appNavigator.push(() => build(routes));
  };
  const openDrawer = () => {
    // The drawer gets the holder and not the number, because a number would stay as it was when
    // the drawer opened.
    void appNavigator.push(
      () => (
        <AppDrawer
          unreadCount={unreadCount}
          onTour={() => showTour()}
          onClose={() => appNavigator.pop()}
          onOpen={(build) => {
            // The drawer is popped before the page is pushed. In the other order the pop would
            // take away the page just opened and leave the drawer.
            appNavigator.pop();
            openOnApp(build);
          }}
        />
      ),
      { kind: 'overlay', placement: 'full' },
    );
  };

  const badge = unreadBadgeText(unread, l10n);
  const Bell = unread < 1 ? BellNoneIcon : BellActiveIcon;
  // Two less than the app-bar size, kept within 18 to 32: 24 gives 22, 16 gives 14 and is raised
  // to 18, and 40 gives 38 and is lowered to 32.
  const drawerGlyph = Math.min(32, Math.max(18, sizes.appBar - 2));

  // Each tab's navigator stays mounted and the unselected ones are only hidden, so switching tabs
  // does not tear their views down.
  return (
    <div
      className="home-shell"
      data-testid="home-shell-screen"
      data-selected-tab={selected}
      data-tour-checked={tourChecked ? 'true' : undefined}
    >
      {atFirstPage && (
        <header className="home-shell__bar">
          <button
            type="button"
            className="home-shell__menu"
            aria-label={l10n.translate('open_menu')}
            data-tour-target="1"
            ref={(el) => void (tourTargets.current[0] = el)}
            onClick={openDrawer}
          >
            <span className="home-shell__menu-square">
              <MenuIcon size={drawerGlyph} color="#fff" />
            </span>
          </button>
          <h1 className="home-shell__title">{l10n.translate(TABS[selected].titleKey)}</h1>
          {selected === 2 && (
            <button
              type="button"
              className="home-shell__action"
              aria-label={l10n.translate('search_action')}
              title={l10n.translate('search_action')}
              data-testid="shell-search"
              onClick={() => void tabs.navigators[2].push(() => routes.cardSearch())}
            >
              <SearchIcon size={sizes.appBar} color="var(--app-primary)" />
            </button>
          )}
          <button
            type="button"
            className="home-shell__action"
            aria-label={
              badge === null
                ? l10n.translate('notification_center')
                : // The count as the badge shows it, so that the name holds the visible text.
                  `${l10n.translate('notification_center')} ${badge}`
            }
            title={l10n.translate('notification_center')}
            data-testid="shell-bell"
            onClick={() => openOnApp((r) => r.notificationCentre())}
          >
            <Bell size={sizes.appBar} color={unread < 1 ? 'var(--app-subtext)' : 'var(--app-primary)'} />
            {badge !== null && (
              <span className="home-shell__badge" data-testid="shell-bell-badge">
                {badge}
              </span>
            )}
          </button>
        </header>
      )}
      <div className="home-shell__body">
        {tabs.navigators.map((navigator, i) => (
          <div key={i} className="home-shell__tab" hidden={i !== selected} data-testid={`home-tab-${i}`}>
            <NavigatorView navigator={navigator} />
          </div>
        ))}
      </div>
      <nav
        className="home-shell__nav"
        aria-label={l10n.translate('home')}
        data-tour-target="8"
        ref={(el) => void (tourTargets.current[7] = el)}
      >
        {TABS.map((tab, i) => {
          const active = i === selected;
          // The selected tab's glyph is also drawn two larger, so a configured 26 shows as 28.
          const Glyph = active ? tab.filled : tab.outlined;
          return (
            <button
              key={tab.titleKey}
              type="button"
              className={`home-shell__nav-item${active ? ' home-shell__nav-item--active' : ''}`}
              aria-current={active ? 'page' : undefined}
              data-testid={`nav-${i}`}
              onClick={() => tabs.onTabTapped(i)}
            >
              <span className="home-shell__pill">
                <Glyph size={active ? sizes.bottomBar + 2 : sizes.bottomBar} />
              </span>
              <span className="home-shell__nav-label">{l10n.translate(tab.titleKey)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
