/*
 * Draws the card search page and passes user actions on to a CardSearchModel, which holds the
 * courses, selection, query and results. The model is built from repositories in the service
 * locator, loads its course list at start, and is read through useSyncExternalStore, so each state
 * change redraws the page. Typing, toggling a course and opening a card call model methods, and
 * their effects come back as a new view object. The result list is virtualised, so only the tiles
 * near the visible part are in the document.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CourseRepository, type CatalogCourse } from '@/courses/public';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useScreenModel } from '@/core/state/useScreenModel';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { openStudyScreen, useScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { boxChip } from '../study/cardRules';
import type { StudyCard } from '../study/StudyCard';
import { StudyRepository } from '../study/StudyRepository';
import { ChevronRightIcon, CloseIcon } from '../study/studyIcons';
import { LearningAppBar } from '../ui/LearningAppBar';
import { PageSpinner } from '../ui/PageSpinner';
import { CardSearchModel } from './CardSearchModel';
import { CheckCircleIcon, CircleIcon, LibraryBooksIcon, SearchIcon } from './searchIcons';
import './cardSearch.css';

/** A result tile's height at the browser's default text size; it grows with the text (rem). */
const TILE_HEIGHT = 112;

/** Gives the page one frame between slices of the index build. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Finds cards of the chosen downloaded courses by number or by words, forgiving typing errors. */
export function CardSearchScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useScreenRoutes();
  // The study repository is looked up once, when the model is built, while the course repository
  // is looked up on each getCourses call. Closing the model clears its listeners and makes it
  // ignore loads that finish later.
  const model = useScreenModel({
    build: () => {
      const locator = ServiceLocator.instance;
      const study = locator.get(StudyRepository);
      return new CardSearchModel({
        getCourses: () => locator.get(CourseRepository).getCourses(),
        loadCourseCards: (id) => study.loadCourseCards(id),
        pause,
      });
    },
    start: (m) => void m.loadCourses(),
    close: (m) => m.close(),
  });
  // React compares snapshots by identity. This works because the model replaces its view object on
  // every change and returns the same object in between; changing the view in place would leave
  // the page stale.
  const view = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
  );
  // The filter text is kept here because the model's view exposes only the filtered courses, not
  // the text. The query needs no such copy, since view.query holds it.
  const [courseFilter, setCourseFilter] = useState('');

  // Removes this page's own route when there is one, so a route lying above it is not popped by
  // mistake.
  const close = () => (route ? navigator.remove(route) : navigator.pop());
  // Waits for openStudyScreen before reloading, because studying can move a card to another box.
  // The reload drops all cached cards, reads the selected courses again and repeats the current
  // query, so the tiles show the new boxes.
  const openResult = async (card: StudyCard) => {
    await openStudyScreen(navigator, routes, {
      courseId: card.courseId,
      courseTitle: model.courseTitle(card.courseId),
      startCardNumber: card.cardNumber,
      dueOnly: false,
      favouritesMode: false,
    });
    void model.reloadCards();
  };
  // Both calls are needed: the first keeps the typed text in the field, the second narrows the
  // course strip. Selected courses that the filter hides stay selected and are still searched.
  const filter = (text: string) => {
    setCourseFilter(text);
    model.filterCourses(text);
  };

  let body: ReactNode;
  // Loading is checked before failure, and either one replaces the whole search. A failure to read
  // a single course's cards is handled differently: it appears as an inline message and the rest
  // stays usable.
  if (view.loadingCourses) {
    body = <PageSpinner />;
  } else if (view.coursesFailure) {
    body = (
      <p className="card-search__error" role="alert" data-testid="card-search-error">
        {userMessageForError(new Error(view.coursesFailure.message), l10n)}
      </p>
    );
  } else {
    // With no course selected the query field is disabled and its placeholder asks for a course
    // first. A query typed earlier stays in the model and runs again once a course is selected.
    const anySelected = view.selectedIds.length > 0;
    body = (
      <div className="card-search">
        <h2 className="card-search__heading">{l10n.translate('step_select_courses')}</h2>
        <SearchField
          value={courseFilter}
          onChange={filter}
          placeholder={l10n.translate('course_filter_hint')}
          icon={<LibraryBooksIcon color="var(--app-subtext)" />}
          testId="course-filter"
        />
        <div className="card-search__strip" data-testid="course-strip">
          {view.shownCourses.length === 0 ? (
            <p className="card-search__muted">{l10n.translate('no_downloaded_courses_found')}</p>
          ) : (
            view.shownCourses.map((course) => (
              <CourseChip
                key={course.id}
                course={course}
                selected={view.selectedIds.includes(course.id)}
                onToggle={(select) => void model.toggleCourse(course.id, select)}
              />
            ))
          )}
        </div>
        <h2 className="card-search__heading">{l10n.translate('step_search_cards')}</h2>
        <SearchField
          value={view.query}
          onChange={(text) => void model.search(text)}
          placeholder={l10n.translate(anySelected ? 'search_cards_hint' : 'select_courses_first')}
          icon={<SearchIcon color="var(--app-subtext)" />}
          disabled={!anySelected}
          testId="card-query"
        />
        {view.cardsFailure !== null && (
          <p className="card-search__error card-search__error--inline" role="alert">
            {l10n.translate('search_course_unreadable')}
          </p>
        )}
        <Results
          view={view}
          onOpen={(card) => void openResult(card)}
          courseTitle={(id) => model.courseTitle(id)}
        />
      </div>
    );
  }
  // The app bar is outside the switched body, so the user can go back while courses load or after
  // they failed.
  return (
    <main className="learning-page card-search-page" data-testid="card-search-screen">
      <LearningAppBar title={l10n.translate('typo_search_title')} onBack={close} />
      {body}
    </main>
  );
}

