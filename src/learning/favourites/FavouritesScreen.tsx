/*
 * Gathers the downloaded courses that contain favourites and lets the learner open one of them. A
 * load first asks the course repository for the catalogue, then passes it to favouriteCourses,
 * which reads the favourites course by course through the study repository. The outcome is kept as
 * a single state value, and the body is chosen from its kind. Returning from a course's page loads
 * again, because favourites may have changed there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CourseRepository, type CatalogCourse } from '@/courses/public';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useProgressRereads } from '../progress/useProgressRereads';
import { StudyRepository } from '../study/StudyRepository';
import { ChevronRightIcon, ErrorIcon, StarBorderIcon, StarIcon } from '../study/studyIcons';
import { LearningAppBar } from '../ui/LearningAppBar';
import { PageSpinner } from '../ui/PageSpinner';
import { CourseFavouritesScreen } from './CourseFavouritesScreen';
import { favouriteCourses, type FavouriteCourses } from './favouriteCourses';

/**
 * One tagged value in place of separate flags, so loading, failure and data cannot be set at once.
 * Courses, counts and anyDownloaded can be read only after kind has been narrowed to 'loaded'.
 */
type Shown =
  { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'loaded' } & FavouriteCourses<CatalogCourse>);

/** The downloaded courses that hold favourite cards, each with its number of favourites. */
export function FavouritesScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const live = useRef(true);

  // The default shows the spinner, as on mount, retry, pull and return from a course. The progress
  // hook passes false, so the current view stays up until the new result replaces it.
  const load = useCallback(async (showLoading = true) => {
    if (showLoading) setShown({ kind: 'loading' });
    const courses = await ServiceLocator.instance.get(CourseRepository).getCourses();
    // A failure becomes null, which keeps it apart from an empty catalogue: null leads to the
    // retry view, while an empty array goes on and ends in the "no courses" text.
    const list = courses.fold(
      () => null,
      (value) => value.courses,
    );
    if (list === null) {
      if (live.current) setShown({ kind: 'failed' });
      return;
    }
    const study = ServiceLocator.instance.get(StudyRepository);
    // A course whose favourites cannot be read is skipped inside this call, so one bad course does
    // not stop the others from being listed.
    const found = await favouriteCourses(list, (id) => study.loadFavouriteCards(id));
    if (live.current) setShown({ kind: 'loaded', ...found });
  }, []);

  // A restore or another tab may change which cards are favourites' and where they stand; this
  // tab's own answers come from a page above, whose closing reads the list again.
  useProgressRereads(() => load(false), false);

  useEffect(() => {
    // Set again on each run of the effect, since its cleanup leaves the flag false and load would
    // then discard its results.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const close = () => (route ? navigator.remove(route) : navigator.pop());
  const open = async (course: CatalogCourse) => {
    await navigator.push(() => <CourseFavouritesScreen courseId={course.id} courseTitle={course.title} />);
    // Checked first because this screen may itself have been removed while the course's page was
    // open.
    if (live.current) void load();
  };

  let body;
  if (shown.kind === 'loading') {
    body = <PageSpinner />;
  } else if (shown.kind === 'failed') {
    body = (
      <div className="learning-centre" data-testid="favourites-failed">
        <ErrorIcon size={64} color="#E53935" />
        <h2>{l10n.translate('favourites_load_failed')}</h2>
        <button type="button" className="app-raised-button study-dialog-button" onClick={() => void load()}>
          {l10n.translate('retry')}
        </button>
      </div>
    );
  } else if (shown.courses.length > 0) {
    body = (
      <PullToRefresh onRefresh={() => void load()} className="learning-pull" testId="favourites-pull">
        <ul className="learning-list" data-testid="favourite-courses">
          {shown.courses.map((course) => (
            <li key={course.id}>
              <button
                type="button"
                className="learning-row"
                data-testid={`favourite-course-${course.id}`}
                onClick={() => void open(course)}
              >
                <span className="learning-row__star">
                  <StarIcon color="#FFB61A" />
                </span>
                <span className="learning-row__body">
                  <span className="learning-row__title" dir={textDirectionOf(course.title)}>
                    {course.title}
                  </span>
                  <span className="learning-row__meta">
                    {course.category && (
                      <>
                        <span>{course.category}</span>
                        <span aria-hidden>•</span>
                      </>
                    )}
                    <span data-testid="favourite-count">
                      {l10n.format('favourites_count', { count: shown.counts.get(course.id) ?? 0 })}
                    </span>
                  </span>
                </span>
                <ChevronRightIcon className="learning-flip-rtl" />
              </button>
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  } else {
    // True means courses are downloaded but none is listed. One downloaded course with 0
    // favourites gives the 'favourites_none' texts; a catalogue with nothing downloaded gives the
    // 'favourites_no_courses' texts.
    const none = shown.anyDownloaded;
    body = (
      <div className="learning-centre" data-testid="favourites-empty">
        <StarBorderIcon size={64} />
        <h2>{l10n.translate(none ? 'favourites_none_title' : 'favourites_no_courses_title')}</h2>
        <p>{l10n.translate(none ? 'favourites_none_desc' : 'favourites_no_courses_desc')}</p>
      </div>
    );
  }
  return (
    <main className="learning-page" data-testid="favourites-screen">
      <LearningAppBar title={l10n.translate('favourites_title')} onBack={close} />
      {body}
    </main>
  );
}
