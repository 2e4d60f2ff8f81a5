/*
 * Lists the learner's own courses and starts the actions on them. Creating and deleting ask in a
 * dialog first, then call the store; adding a card and opening a course push another screen and
 * wait for it to close. After a successful store change, or on return from a pushed screen, load
 * reads the list again, so the rows and card counts come from the store and are not patched by
 * hand. The shown flag is shared by these async paths, so that results and snackbars are dropped
 * once the screen has gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { fillPlaceholders } from '@/core/i18n/AppLocalizations';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { fieldDirectionOf } from '@/core/i18n/textDirectionOf';
import { FormDialog } from '@/core/ui/dialogs/FormDialog';
import { showAppDialog, type Close } from '@/core/ui/dialogs/showOverlay';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { courseTitleError } from './cardForm';
import type { CustomCourse } from './CustomCard';
import { CustomCardEditorScreen } from './CustomCardEditorScreen';
import { CustomCardsScreen } from './CustomCardsScreen';
import { customCardStore } from './customServices';
import {
  AddIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  DeleteIcon,
  FolderIcon,
  FolderOpenIcon,
  NoteAddIcon,
} from './customIcons';
import { confirmDelete } from './confirmDelete';
import { ScreenBar } from './ScreenBar';
import './custom.css';

function CreateCourseDialog({ existing, close }: { existing: readonly string[]; close: Close<string> }) {
  const l10n = useLocalizations();
  const [title, setTitle] = useState('');
  // Holds a text key, not a sentence; it is translated when the field is drawn.
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // With "Spanish" stored, typing " spanish " is trimmed and lower-cased to a match, giving
    // 'course_title_taken', and the dialog stays open. A null fault clears any earlier message and
    // closes the dialog with the trimmed title, so the spaces that the check ignored are not
    // stored either.
    const fault = courseTitleError(title, existing);
    setError(fault);
    if (!fault) close(title.trim());
  };
  return (
    <FormDialog
      title={l10n.translate('create_custom_course')}
      submitLabel={l10n.translate('create_action')}
      submitTestId="create-course-confirm"
      onSubmit={submit}
      onCancel={() => close()}
    >
      <label className="lc-field">
        {l10n.translate('course_title_label')}
        <input
          autoFocus
          value={title}
          dir={fieldDirectionOf(title)}
          onChange={(e) => setTitle(e.target.value)}
          data-testid="course-title-input"
        />
        {error && <span className="lc-field__error">{l10n.translate(error)}</span>}
      </label>
    </FormDialog>
  );
}

/** The learner's own courses: create, delete, add a card, open a course's cards. */
export function CustomCoursesScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  // One store is kept across renders because load depends on it. A new store in each render would
  // give a new load, whose effect would read again, set state and render again without end.
  const store = useMemo(() => customCardStore(), []);
  const [courses, setCourses] = useState<CustomCourse[]>([]);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  // Nothing happens on mount; the returned cleanup clears the flag on unmount, for the awaits
  // still pending then.
  useEffect(() => () => void (shown.current = false), []);

  // Handles its own failures, so callers can start it with void and need no catch. The finally
  // block ends the spinner after a failed read as well as after a good one.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const rows = await store.listCourses();
      if (shown.current) setCourses(rows);
    } catch {
      // The previous list stays.
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [store]);
  // The void keeps the promise from being returned to React, which accepts only a cleanup function
  // from an effect.
  useEffect(() => void load(), [load]);

  const create = async () => {
    const title = await showAppDialog<string>(navigator, (close) => (
      <CreateCourseDialog existing={courses.map((c) => c.title)} close={close} />
    ));
    // Cancelling closes the dialog without a value. An empty string cannot arrive here, since the
    // dialog refuses a blank title.
    if (title === undefined) return;
    try {
      await store.createCourse(title);
      // Not awaited: the catch below reports only a failed create, never a failed re-read of the
      // list.
      void load();
    } catch (error) {
      if (shown.current)
        snackbars.show({
          text: userMessageForError(new Error(`Failed to create course: ${String(error)}`), l10n),
          background: '#E53935',
        });
    }
  };

  const remove = async (course: CustomCourse) => {
    if (
      !(await confirmDelete(
        navigator,
        l10n,
        l10n.translate('delete_course_title'),
        fillPlaceholders(l10n.translate('delete_course_confirm'), { title: course.title }),
      ))
    )
      return;
    try {
      await store.deleteCourse(course.id, course.title);
      void load();
      if (shown.current)
        snackbars.show({ text: l10n.translate('course_deleted'), background: 'var(--app-secondary)' });
    } catch (error) {
      if (shown.current)
        snackbars.show({
          text: userMessageForError(new Error(`Failed to delete course: ${String(error)}`), l10n),
          background: '#E53935',
        });
    }
  };

  // Cards are filed by course title, so the editor gets the title and not the id. The editor's
  // result is not looked at; the list is read again even if nothing was saved, which keeps the
  // card count right.
  const addCard = async (title: string) => {
    await navigator.push(() => <CustomCardEditorScreen courseTitle={title} card={null} />);
    void load();
  };
  const open = async (title: string) => {
    await navigator.push(() => <CustomCardsScreen courseTitle={title} />);
    void load();
  };
  // Persian reads right to left, so the arrow that means "go in" points left there.
  const Chevron = l10n.isPersian ? ChevronLeftIcon : ChevronRightIcon;

  let body;
  // Loading is tested before the empty case because courses starts as an empty array; the other
  // order would flash the "no courses" invitation during the first read.
  if (loading)
    body = (
      <div className="lc-center">
        <div className="app-spinner" role="progressbar" />
      </div>
    );
  else if (courses.length === 0)
    body = (
      <div className="lc-center" data-testid="custom-courses-empty">
        <FolderOpenIcon size={72} color="color-mix(in srgb, var(--app-secondary) 50%, transparent)" />
        <b>{l10n.translate('no_custom_courses_title')}</b>
        <p className="lc-subtext">{l10n.translate('no_custom_courses_desc')}</p>
        <button
          type="button"
          className="lc-button"
          onClick={() => void create()}
          data-testid="create-first-course"
        >
          <AddIcon color="#fff" />
          {l10n.translate('create_first_course')}
        </button>
      </div>
    );
  else
    body = (
      <div className="lc-scroll">
        {courses.map((c) => (
          <div key={c.id} className="lc-tile" data-testid="custom-course" onClick={() => void open(c.title)}>
            {/* The tile opens on a tap anywhere; this button is the keyboard's way, its click reaches the tile's. */}
            <button type="button" className="lc-tile__open" title={l10n.translate('open_course')}>
              <span className="lc-tile__icon">
                <FolderIcon />
              </span>
              <span className="lc-tile__text">
                <b>{c.title}</b>
                <small>{l10n.format('custom_card_count', { count: c.card_count })}</small>
              </span>
            </button>
            <button
              type="button"
              className="lc-icon-button lc-primary"
              aria-label={l10n.translate('add_card_to_course')}
              data-testid="add-card"
              onClick={(e) => {
                // The button lies inside the tile, whose own click opens the course. Without this
                // the click would bubble up and push the cards screen as well as the editor.
                e.stopPropagation();
                void addCard(c.title);
              }}
            >
              <NoteAddIcon />
            </button>
            <button
              type="button"
              className="lc-icon-button lc-error"
              aria-label={l10n.translate('delete_course_title')}
              data-testid="delete-course"
              onClick={(e) => {
                // Keeps the tile from opening the course while the delete question is being asked.
                e.stopPropagation();
                void remove(c);
              }}
            >
              <DeleteIcon />
            </button>
            <Chevron />
          </div>
        ))}
        <div style={{ height: 64 }} />
      </div>
    );

  return (
    <main className="lc-page" data-testid="custom-courses-screen">
      <ScreenBar
        title={l10n.translate('my_custom_courses')}
        actions={
          <button
            type="button"
            className="lc-icon-button lc-primary"
            aria-label={l10n.translate('create_custom_course')}
            data-testid="create-course"
            onClick={() => void create()}
          >
            <AddIcon />
          </button>
        }
      />
      {body}
    </main>
  );
}
