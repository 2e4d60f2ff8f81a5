/*
 * Draws the side sheet of the home shell from a fixed table of entries, with a profile header
 * above and a brand and sign-out footer below. Control leaves it in two ways. A table entry hands
 * its screen builder to onOpen, which closes the drawer itself, while the help and sign-out
 * buttons call onClose first and then show a dialog on the navigator. The sheet keeps no open or
 * closed state of its own; the parent decides that through the callbacks.
 */
import { useState, type ReactNode } from 'react';
import { useSignOut } from '@/account/public';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useValue, type ValueHolder } from '@/core/state/ValueHolder';
import { AppLogoView } from '@/core/ui/AppLogoView';
import type { IconProps } from '@/core/ui/icons/Icon';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import type { ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { useAvatarSource } from '@/core/ui/useAvatarSource';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import {
  BarChartIcon,
  BellIcon,
  ChevronIcon,
  DescriptionIcon,
  InfoIcon,
  PersonIcon,
  SettingsIcon,
  SupportIcon,
} from '../shell/homeIcons';
import { unreadBadgeText } from '../shell/unreadBadge';
import { HelpIcon, LogoutIcon } from './drawerIcons';
import { drawerProfile } from './drawerProfile';
import { showHelpGuideDialog, showLogoutConfirmDialog } from './helpDialogs';
import '../shell/homeShell.css';
import './drawer.css';

/**
 * One entry of the list. The titleKey does three jobs: it is translated for the label, serves as
 * the React key and ends the test id, so it must be unique in the table.
 */
interface DrawerItem {
  titleKey: string;
  icon: (props: IconProps) => ReactNode;
  color: string;
  /**
   * A builder and not a finished screen: the table exists before any routes do, and nothing is
   * built until the builder is called with them.
   */
  open: (routes: ScreenRoutes) => ReactNode;
  /**
   * Marks the entry that may carry the unread count; left out, it means no badge.
   */
  badge?: boolean;
}

/**
 * The order here is the order on screen. Help and sign-out are missing from the table because they
 * open dialogs and not screens, so they have buttons of their own below.
 */
const ITEMS: readonly DrawerItem[] = [
  { titleKey: 'profile_details', icon: PersonIcon, color: 'var(--app-primary)', open: (r) => r.profile() },
  { titleKey: 'statistics', icon: BarChartIcon, color: '#17C964', open: (r) => r.statistics() },
  {
    titleKey: 'notifications',
    icon: BellIcon,
    color: '#1A9CFF',
    open: (r) => r.notificationCentre(),
    badge: true,
  },
  { titleKey: 'terms_conditions', icon: DescriptionIcon, color: '#FFB61A', open: (r) => r.termsOfUse() },
  { titleKey: 'about_us', icon: InfoIcon, color: 'var(--app-secondary)', open: (r) => r.about() },
  { titleKey: 'support', icon: SupportIcon, color: '#C333FF', open: (r) => r.support() },
  { titleKey: 'settings', icon: SettingsIcon, color: 'var(--app-subtext)', open: (r) => r.settings() },
];

function DrawerHeader() {
  const l10n = useLocalizations();
  // Read at every draw: the drawer always shows the stored profile.
  const profile = drawerProfile(ServiceLocator.instance.get(PreferenceStore));
  const avatar = useAvatarSource(profile.avatarPath, profile.pictureUrl);
  // Holds the source that failed to load, not a plain flag. If "a.png" fails, the image is dropped
  // while the avatar is still "a.png"; once the source becomes "b.png" the two differ and the new
  // picture is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div className="home-drawer__header drawer-profile" data-testid="drawer-profile">
      <span className="drawer-profile__avatar">
        {avatar === null ? (
          <PersonIcon size={32} color="#fff" />
        ) : (
          broken !== avatar && <img src={avatar} alt="" onError={() => setBroken(avatar)} />
        )}
      </span>
      <span className="drawer-profile__text">
        <strong data-testid="drawer-name">{profile.name}</strong>
        <span data-testid="drawer-subtitle">
          {`${l10n.translate(profile.levelKey)} • ${l10n.translate(profile.fieldKey)}`}
        </span>
      </span>
    </div>
  );
}

/**
 * The side sheet of the home shell: who is signed in, the secondary screens (each opened above
 * the shell), the help guide and sign-out.
 */
export function AppDrawer({
  unreadCount,
  onOpen,
  onClose,
  onTour,
}: {
  unreadCount: ValueHolder<number>;
  /** Closes the drawer, then pushes the screen onto the app's navigator. */
  onOpen: (build: (routes: ScreenRoutes) => ReactNode) => void;
  onClose: () => void;
  /** Shows the first-run tour again on the shell. */
  onTour?: () => void;
}) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // Only obtained here and handed to the confirmation dialog; pressing the sign-out button does
  // not call it directly.
  const signOut = useSignOut();
  // Null means there is nothing to show, and then even the entry marked with badge draws no badge
  // element.
  const badge = unreadBadgeText(useValue(unreadCount), l10n);
  // Returns a click handler, so nothing runs while drawing. The drawer is told to close before the
  // dialog is shown. The table entries must not be wrapped in this, since onOpen already closes
  // the drawer and onClose would then run twice.
  const thenClose = (act: () => void) => () => {
    onClose();
    act();
  };
  // Clicks inside the sheet bubble up to the scrim as well. Comparing target with currentTarget
  // lets only a click on the scrim itself close the drawer; without it, a click on the header or
  // the divider would close it too.
  return (
    <div className="home-drawer-scrim" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <nav className="home-drawer drawer" aria-label={l10n.translate('open_menu')} data-testid="app-drawer">
        <DrawerHeader />
        <ul className="home-drawer__list drawer__list">
          {ITEMS.map((item) => (
            <li key={item.titleKey}>
              <button
                type="button"
                className="home-drawer__item"
                data-testid={`drawer-${item.titleKey}`}
                onClick={() => onOpen(item.open)}
              >
                <item.icon size={24} color={item.color} />
                <span className="home-drawer__title">{l10n.translate(item.titleKey)}</span>
                {item.badge && badge !== null && (
                  <span className="home-drawer__badge" data-testid="drawer-unread">
                    {badge}
                  </span>
                )}
                <ChevronIcon size={20} className="home-drawer__chevron" />
              </button>
            </li>
          ))}
          <li className="drawer__divider" aria-hidden />
          <li>
            <button
              type="button"
              className="home-drawer__item"
              data-testid="drawer-help_guide_title"
              onClick={thenClose(() => void showHelpGuideDialog(navigator, l10n, () => onTour?.()))}
            >
              <HelpIcon size={24} color="var(--app-primary)" />
              <span className="home-drawer__title">{l10n.translate('help_guide_title')}</span>
              <ChevronIcon size={20} className="home-drawer__chevron" />
            </button>
          </li>
        </ul>
        <div className="drawer__footer">
          <div className="drawer__brand">
            <AppLogoView size={26} />
            <span>{l10n.translate('app_title')}</span>
          </div>
          <button
            type="button"
            className="home-drawer__item drawer__logout"
            data-testid="drawer-logout"
            onClick={thenClose(() => void showLogoutConfirmDialog(navigator, l10n, signOut))}
          >
            <LogoutIcon size={24} color="#E53935" />
            <span className="home-drawer__title">{l10n.translate('logout')}</span>
          </button>
        </div>
      </nav>
    </div>
  );
}
