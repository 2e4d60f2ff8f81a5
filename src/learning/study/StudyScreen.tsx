/*
 * Turns the published session state into one panel: a spinner, an error, an empty queue, a reset
 * prompt or the card itself. The state arrives twice: through useControllerState it picks the
 * panel, and through a separate subscription it reaches announce, which shows its texts as
 * snackbars. Input travels the other way as events, so nothing here changes the queue or the
 * progress directly. The jump, report and tutor dialogs open through the navigator, and the first
 * two hand their result back as an event. Local settings, remote config and the documents path
 * only affect how the card panel is drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessageForError } from '@/core/failures/userMessageForError';
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useControllerState } from '@/core/state/useControllerState';
import { useScreenModel } from '@/core/state/useScreenModel';
import { showAppDialog } from '@/core/ui/dialogs/showOverlay';
import type { StudyScreenArgs } from '@/core/ui/navigation/ScreenRoutes';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useAppSnackbars, useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import type { Snackbars } from '@/core/ui/snackbar/SnackbarQueue';
import { useService } from '@/core/registry/useService';
import { FileSystemKey } from '@/core/registry/platformServices';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AiTutorSheet } from './AiTutorSheet';
import { isAiTutorEnabled } from './aiTutor';
import { CardReportDialog } from './CardReportDialog';
import { boxChip, cardReportText, reportTypingLimit, watermarkText } from './cardRules';
import { JumpDialog } from './JumpDialog';
import { arrowLook } from './navigationArrows';
import { StudyCardView } from './StudyCardView';
import {
  DismissResetPrompt,
  FlipCard,
  JumpToCard,
  LoadQueue,
  NextCard,
  PreviousCard,
  ReportCard,
  ResetCardProgress,
  SubmitReview,
  ToggleFavourite,
  ToggleShuffle,
} from './StudySessionEvent';
import {
  StudySessionEmpty,
  StudySessionError,
  StudySessionLoading,
  StudySessionState,
  type StudySessionStatus,
} from './StudySessionState';
import { SideArrow } from './SideArrow';
import { StudySessionController } from './StudySessionController';
import {
  AutoAwesomeIcon,
  CheckIcon,
  CloseIcon,
  ErrorIcon,
  FlagIcon,
  ShuffleIcon,
  StarBorderIcon,
  StarIcon,
  TrophyIcon,
  WarningIcon,
} from './studyIcons';
import { useCardMedia } from './useCardMedia';
import { useCardSound } from './useCardSound';
import { useFreshRemoteConfig } from '../ui/useFreshRemoteConfig';
import './studyScreen.css';

const RED = '#E53935';
const PRIMARY = 'var(--app-primary)';

/** The learner's own settings the screen reads once when it opens. */
interface LocalSettings {
  /**
   * A finite factor above 0; readLocalSettings puts 1 in place of anything else.
   */
  fontScale: number;
  watermark: string;
  /**
   * Null is kept apart from false and handed on as it is: isAiTutorEnabled weighs it together with
   * the remote config.
   */
  tutorSwitch: boolean | null;
}

function readLocalSettings(): LocalSettings {
  const prefs = ServiceLocator.instance.get(PreferenceStore);
  // The stored number is checked before use because it goes straight to the card view as a scale:
  // 1.25 is kept, while null, 0, -2 or NaN all become 1.
  const scale = prefs.getDouble('flashcard_font_scale');
  return {
    fontScale: scale !== null && Number.isFinite(scale) && scale > 0 ? scale : 1,
    watermark: watermarkText(prefs.getString('user_username'), prefs.getString('user_mobile_number')),
    tutorSwitch: prefs.getBool('user_enable_ai_tutor'),
  };
}

/** Snackbars of a new session state: its error, then its message (which any state may carry). */
function announce(state: StudySessionStatus, snackbars: Snackbars, l10n: AppLocalizations): void {
  // Nothing here remembers what was shown before, so a later state that still carries the same
  // errorText or messageKey shows it again.
  if (state instanceof StudySessionState && state.errorText)
    snackbars.show({ text: userMessageForError(state.errorText, l10n), background: RED });
  if (state.messageKey) snackbars.show({ text: l10n.translate(state.messageKey), background: PRIMARY });
}

/**
 * One course studied card by card over the screen beneath (dimmed). Every decision is an event
 * to the screen's own StudySessionController; the screen draws what it publishes.
 */
