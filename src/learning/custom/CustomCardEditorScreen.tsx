/*
 * Shows the form for a custom card and keeps two kinds of state apart: typed texts and the chosen
 * course live in React state, while picture, clip and busy flags live in a controller whose
 * snapshots are read as an external store. On mount an effect attaches the card's stored media and
 * loads the course titles; its cleanup releases the controller. A submit is validated first, then
 * the texts go to the controller, which adds the media and has the card stored.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { fieldDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { useService } from '@/core/registry/useService';
import {
  AudioPlayerKey,
  AudioRecorderKey,
  ClockKey,
  FileSystemKey,
  ImagePickerKey,
} from '@/core/registry/platformServices';
import { CardEditorController } from './CardEditorController';
import {
  courseMenu,
  targetCourseTitle,
  validateCardForm,
  type CardForm,
  type CardFormField,
} from './cardForm';
import { DEFAULT_CUSTOM_COURSE, encodeOptions, optionsFieldText, type CustomCard } from './CustomCard';
import { customCardStore } from './customServices';
import {
  CloseIcon,
  DeleteIcon,
  ImageIcon,
  LockIcon,
  MicIcon,
  PauseIcon,
  PlayIcon,
  StopIcon,
} from './customIcons';
import { ScreenBar } from './ScreenBar';
import './custom.css';

/**
 * Menu value of the entry that starts a new course. It is never put into selectedTitle: choosing
 * it only turns newCourseMode on and leaves the earlier selection as it was.
 */
const NEW_COURSE = '__NEW_COURSE__';

