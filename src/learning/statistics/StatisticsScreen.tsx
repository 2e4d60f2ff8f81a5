/*
 * Shows the statistics as one of three views: a spinner, an error message or the figures. A load
 * builds a StatisticsLoader from the registered course repository and database, and its outcome
 * replaces the view as a whole. Loads start on mount, from the refresh button or a pull, and from
 * progress changes, the last without the spinner. Since a load may outlast the screen, its result
 * is stored only while the shown flag is true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppDatabase } from '@/core/database/AppDatabase';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { CourseRepository } from '@/courses/public';
import { BookIcon, CardsIcon } from '../custom/customIcons';
import { ScreenBar } from '../custom/ScreenBar';
import '../custom/custom.css';
import { BOXES, BOX_STYLES, legendShareText, shareText, type BoxDistribution } from './BoxDistribution';
import { useProgressRereads } from '../progress/useProgressRereads';
import { StatisticsLoader, type Statistics } from './StatisticsLoader';

/**
 * The figures exist only in the ready variant, so the kind has to be tested before data can be
 * read.
 */
type View = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready'; data: Statistics };

/**
 * Each box that holds cards becomes one segment with its raw count as flex-grow, so counts of 1, 2
 * and 1 share the width as 1:2:1 without any rounded percentage. The bar is hidden from assistive
 * technology because the rows or legend beside it give the same figures as text.
 */
function DistributionBar({
  distribution,
  total,
  thin,
}: {
  distribution: BoxDistribution;
  /**
   * The sum over the same distribution; it only decides whether there is a bar at all and does not
   * scale the segments.
   */
  total: number;
  thin?: boolean;
}) {
  // A course without progress rows has a total of 0 and gets no bar, while its legend still lists
  // the six boxes.
  if (total <= 0) return null;
  return (
    <div className={thin ? 'lc-bar-chart lc-bar-chart--thin' : 'lc-bar-chart'} aria-hidden>
      {BOXES.filter((b) => distribution[b] > 0).map((b) => (
        <span key={b} style={{ flexGrow: distribution[b], background: BOX_STYLES[b].color }} />
      ))}
    </div>
  );
}

/** How the learner's cards are spread over the Leitner boxes, over all and per course. */
export function StatisticsScreen() {
  const l10n = useLocalizations();
  const [view, setView] = useState<View>({ kind: 'loading' });
  // A ref rather than state: a load already under way reads the value at the moment it finishes,
  // and changing it causes no render.
  const shown = useRef(true);
  // The callback depends on l10n because the error text is made inside it. A new l10n object
  // therefore gives a new load, which makes the effect below run again and read the figures
  // afresh.
  const load = useCallback(
    async (showLoading = true) => {
      // With false the present figures stay on screen until the new ones replace them, so a
      // re-read after an answer does not flash the spinner. A failure still replaces them with the
      // error view.
      if (showLoading) setView({ kind: 'loading' });
      const appDatabase = ServiceLocator.instance.get(AppDatabase);
      const loader = new StatisticsLoader(ServiceLocator.instance.get(CourseRepository), () =>
        appDatabase.database(),
      );
      try {
        const data = await loader.load();
        if (shown.current) setView({ kind: 'ready', data });
      } catch (error) {
        // Both a failed course list, which the loader turns into a thrown error, and a rejected
        // database query arrive here.
        if (shown.current) setView({ kind: 'error', message: userMessageForError(error, l10n) });
      }
    },
    [l10n],
  );
  // Answers here or elsewhere and a restore change the figures: they are read again in place.
  useProgressRereads(() => load(false), true);
  useEffect(() => {
    // Has to be set on each run, not just by useRef: when load changes, the cleanup of the
    // previous run has put the flag to false, and without this line the results of later loads
    // would be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  const unit = l10n.translate('cards_unit');
  let body;
  if (view.kind === 'loading')
    body = (
      <div className="lc-center">
        <div className="app-spinner" role="progressbar" />
      </div>
    );
  else if (view.kind === 'error')
    body = (
      <p className="lc-center lc-error" data-testid="statistics-error">
        {view.message}
      </p>
    );
  else if (view.data.courses.length === 0)
    body = <p className="lc-center lc-subtext">{l10n.translate('no_downloaded_courses_stats')}</p>;
  else {
    // At least one downloaded course exists here, but the total can still be 0; the global rows
    // then read 0.0% and the legends 0%.
    const { data } = view;
    body = (
      <PullToRefresh onRefresh={() => void load()} className="lc-scroll" testId="statistics-content">
        {/* For mouse and keyboard; a pull refreshes too. */}
        <button
          type="button"
          className="app-text-button lc-refresh"
          data-testid="statistics-refresh"
          onClick={() => void load()}
        >
          {l10n.translate('refresh_statistics')}
        </button>
        <section className="lc-panel lc-summary">
          <div>
            <BookIcon color="var(--app-primary)" />
            <b data-testid="active-courses">{l10n.number(data.courses.length)}</b>
            <span>{l10n.translate('active_courses')}</span>
          </div>
          <hr />
          <div>
            <CardsIcon color="var(--app-secondary)" />
            <b data-testid="total-cards">{l10n.number(data.total)}</b>
            <span>{l10n.translate('total_cards')}</span>
          </div>
        </section>
        <h2 className="lc-heading">{l10n.translate('global_box_distribution')}</h2>
        <section className="lc-panel" data-testid="global-distribution">
          <DistributionBar distribution={data.global} total={data.total} />
          {BOXES.map((b) => (
            <div className="lc-box-row" key={b}>
              <span className="lc-dot" style={{ background: BOX_STYLES[b].color }} />
              <span>{l10n.translate(BOX_STYLES[b].rowKey)}</span>
              <span className="lc-box-row__value">
                {l10n.number(data.global[b])} {unit} (
                {l10n.digits(`${shareText(data.global[b], data.total)}%`)})
              </span>
            </div>
          ))}
        </section>
        <h2 className="lc-heading">{l10n.translate('per_course_progression')}</h2>
        {data.courses.map(({ course, distribution, total }) => (
          <section className="lc-panel" key={course.id} data-testid={`course-stats-${course.id}`}>
            <div className="lc-course-head">
              <b dir={textDirectionOf(course.title)}>{course.title}</b>
              <span className="lc-primary">
                {l10n.number(total)} {unit}
              </span>
            </div>
            <DistributionBar distribution={distribution} total={total} thin />
            <div className="lc-legend">
              {BOXES.map((b) => (
                <span key={b}>
                  <span className="lc-dot lc-dot--small" style={{ background: BOX_STYLES[b].color }} />
                  {l10n.translate(BOX_STYLES[b].legendKey)}: {l10n.number(distribution[b])} (
                  {l10n.digits(legendShareText(distribution[b], total))})
                </span>
              ))}
            </div>
          </section>
        ))}
        <div style={{ height: 48 }} />
      </PullToRefresh>
    );
  }
  return (
    <main className="lc-page" data-testid="statistics-screen">
      <ScreenBar title={l10n.translate('learning_statistics')} />
      {body}
    </main>
  );
}
