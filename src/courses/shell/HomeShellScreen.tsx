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
import { useValue } from '@/core/state/ValueHolder';
import type { IconProps } from '@/core/ui/icons/Icon';
import type { AppLifecycleState } from '@/core/ui/lifecycle/AppLifecycle';
import { useAppLifecycle } from '@/core/ui/lifecycle/useAppLifecycle';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { NavigatorView, useBackRule, useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useScreenRoutes, type ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { AnnouncementService } from '../announcements/AnnouncementService';
import { CoursesScreen } from '../catalog/CoursesScreen';
import { AppDrawer } from '../drawer/AppDrawer';
import { HomeHubScreen } from '../hub/HomeHubScreen';
import { MyCoursesScreen } from '../mycourses/MyCoursesScreen';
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

interface TabSpec {
  titleKey: string;
  outlined: (props: IconProps) => ReactNode;
  filled: (props: IconProps) => ReactNode;
}

const TABS: readonly TabSpec[] = [
  { titleKey: 'home', outlined: HomeOutlinedIcon, filled: HomeFilledIcon },
  { titleKey: 'review', outlined: ReviewOutlinedIcon, filled: ReviewFilledIcon },
  { titleKey: 'courses', outlined: CoursesOutlinedIcon, filled: CoursesFilledIcon },
];

/** Icon sizes from a held configuration; 26 and 24 without one. */
export function shellIconSizes(state: RemoteConfigState): { bottomBar: number; appBar: number } {
  if (state instanceof RemoteConfigLoadedState || state instanceof RemoteConfigMaintenanceState) {
    return { bottomBar: state.config.bottomNavIconSize, appBar: state.config.appBarIconSize };
  }
  return { bottomBar: 26, appBar: 24 };
}

function reminders(): ReviewReminders | null {
  const locator = ServiceLocator.instance;
  return locator.isRegistered(ReviewReminderScheduler) ? locator.get(ReviewReminderScheduler) : null;
}

function swallow(work: () => Promise<unknown> | undefined): void {
  try {
    void work()?.catch(() => undefined);
  } catch {
    // a missing service is no error of the shell
  }
}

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
  const [unread, setUnread] = useState(0);
  const shown = useRef(true);
  const tourTargets = useRef<(HTMLElement | null)[]>([]);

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
  const atFirstPage = selectedRoutes.length <= 1;

  const announcements = useMemo(() => ServiceLocator.instance.get(AnnouncementService), []);
  const refreshUnreadCount = useCallback(async () => {
    try {
      const count = await announcements.unreadCount();
      if (shown.current) setUnread(count);
    } catch {
      // the badge keeps its value
    }
  }, [announcements]);
  const syncAnnouncements = useCallback(async () => {
    try {
      await announcements.getAnnouncements();
      await refreshUnreadCount();
    } catch {
      // a failed sync changes nothing shown
    }
  }, [announcements, refreshUnreadCount]);

  useEffect(() => {
    shown.current = true;
    void refreshUnreadCount();
    const subscription = ServiceLocator.instance
      .get(EventBus)
      .on(AnnouncementsCountChanged)
      .listen((event) => {
        if (shown.current) setUnread(event.unreadCount);
      });
    // After the first frame: the announcement sync and the reminders' set-up.
    const frame = requestAnimationFrame(() => {
      void syncAnnouncements();
      const scheduler = reminders();
      if (!scheduler) return;
      void (async () => {
        try {
          await scheduler.initialize();
          const state = configController.state;
          if (shown.current && state.config) await scheduler.syncDailyReminderFromRemoteConfig(state.config);
        } catch {
          // reminders never stop the shell
        }
      })();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      subscription.cancel();
    };
  }, [refreshUnreadCount, syncAnnouncements, configController]);

  useEffect(() => () => tabs.dispose(), [tabs]);

  // A new loaded configuration after the shell is shown re-syncs the daily reminder.
  useEffect(
    () =>
      configController.subscribe((state) => {
        if (state instanceof RemoteConfigLoadedState) {
          swallow(() => reminders()?.syncDailyReminderFromRemoteConfig(state.config));
        }
      }),
    [configController],
  );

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

  const openOnApp = (build: (r: ScreenRoutes) => ReactNode) => {
    void appNavigator.push(() => build(routes));
  };
  const openDrawer = () => {
    void appNavigator.push(
      () => (
        <AppDrawer
          unreadCount={unread}
          onClose={() => appNavigator.pop()}
          onOpen={(build) => {
            appNavigator.pop();
            openOnApp(build);
          }}
        />
      ),
      { kind: 'overlay', placement: 'full' },
    );
  };

  const badge = unreadBadgeText(unread);
  const Bell = unread < 1 ? BellNoneIcon : BellActiveIcon;
  const drawerGlyph = Math.min(32, Math.max(18, sizes.appBar - 2));

  return (
    <div className="home-shell" data-testid="home-shell-screen" data-selected-tab={selected}>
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
                : `${l10n.translate('notification_center')} (${badge})`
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

/**
 * The first-run tour is drawn by its own work later; the shell keeps its targets marked
 * (data-tour-target 1 to 8) so the tour can find them.
 */
export function showTour(): void {}
