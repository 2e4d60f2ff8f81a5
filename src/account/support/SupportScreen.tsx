/*
 * Shows the contact channels and a ticket form, and exports ChannelTiles for the about page too. A
 * tile takes its link from the held configuration and opens it through openChannelLink. The form
 * keeps its fields, errors and sending flag in component state; a submit validates first, then
 * posts, then either confirms and closes or shows the failure and stays. Both components keep a
 * shown ref that tells their asynchronous work whether the page is still mounted.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { FormField } from '@/account/ui/FormField';
import '@/account/ui/signIn.css';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { HttpClient } from '@/core/network/HttpClient';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { PageAppBar } from '@/learning/public';
import { WebLinkOpener } from '@/platform/links/LinkOpener.web';
import { ChannelTileView, contactLinks, openChannelLink, type ChannelKind } from './ChannelTileView';
import { isValidTicket, sendSupportTicket, validateTicket, type TicketErrors } from './supportForm';
import { SUPPORT_TEXTS, type SupportTextKey } from './supportTexts';
import './support.css';

/**
 * One shared constant serves as the first errors state; validateTicket returns a new object each
 * time, so this one is never altered here.
 */
const NO_ERRORS: TicketErrors = { email: null, message: null };

/** The channel tiles of one page, from the held configuration. */
export function ChannelTiles({ tiles }: { tiles: readonly [ChannelKind, SupportTextKey][] }) {
  // The tuples pair a channel kind with a name from SUPPORT_TEXTS, not with a translation key, so
  // ['bale', 'officialBale'] is looked up as 'channel_official_bale'.
  const l10n = useLocalizations();
  const snackbars = useSnackbars();
  const config = useControllerState(useAppController(RemoteConfigController)).config;
  const links = contactLinks(config);
  // A ref and not state, because the open-link callback must read the current value after its
  // await, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effect, cleanup and effect in
    // development; without this line the ref would stay false and the error message would never
    // show.
    shown.current = true;
    // The void operator makes the cleanup return undefined and not the value of the assignment.
    return () => void (shown.current = false);
  }, []);
  // One opener is kept across renders of this list and not built again each time.
  const opener = useMemo(() => new WebLinkOpener(), []);
  return (
    <div className="support-tiles">
      {tiles.map(([kind, titleKey]) => {
        // For 'support' this is the support link; the handle shown in the title is the separate
        // supportId value.
        const link = links[kind];
        // The handle is isolated: in a Persian line its "@" would otherwise be drawn at its end.
        const title =
          kind === 'support' ? (
            <>
              {l10n.translate(SUPPORT_TEXTS[titleKey])}
              <bdi>{links.supportId}</bdi>)
            </>
          ) : (
            l10n.translate(SUPPORT_TEXTS[titleKey])
          );
        // kind is the React key, so one list must not name the same channel twice.
        return (
          <ChannelTileView
            key={kind}
            kind={kind}
            title={title}
            subtitle={link}
            onOpen={() =>
              void openChannelLink(link, opener, { snackbars, l10n, isShown: () => shown.current })
            }
          />
        );
      })}
    </div>
  );
}

/**
 * The contact channels and the ticket form. A ticket goes to the server; the confirmation comes
 * only when it was stored, and a failure keeps what was typed.
 */
export function SupportScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<TicketErrors>(NO_ERRORS);
  const [submitting, setSubmitting] = useState(false);
  // Read after the await in submit, when the learner may already have left the page.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Used by the back button and after a stored ticket. By then another page may lie on top, so the
  // route is removed by reference when there is one.
  const close = () => (route ? navigator.remove(route) : navigator.pop());

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    event.preventDefault();
    // Ignores a submit while a ticket is on its way, so one ticket is not posted twice; the
    // disabled button below follows the same flag.
    if (submitting) return;
    const checked = validateTicket(email, message);
    // Stored before the validity test, so that messages from an earlier attempt disappear when the
    // fields are now valid.
    setErrors(checked);
    if (!isValidTicket(checked)) return;
    setSubmitting(true);
    try {
      // The client is looked up inside the try, so a failing lookup is shown like a failed
      // request. The e-mail goes out as typed, blanks around it included.
      await sendSupportTicket(ServiceLocator.instance.get(HttpClient), email, message);
    } catch (error) {
      // Once the page is gone, neither the state nor a message is touched.
      if (!shown.current) return;
      // Only a failure clears the flag, which enables the button for another attempt. After
      // success it stays set, because the page closes.
      setSubmitting(false);
      snackbars.show({ text: userMessageForError(error, l10n), background: '#E53935', durationMs: 4000 });
      return;
    }
    // Without this check, a reply that arrives after the learner went back would call close a
    // second time, and with no route at hand that could pop a different page.
    if (!shown.current) return;
    snackbars.show({
      text: l10n.translate('support_submitted_msg'),
      background: '#09E5C3',
      durationMs: 4000,
    });
    close();
  };

  return (
    <main className="learning-page support-page" data-testid="support-screen">
      <PageAppBar title={l10n.translate('support')} onBack={close} />
      <div className="support-page__body">
        <ChannelTiles
          tiles={[
            ['support', 'fastSupport'],
            ['telegram', 'officialTelegram'],
            ['bale', 'officialBale'],
            ['eitaa', 'officialEitaa'],
          ]}
        />
        <form className="support-form" noValidate onSubmit={(e) => void submit(e)} data-testid="support-form">
          <h2>{l10n.translate('submit_a_ticket')}</h2>
          <FormField
            label={l10n.translate('contact_email')}
            type="email"
            dir="ltr"
            autoComplete="email"
            value={email}
            error={errors.email && l10n.translate(errors.email)}
            testId="support-email"
            onChange={(e) => setEmail(e.target.value)}
          />
          <div className={`auth-field${errors.message ? ' auth-field--error' : ''}`}>
            <label htmlFor="support-message" className="auth-field__label">
              {l10n.translate('how_can_we_help')}
            </label>
            <div className="auth-field__box">
              <textarea
                id="support-message"
                rows={5}
                value={message}
                aria-invalid={!!errors.message}
                data-testid="support-message"
                onChange={(e) => setMessage(e.target.value)}
              />
            </div>
            {errors.message && (
              <p className="auth-field__error" role="alert" data-testid="support-message-error">
                {l10n.translate(errors.message)}
              </p>
            )}
          </div>
          <button
            type="submit"
            className="support-form__submit"
            disabled={submitting}
            aria-label={l10n.translate('submit_ticket')}
            data-testid="support-submit"
          >
            {submitting ? <span className="app-spinner" aria-hidden /> : l10n.translate('submit_ticket')}
          </button>
        </form>
      </div>
    </main>
  );
}
