/*
 * Draws the notification centre from a model that lives as long as the screen. The model's state
 * is read through an external store subscription, so a load or a mark redraws the page, and taps
 * only call the model. The body is one of four views, chosen in a fixed order: cards, spinner,
 * empty notice or error with a retry button. The unread count and each card's highlight are
 * derived from the same state, so they agree within a render.
 */
import { useSyncExternalStore } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useScreenModel } from '@/core/state/useScreenModel';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { PageAppBar } from '@/learning/public';
import type { Announcement } from './Announcement';
import { AnnouncementService } from './AnnouncementService';
import { DoneAllIcon, ErrorIcon, NotificationsOffIcon } from './notificationIcons';
import {
  formatPublishedAt,
  isUnread,
  NotificationCentreModel,
  unreadCountOf,
} from './NotificationCentreModel';
import './notificationCentre.css';

const ALL_READ_SNACKBAR_MS = 2000;

/** The announcements of the server, newest first, with what the learner has not read yet. */
export function NotificationCentreScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();
  // Closing disposes the model, so a load or mark that ends later changes nothing and calls no
  // listener.
  const model = useScreenModel({
    build: () => new NotificationCentreModel(ServiceLocator.instance.get(AnnouncementService)),
    start: (m) => void m.load(),
    close: (m) => m.dispose(),
  });
  // The snapshot must stay the same object between changes, or React would keep rendering. The
  // model meets this by replacing its state object only when something is set.
  const state = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
    () => model.state,
  );
  // Removes this screen's own route when it is known; popping the navigator is the fallback when
  // there is none.
  const close = () => (route ? navigator.remove(route) : navigator.pop());
  const unread = unreadCountOf(state);
  const markAll = () =>
    void model.markAllRead().then((shown) => {
      // False means the model was disposed while the marks were being stored, so no message
      // appears for a screen that has closed.
      if (shown)
        snackbars.show({ text: l10n.translate('all_marked_read_msg'), durationMs: ALL_READ_SNACKBAR_MS });
    });
  // Skips the age limit of the cache. The promise can be dropped because load turns a failed fetch
  // into an error key in the state.
  const refresh = () => void model.load(true);

  let body;
  // Cards are tested first, so they stay visible during a refresh and also after a failed one; the
  // error key is then set but not shown.
  if (state.announcements.length > 0) {
    body = (
      <ul className="notice-list" data-testid="notification-list">
        {state.announcements.map((a) => (
          <NoticeCard
            key={a.id}
            announcement={a}
            unread={isUnread(state, a)}
            language={l10n.languageCode}
            newText={l10n.translate('new_badge')}
            onTap={() => void model.markOneRead(a)}
          />
        ))}
      </ul>
    );
  } else if (state.loading) {
    // Reached only with an empty list: on the first load, and on a retry, since load clears the
    // error and sets loading again.
    body = (
      <div className="app-spinner notice-spinner" role="progressbar" data-testid="notification-loading" />
    );
  } else if (state.errorKey === null) {
    // The load succeeded and there is nothing to list.
    body = (
      <div className="notice-empty" data-testid="notification-empty">
        <NotificationsOffIcon size={64} color="var(--app-subtext)" />
        <p>{l10n.translate('no_notifications_found')}</p>
      </div>
    );
  } else {
    // The load failed with no cards to fall back on. The state holds a text key, not a message, so
    // it is translated here. Retry runs the same forced load as pulling down.
    body = (
      <div className="notice-empty" data-testid="notification-error">
        <ErrorIcon size={56} color="var(--app-error)" />
        <p>{l10n.translate(state.errorKey)}</p>
        <button
          type="button"
          className="app-raised-button notice-retry"
          data-testid="notification-retry"
          onClick={refresh}
        >
          {l10n.translate('retry')}
        </button>
      </div>
    );
  }

  // The button to mark all read disappears once the count is 0, which happens as soon as the model
  // takes over the new marks.
  return (
    <main className="learning-page notice-page" data-testid="notification-centre-screen" data-unread={unread}>
      <PageAppBar
        title={l10n.translate('notification_center')}
        onBack={close}
        actions={
          state.announcements.length > 0 &&
          unread > 0 && (
            <button
              type="button"
              className="app-text-button notice-mark-all"
              data-testid="notification-mark-all"
              onClick={markAll}
            >
              <DoneAllIcon size={20} color="var(--app-primary)" />
              <span>{l10n.translate('mark_all_read')}</span>
            </button>
          )
        }
      />
      <PullToRefresh onRefresh={refresh} className="notice-page__body" testId="notification-pull">
        {body}
      </PullToRefresh>
    </main>
  );
}

/**
 * Draws one announcement as a button over its whole area and holds no state: the parent passes the
 * unread flag and the translated badge text. A tap on a card already read still calls onTap, and
 * the model ignores it.
 */
function NoticeCard({
  announcement,
  unread,
  language,
  newText,
  onTap,
}: {
  announcement: Announcement;
  unread: boolean;
  language: string;
  newText: string;
  onTap: () => void;
}) {
  // Unread cards get the extra class, the dot and the badge. The dot is hidden from screen
  // readers, which get the badge text instead. Title and content take their direction from their
  // own text, so Persian and English items can stand in one list. The visible time is formatted
  // without a zone and so uses the device's, while the dateTime attribute carries the same instant
  // in UTC.
  return (
    <li>
      <button
        type="button"
        className={`notice-card${unread ? ' notice-card--unread' : ''}`}
        data-testid={`notification-${announcement.id}`}
        data-unread={unread ? 'true' : 'false'}
        onClick={onTap}
      >
        <span className="notice-card__head">
          {unread && <span className="notice-card__dot" aria-hidden="true" />}
          <span className="notice-card__title" dir="auto">
            {announcement.title}
          </span>
          {unread && (
            <span className="notice-card__badge" data-testid="notification-new">
              {newText}
            </span>
          )}
          <time className="notice-card__time" dateTime={announcement.publishedAt.toISOString()}>
            {formatPublishedAt(announcement.publishedAt, language)}
          </time>
        </span>
        <span className="notice-card__content" dir="auto">
          {announcement.content}
        </span>
      </button>
    </li>
  );
}