/**
 * A controlled input with no state of its own: the caller must feed the changed text back through
 * value. The clear button goes through the same onChange with an empty string, so clearing follows
 * the same path as typing. The text direction is set from the typed text, and left unset while the
 * field is empty so that the placeholder follows the page.
 */
function SearchField({
  value,
  onChange,
  placeholder,
  icon,
  disabled = false,
  testId,
}: {
  value: string;
  onChange(text: string): void;
  placeholder: string;
  icon: ReactNode;
  disabled?: boolean;
  testId: string;
}) {
  const l10n = useLocalizations();
  return (
    <div className={`card-search__field${disabled ? ' card-search__field--disabled' : ''}`}>
      {icon}
      <input
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        disabled={disabled}
        dir={value ? textDirectionOf(value) : undefined}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="card-search__clear"
          aria-label={l10n.translate('clear_search')}
          title={l10n.translate('clear_search')}
          onClick={() => onChange('')}
        >
          <CloseIcon size={20} />
        </button>
      )}
    </div>
  );
}

function CourseChip({
  course,
  selected,
  onToggle,
}: {
  course: CatalogCourse;
  selected: boolean;
  /**
   * Receives the wanted new state, not the current one: clicking a selected chip passes false.
   */
  onToggle(select: boolean): void;
}) {
  const Glyph = selected ? CheckCircleIcon : CircleIcon;
  return (
    <button
      type="button"
      className={`card-search__chip${selected ? ' card-search__chip--selected' : ''}`}
      aria-pressed={selected}
      data-testid={`search-course-${course.id}`}
      onClick={() => onToggle(!selected)}
    >
      <Glyph size={20} color={selected ? 'var(--app-primary)' : 'var(--app-subtext)'} />
      <span dir={textDirectionOf(course.title)}>{course.title}</span>
    </button>
  );
}

/**
 * Shows a spinner, a hint or the virtualised list of result tiles, depending on the view.
 */
function Results({
  view,
  onOpen,
  courseTitle,
}: {
  view: CardSearchModel['state'];
  onOpen(card: StudyCard): void;
  courseTitle(id: string): string;
}) {
  const l10n = useLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  // Ratio of the root font size to 16px. At 20px it is 1.25, so a tile is estimated at 112 * 1.25
  // = 140px. The fallback of 1 covers a font size that cannot be parsed, which would give NaN.
  const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // Must stay above the early returns below, since React needs the same hooks in the same order on
  // every render. While the spinner or a hint is shown, the scroll element is null.
  const virtualizer = useVirtualizer({
    count: view.results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => TILE_HEIGHT * textScale,
    overscan: 4,
  });
  let message: string | null = null;
  if (view.loadingCards) return <PageSpinner />;
  // The order decides which hint wins. With no course selected and 'helo' still in the query, the
  // user is told to select courses, not that no cards match.
  if (view.selectedIds.length === 0) message = 'select_courses_begin';
  else if (view.query.trim() === '') message = 'type_to_search';
  else if (view.results.length === 0) message = 'no_matching_cards';
  if (message) {
    return (
      <p className="card-search__muted card-search__message" data-testid="card-search-message">
        {l10n.translate(message)}
      </p>
    );
  }
  // The list gets the full height of all tiles so the scrollbar is right, and each drawn tile is
  // moved to its own offset. Tiles are keyed by course id and card number together, because two
  // courses can both have a card 12. The data-index attribute is what measureElement uses to tell
  // which tile it measured.
  return (
    <div ref={scroller} className="card-search__results" data-testid="card-search-results">
      <ul style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const card = view.results[item.index];
          // The badge appends two hex digits to this colour as its opacity, 26 for the fill and 66
          // for the frame, so chip.colour has to be a six-digit hex colour.
          const chip = boxChip(card.progress.currentBox);
          // Boxes from 6 upwards share one finished label; box 4 shows the prefix followed by the
          // localised number 4.
          const box = card.progress.currentBox;
          return (
            <li
              key={`${card.courseId}/${card.cardNumber}`}
              // Measured once drawn: larger text makes a tile taller than its estimate.
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{ transform: `translateY(${item.start}px)`, minHeight: `${TILE_HEIGHT / 16}rem` }}
            >
              <button
                type="button"
                className="card-search__tile"
                data-testid={`search-result-${card.courseId}-${card.cardNumber}`}
                onClick={() => onOpen(card)}
              >
                <span className="card-search__tile-body">
                  <span className="card-search__tile-head">
                    <strong>{l10n.format('search_result_card', { number: card.cardNumber })}</strong>
                    <span
                      className="card-search__badge"
                      // The frame and tint carry the box's colour; the words stay readable on it.
                      style={{
                        background: `${chip.colour}26`,
                        borderColor: `${chip.colour}66`,
                      }}
                    >
                      {box >= 6
                        ? l10n.translate('finished_box')
                        : `${l10n.translate('box_label_prefix')}${l10n.number(box)}`}
                    </span>
                  </span>
                  <span className="card-search__question" dir={textDirectionOf(card.questionText)}>
                    {card.questionText}
                  </span>
                  <span className="card-search__course">
                    {l10n.translate('course_label_prefix')}
                    {courseTitle(card.courseId)}
                  </span>
                </span>
                <ChevronRightIcon className="learning-flip-rtl" color="var(--app-primary)" />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