export function StudyScreen({ args }: { args: StudyScreenArgs }) {
  const files = useService(FileSystemKey);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();
  // The load is asked for in start, with the arguments the route was opened with. Closing the
  // controller returns a promise that is deliberately not awaited, so leaving the screen does not
  // wait for it.
  const controller = useScreenModel({
    build: () => ServiceLocator.instance.get(StudySessionController),
    start: (c) =>
      c.add(new LoadQueue(args.courseId, args.dueOnly, args.startCardNumber, args.favouritesMode)),
    close: (c) => void c.close(),
  });
  const state = useControllerState(controller);
  const config = useFreshRemoteConfig();
  // The function is passed, not called, so React runs it for the first render only. A preference
  // changed while the screen is open shows when the screen is next opened.
  const [settings] = useState(readLocalSettings);
  // Null until the platform answers, and for good if it fails; useCardMedia is called with that
  // null in the meantime.
  const [documents, setDocuments] = useState<string | null>(null);

  // Removes this screen's own route where there is one, since a plain pop takes whatever lies on
  // top of the stack, which need not be this screen.
  const close = () => {
    if (route) navigator.remove(route);
    else navigator.pop();
  };

  useEffect(() => {
    // The path may arrive after the screen is gone or after files has changed. The cleanup below
    // turns this flag off, and the late result is then dropped instead of being set as state.
    let live = true;
    files
      .documentsDirectory()
      .then((path) => live && setDocuments(path))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [files]);

  const appSnackbars = useAppSnackbars();
  // The effect below runs once per controller, yet its callbacks need the current language and
  // snackbar hosts. They read them through this ref, refreshed at each render, so a language
  // change needs no new subscription.
  const latest = useRef({ snackbars, appSnackbars, l10n });
  latest.current = { snackbars, appSnackbars, l10n };
  useEffect(() => {
    // A report's outcome that comes after the learner left is shown over whatever is on screen.
    controller.tellOutcomeAfterClose((key) =>
      latest.current.appSnackbars.show({ text: latest.current.l10n.translate(key), background: PRIMARY }),
    );
    // The returned function ends the subscription when the controller changes or the screen
    // unmounts. The callback registered above is not undone by it: it has to work after the
    // unmount, and its closure keeps the ref with the values of the last render.
    return controller.subscribe((s) => announce(s, latest.current.snackbars, latest.current.l10n));
  }, [controller]);

  // Worked out ahead of the branches because the media and sound hooks that follow must run on
  // every render, in the same order, whatever the state; without a card they get undefined.
  const card = state instanceof StudySessionState ? state.currentCard : null;
  const media = useCardMedia(documents, args.courseId, card?.image, card?.audio);
  const play = useCardSound(() =>
    snackbars.show({ text: l10n.translate('play_audio_failed'), background: RED, durationMs: 4000 }),
  );
  // Each new list of cards gets its own number: a card shown from another list is another card.
  const lists = useRef({ ids: new WeakMap<object, number>(), next: 0 });
  // Numbers lists by object identity, not by content. The first array seen gets 1, a different
  // array gets 2 even with equal cards, and the first one gets 1 again if it comes back. The
  // answer for one array is stable, so calling this while rendering does not alter the card's key
  // by itself. The WeakMap lets lists no longer in use be collected.
  const listId = (cards: object): number => {
    const known = lists.current.ids.get(cards);
    if (known !== undefined) return known;
    lists.current.ids.set(cards, ++lists.current.next);
    return lists.current.next;
  };

  // These values stand when no branch below matches, for example a StudySessionState without a
  // current card: the screen is then drawn with an empty body.
  let body: ReactNode = null;
  let kind = 'initial';
  if (state instanceof StudySessionLoading) {
    kind = 'loading';
    body = <span className="app-spinner" role="progressbar" aria-label={l10n.translate('loading_cards')} />;
  } else if (state instanceof StudySessionError) {
    kind = 'error';
    body = (
      <section className="study-panel study-panel--narrow" data-testid="study-error">
        <ErrorIcon size={48} color={RED} />
        <p className="study-panel__message">{userMessageForError(state.message, l10n)}</p>
        <button type="button" className="app-raised-button study-wide-button" onClick={close}>
          {l10n.translate('back_to_courses')}
        </button>
      </section>
    );
  } else if (state instanceof StudySessionEmpty) {
    // The free study button loads the same course with dueOnly false, no start card and favourites
    // mode off, whatever the screen was opened with.
    kind = 'empty';
    body = (
      <section className="study-panel study-panel--narrow" data-testid="study-empty">
        <TrophyIcon size={64} color="var(--app-secondary)" />
        <h2 className="study-panel__title">{l10n.translate('study_loop_complete')}</h2>
        <p className="study-panel__message">{l10n.translate('study_loop_complete_desc')}</p>
        <button
          type="button"
          className="app-raised-button study-wide-button"
          data-testid="free-study"
          onClick={() => controller.add(new LoadQueue(args.courseId, false, null, false))}
        >
          {l10n.translate('free_study_course')}
        </button>
        <button type="button" className="app-outlined-button study-wide-button" onClick={close}>
          {l10n.translate('back_to_courses')}
        </button>
      </section>
    );
  } else if (
    state instanceof StudySessionState &&
    state.pendingResetCardNumber !== null &&
    state.pendingResetCard
  ) {
    // This branch is tested before the card panel, so a pending reset hides the card until the
    // learner answers. The number is taken at render, which ties the Yes button to the card whose
    // box the text names. The reset's source is 'FAVORITES' if the screen was opened in favourites
    // mode, otherwise 'JUMP'.
    const pending = state.pendingResetCardNumber;
    kind = 'reset';
    body = (
      <section className="study-panel study-panel--narrow" data-testid="reset-prompt" role="alertdialog">
        <span className="study-warning">
          <WarningIcon size={48} color="#FF7A1A" />
        </span>
        <h2 className="study-panel__title">{l10n.translate('warning')}</h2>
        <p className="study-panel__message study-panel__message--lines">
          {l10n.format('reset_progress_desc', { box: state.pendingResetCard.progress.currentBox })}
        </p>
        <div className="study-row">
          <button
            type="button"
            className="app-outlined-button study-row__button"
            data-testid="reset-no"
            onClick={() => controller.add(new DismissResetPrompt())}
          >
            {l10n.translate('no_label')}
          </button>
          <button
            type="button"
            className="app-raised-button study-row__button study-row__button--red"
            data-testid="reset-yes"
            onClick={() =>
              controller.add(new ResetCardProgress(pending, args.favouritesMode ? 'FAVORITES' : 'JUMP'))
            }
          >
            {l10n.translate('yes_label')}
          </button>
        </div>
      </section>
    );
  } else if (state instanceof StudySessionState && card) {
    const s = state;
    kind = 'panel';
    const chip = boxChip(card.progress.currentBox);
    const arrows = arrowLook(config);
    // With 10 cards the indexes run from 0 to 9, so index 8 still has a next card and index 9 has
    // none. A single card has neither neighbour, and both arrows are disabled.
    const hasNext = s.currentIndex < s.cards.length - 1;
    const hasPrevious = s.currentIndex >= 1;
    const tutor = isAiTutorEnabled(settings.tutorSwitch, config);
    // The label names what a press will do, while aria-pressed and the icon colour tell the
    // present state; the favourite button follows the same rule.
    const shuffleLabel = l10n.translate(s.shuffled ? 'restore_order' : 'shuffle_cards');
    const favouriteLabel = l10n.translate(s.isFavourite ? 'remove_from_favourites' : 'add_to_favourites');
    // s is the state as drawn before the toggle, so the message is the opposite of s.shuffled:
    // false gives 'cards_shuffled'.
    const onShuffle = () => {
      controller.add(new ToggleShuffle());
      // Clears the snackbar on screen first, so that quick repeated presses do not leave the
      // learner reading an outdated message.
      snackbars.hideCurrent();
      snackbars.show({
        text: l10n.translate(s.shuffled ? 'cards_unshuffled' : 'cards_shuffled'),
        background: PRIMARY,
        durationMs: 2000,
      });
    };
    const openJump = () =>
      void showAppDialog(navigator, (done) => (
        <JumpDialog
          onCancel={() => done()}
          onJump={(n) => {
            // The dialog is closed before the event is sent, so whatever the jump leads to, such
            // as the reset prompt, is drawn without the dialog over it. The report dialog keeps
            // the same order.
            done();
            controller.add(new JumpToCard(n));
          }}
        />
      ));
    // The typing limit and the final text are built from the same title, card number and box; a
    // change to one call's inputs belongs in the other too. Both use the card that was on screen
    // when the dialog was opened.
    const openReport = () =>
      void showAppDialog(navigator, (done) => (
        <CardReportDialog
          maxLength={reportTypingLimit(args.courseTitle, card.cardNumber, card.progress.currentBox)}
          onCancel={() => done()}
          onSubmit={(typed) => {
            done();
            controller.add(
              new ReportCard(
                cardReportText(args.courseTitle, card.cardNumber, card.progress.currentBox, typed),
              ),
            );
          }}
        />
      ));
    // Only the question is handed to the tutor sheet, not the answer or the options.
    const openTutor = () =>
      void showAppDialog(navigator, (done) => (
        <AiTutorSheet questionText={card.questionText} onClose={() => done()} />
      ));
    // The side settles which event is sent, when the arrow is enabled and which class places it;
    // the order in the markup does not. Its width equals the inline padding of the card area,
    // which keeps the card clear of both strips, so the two must go on using the same value.
    const arrow = (side: 'next' | 'previous') => (
      <SideArrow
        side={side}
        look={arrows}
        enabled={side === 'next' ? hasNext : hasPrevious}
        className={`study-arrow study-arrow--${side}`}
        discClassName="study-arrow__disc"
        style={{ width: arrows.stripWidth }}
        testId={`${side}-card`}
        onStep={() => controller.add(side === 'next' ? new NextCard() : new PreviousCard())}
      />
    );
    // The card's key joins list number, index and card number, as in "2:0:7". Moving on, or
    // getting a new list with the same card at the same index, therefore changes the key, while a
    // flip or a favourite toggle on an unchanged list leaves it alone.
    body = (
      <section className="study-panel" data-testid="study-panel" aria-label={args.courseTitle}>
        <header className="study-header">
          <h2 className="study-header__title">{args.courseTitle}</h2>
          <div className="study-header__row">
            <button
              type="button"
              className="study-icon-button"
              data-testid="favourite"
              aria-pressed={s.isFavourite}
              aria-label={favouriteLabel}
              title={favouriteLabel}
              onClick={() => controller.add(new ToggleFavourite())}
            >
              {s.isFavourite ? <StarIcon color="#FFB61A" /> : <StarBorderIcon color="var(--app-subtext)" />}
            </button>
            <button
              type="button"
              className="study-icon-button"
              data-testid="shuffle"
              aria-pressed={s.shuffled}
              aria-label={shuffleLabel}
              title={shuffleLabel}
              onClick={onShuffle}
            >
              <ShuffleIcon color={s.shuffled ? 'var(--app-secondary)' : 'var(--app-subtext)'} />
            </button>
            {tutor && (
              <button
                type="button"
                className="study-icon-button"
                data-testid="ai-tutor"
                aria-label={l10n.translate('ai_tutor_title')}
                title={l10n.translate('ai_tutor_title')}
                onClick={openTutor}
              >
                <AutoAwesomeIcon color="var(--app-secondary)" />
              </button>
            )}
            <span
              className="study-chip"
              data-testid="box-chip"
              data-box={card.progress.currentBox}
              style={{ ['--chip' as string]: chip.colour }}
            >
              <span className="study-chip__dot" />
              {l10n.translate(chip.labelKey)}
            </span>
            <span className="study-header__space" />
            <button type="button" className="study-card-link" data-testid="card-number" onClick={openJump}>
              {l10n.translate('card_prefix')}
              {l10n.number(card.cardNumber)}
            </button>
          </div>
        </header>
        <div className="study-card-area" dir="ltr" style={{ paddingInline: arrows.stripWidth }}>
          {/* The strips lie where they lie in both languages; the focus meets them in reading order. */}
          {arrow(l10n.isPersian ? 'previous' : 'next')}
          <StudyCardView
            cardKey={`${listId(s.cards)}:${s.currentIndex}:${card.cardNumber}`}
            questionText={card.questionText}
            answerText={card.answerText}
            options={card.options}
            pictureUrl={media.pictureUrl}
            soundUrl={media.soundUrl}
            answerShown={s.answerShown}
            fontScale={settings.fontScale}
            watermark={settings.watermark}
            onFlip={() => controller.add(new FlipCard())}
            onPlaySound={play}
          />
          {arrow(l10n.isPersian ? 'next' : 'previous')}
        </div>
        <div className="study-row">
          <button
            type="button"
            className="study-answer study-answer--no"
            data-testid="dont-know"
            onClick={() => controller.add(new SubmitReview(false))}
          >
            <CloseIcon size={20} />
            {l10n.translate('dont_know')}
          </button>
          <button
            type="button"
            className="study-answer study-answer--yes"
            data-testid="know"
            onClick={() => controller.add(new SubmitReview(true))}
          >
            <CheckIcon size={20} />
            {l10n.translate('i_know_it')}
          </button>
        </div>
        <button type="button" className="study-report" data-testid="report" onClick={openReport}>
          <FlagIcon size={18} />
          {l10n.translate('submit_report')}
        </button>
      </section>
    );
  }

  // The area around the panel closes the screen only while a card is shown. In the other kinds a
  // click there does nothing, so the reset prompt has to be answered with one of its buttons.
  return (
    <div className="study-screen" data-testid="study-screen" data-state={kind}>
      {kind === 'panel' && <div className="study-screen__outside" aria-hidden onClick={close} />}
      <div className="study-screen__body">{body}</div>
    </div>
  );
}
