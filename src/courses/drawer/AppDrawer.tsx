import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import type { ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import type { IconProps } from '@/core/ui/icons/Icon';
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
import '../shell/homeShell.css';

interface DrawerItem {
  titleKey: string;
  icon: (props: IconProps) => ReactNode;
  color: string;
  open: (routes: ScreenRoutes) => ReactNode;
  badge?: boolean;
}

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

/**
 * The side sheet of the home shell: the secondary screens, each opened above the shell. The
 * profile header, the help guide and sign-out come with the drawer's own work.
 */
export function AppDrawer({
  unreadCount,
  onOpen,
  onClose,
}: {
  unreadCount: number;
  /** Closes the drawer, then pushes the screen onto the app's navigator. */
  onOpen: (build: (routes: ScreenRoutes) => ReactNode) => void;
  onClose: () => void;
}) {
  const l10n = useLocalizations();
  const badge = unreadBadgeText(unreadCount);
  return (
    <div className="home-drawer-scrim" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <nav className="home-drawer" aria-label={l10n.translate('open_menu')} data-testid="app-drawer">
        <div className="home-drawer__header">{l10n.translate('app_title')}</div>
        <ul className="home-drawer__list">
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
                {item.badge && badge !== null && <span className="home-drawer__badge">{badge}</span>}
                <ChevronIcon size={20} className="home-drawer__chevron" />
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