/** Writes a new card or edits one; closes with true after a save. */
export function CustomCardEditorScreen({
  courseTitle,
  card,
}: {
  courseTitle: string;
  /**
   * Null for a new card; otherwise its texts fill the form, and the controller hands it to the
   * store along with the draft.
   */
  card: CustomCard | null;
}) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();
  // Kept from render to render; a store made anew each time would rebuild the controller below and
  // lose the attached media.
  const store = useMemo(() => customCardStore(), []);
  const files = useService(FileSystemKey);
  const clock = useService(ClockKey);
  const imagePicker = useService(ImagePickerKey);
  const audioRecorder = useService(AudioRecorderKey);
  const audioPlayer = useService(AudioPlayerKey);
  // Rebuilt when the card or a service changes, which also reruns the effect below: the old
  // controller is released and the new one opened.
  const controller = useMemo(
    () => new CardEditorController(store, { files, clock, imagePicker, audioRecorder, audioPlayer }, card),
    [store, card, files, clock, imagePicker, audioRecorder, audioPlayer],
  );
  // The state getter returns the same object until a change replaces it, as useSyncExternalStore
  // requires; building a fresh object in the getter would make it render without end.
  const media = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
  );
  const [titles, setTitles] = useState<string[]>([]);
  // The start values count on the first render only. selectedTitle stays null until the course
  // titles arrive, and saving before that fails with course_required unless a new course is being
  // made.
  const [form, setForm] = useState<CardForm>({
    selectedTitle: null,
    newCourseMode: false,
    newCourseTitle: '',
    question: card?.question_text ?? '',
    answer: card?.answer_text ?? '',
    options: optionsFieldText(card?.options, l10n.isPersian),
  });
  // Translation keys by field, as validateCardForm returns them; they change at the next submit,
  // not while typing.
  const [errors, setErrors] = useState<Partial<Record<CardFormField, string>>>({});
  // A ref, so that callbacks finishing later read the present value and a change causes no render.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void controller.open();
    // An edited card filed under no course falls back to the title the screen was opened with.
    const start = card ? (card.course_title ?? courseTitle) : courseTitle;
    // A failed read counts as no stored courses; the menu then holds just the start title, if
    // there is one, and the form stays usable.
    void store
      .courseTitles()
      .catch(() => [] as string[])
      .then((stored) => {
        const menu = courseMenu(stored, start);
        if (!shown.current) return;
        setTitles(menu.titles);
        // Merges into the latest form, so texts typed while the titles loaded are kept.
        setForm((f) => ({ ...f, selectedTitle: menu.selected }));
      });
    return () => {
      shown.current = false;
      controller.release();
    };
  }, [controller, store, card, courseTitle]);

  const say = (text: string, background?: string) => snackbars.show({ text, background });
  // A failure that arrives after the screen closed shows no message.
  const failed = (error: unknown) => shown.current && say(userMessageForError(error, l10n), '#E53935');
  const change = (patch: Partial<CardForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async (e?: FormEvent) => {
    e?.preventDefault();
    const found = validateCardForm(form);
    // Replaces the whole set, so corrected fields lose their old message even when others still
    // fail.
    setErrors(found);
    // Also drops a submit made while a save is running, which would send the same draft again.
    if (Object.keys(found).length > 0 || media.saving) return;
    try {
      // Only texts are passed; the controller adds its picture and clip after ending a running
      // recording. An options field of a, , b goes as a JSON list of a and b, an empty one as
      // null.
      await controller.save({
        courseTitle: targetCourseTitle(form, DEFAULT_CUSTOM_COURSE),
        createCourse: form.newCourseMode,
        question: form.question,
        answer: form.answer,
        options: encodeOptions(form.options),
      });
      // A save under way goes on after the screen closes, but then neither message nor navigation
      // follows.
      if (!shown.current) return;
      say(l10n.translate(card ? 'custom_card_updated' : 'custom_card_saved'), 'var(--app-secondary)');
      if (route) navigator.remove(route, true);
    } catch (error) {
      failed(error);
    }
  };

  const record = async () => {
    try {
      // A false result means just one thing, a refused microphone; other trouble is thrown and
      // goes to failed.
      if (!(await controller.toggleRecording())) say(l10n.translate('microphone_denied'));
    } catch (error) {
      failed(error);
    }
  };

  // Recording is tested first because audio is null meanwhile and would give the label for a first
  // recording.
  const recordLabel = media.recording
    ? l10n.translate('stop_recording')
    : l10n.translate(media.audio ? 're_record_audio' : 'record_audio');
  const fieldError = (field: CardFormField) =>
    errors[field] && <span className="lc-field__error">{l10n.translate(errors[field])}</span>;

  // noValidate leaves the checking to validateCardForm. The media buttons carry type button, as a
  // plain button inside a form would submit it on a tap. The disabled empty option exists only
  // while no course is selected, so the menu doesn't show a title nobody chose. An empty span
  // stands in for the picture when only a clip is attached.
  return (
    <main className="lc-page" data-testid="custom-card-editor">
      <ScreenBar title={l10n.translate(card ? 'edit_custom_card' : 'create_custom_card')} />
      <form className="lc-scroll lc-form" onSubmit={(e) => void save(e)} noValidate>
        <p className="lc-notice">
          <LockIcon size={18} color="var(--app-secondary)" />
          {l10n.translate('device_only_notice')}
        </p>
        <label className="lc-field">
          {l10n.translate('course_category_label')}
          <select
            data-testid="course-menu"
            value={form.newCourseMode ? NEW_COURSE : (form.selectedTitle ?? '')}
            onChange={(e) =>
              e.target.value === NEW_COURSE
                ? change({ newCourseMode: true })
                : change({ newCourseMode: false, selectedTitle: e.target.value })
            }
          >
            {form.selectedTitle === null && <option value="" disabled />}
            {titles.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
            <option value={NEW_COURSE} style={{ fontWeight: 700 }}>
              {l10n.translate('create_new_course_entry')}
            </option>
          </select>
          {fieldError('course')}
        </label>
        {form.newCourseMode && (
          <label className="lc-field">
            {l10n.translate('new_course_title_label')}
            <input
              data-testid="new-course-title"
              value={form.newCourseTitle}
              dir={fieldDirectionOf(form.newCourseTitle)}
              onChange={(e) => change({ newCourseTitle: e.target.value })}
            />
            {fieldError('newCourseTitle')}
          </label>
        )}
        <label className="lc-field">
          {l10n.translate('question_text_label')}
          <textarea
            rows={3}
            data-testid="question-input"
            value={form.question}
            dir={fieldDirectionOf(form.question)}
            onChange={(e) => change({ question: e.target.value })}
          />
          {fieldError('question')}
        </label>
        <label className="lc-field">
          {l10n.translate('answer_text_label')}
          <textarea
            rows={3}
            data-testid="answer-input"
            value={form.answer}
            dir={fieldDirectionOf(form.answer)}
            onChange={(e) => change({ answer: e.target.value })}
          />
          {fieldError('answer')}
        </label>
        <label className="lc-field">
          {l10n.translate('card_options_label')}
          <input
            data-testid="options-input"
            placeholder={l10n.translate('card_options_hint')}
            value={form.options}
            dir={fieldDirectionOf(form.options)}
            onChange={(e) => change({ options: e.target.value })}
          />
        </label>
        <b>{l10n.translate('media_attachments')}</b>
        <div className="lc-media-row">
          <button
            type="button"
            className="lc-button lc-button--pale"
            data-testid="pick-image"
            onClick={() => void controller.pickImage().catch(failed)}
          >
            <ImageIcon />
            {l10n.translate(media.image ? 'change_image' : 'pick_image')}
          </button>
          <button
            type="button"
            className={media.recording ? 'lc-button lc-button--danger' : 'lc-button lc-button--pale'}
            style={media.recording ? undefined : { color: 'var(--app-secondary-text)' }}
            data-testid="record"
            data-recording={media.recording}
            onClick={() => void record()}
          >
            {media.recording ? <StopIcon /> : <MicIcon />}
            {recordLabel}
          </button>
        </div>
        {(media.imageUrl || media.audio) && (
          <div className="lc-preview">
            {media.imageUrl ? (
              <span className="lc-thumb">
                <img src={media.imageUrl} alt="" data-testid="image-preview" />
                <button
                  type="button"
                  className="lc-icon-button"
                  aria-label={l10n.translate('remove_image')}
                  onClick={() => controller.clearImage()}
                >
                  <CloseIcon size={18} />
                </button>
              </span>
            ) : (
              <span />
            )}
            {media.audio && (
              <span className="lc-preview" data-testid="audio-attached">
                <button
                  type="button"
                  className="lc-icon-button lc-primary"
                  aria-label={l10n.translate(media.playing ? 'stop_playback' : 'play_recording')}
                  data-testid="play-audio"
                  data-playing={media.playing}
                  onClick={() => void controller.togglePlayback().catch(failed)}
                >
                  {media.playing ? <PauseIcon /> : <PlayIcon />}
                </button>
                {l10n.translate('audio_attached')}
                <button
                  type="button"
                  className="lc-icon-button lc-error"
                  aria-label={l10n.translate('remove_audio')}
                  onClick={() => void controller.clearAudio()}
                >
                  <DeleteIcon />
                </button>
              </span>
            )}
          </div>
        )}
        <button type="submit" className="lc-button" disabled={media.saving} data-testid="save-card">
          {media.saving ? (
            <span className="app-spinner" style={{ width: 20, height: 20, borderWidth: 3 }} />
          ) : (
            l10n.translate(card ? 'save_changes' : 'save_card')
          )}
        </button>
      </form>
    </main>
  );
}
