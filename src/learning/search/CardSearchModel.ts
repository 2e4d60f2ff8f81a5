import { GeneralFailure, type Failure, type Result } from '@/core/failures/Result';
import { errorText } from '@/core/util/errorText';
import type { CatalogCourse } from '@/courses/public';
import type { StudyCard } from '../study/StudyCard';
import { fuzzyWordMatch } from './cardMatching';
import { CardSearchIndex, type Pause } from './CardSearchIndex';

/** What the search reads: the course list and one course's cards with their progress. */
export interface CardSearchSources {
  getCourses(): Promise<Result<{ courses: CatalogCourse[] }>>;
  loadCourseCards(courseId: string): Promise<StudyCard[]>;
  pause?: Pause;
}

export interface CardSearchView {
  readonly loadingCourses: boolean;
  /** The course list could not be read: shown instead of the search. */
  readonly coursesFailure: Failure | null;
  readonly shownCourses: readonly CatalogCourse[];
  readonly selectedIds: readonly string[];
  readonly loadingCards: boolean;
  /** A selected course's cards could not be read; the other courses stay searchable. */
  readonly cardsFailure: unknown;
  readonly query: string;
  readonly results: readonly StudyCard[];
}

interface Selection {
  cards: StudyCard[];
  index: CardSearchIndex;
}

const EMPTY_SELECTION: Promise<Selection> = CardSearchIndex.build([]).then((index) => ({ cards: [], index }));

/**
 * The card search's state. Every reload of the selected courses and every query carries a
 * generation number: only the latest one's outcome is shown, so a slow earlier load or search
 * never overwrites a newer one, and the loading flag follows the latest load in every outcome.
 */
export class CardSearchModel {
  private view: CardSearchView = {
    loadingCourses: true,
    coursesFailure: null,
    shownCourses: [],
    selectedIds: [],
    loadingCards: false,
    cardsFailure: null,
    query: '',
    results: [],
  };
  private allCourses: CatalogCourse[] = [];
  private courseFilter = '';
  private selection = EMPTY_SELECTION;
  /** The last selection read whole: a later one that starts with the same cards extends its index. */
  private lastComplete: Selection | null = null;
  private loadGeneration = 0;
  private queryGeneration = 0;
  private closed = false;
  /** Each selected course's cards, read once per selection change and again after studying. */
  private readonly loaded = new Map<string, Promise<StudyCard[]>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: CardSearchSources) {}

  get state(): CardSearchView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Later outcomes are dropped once the page is closed. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  courseTitle(courseId: string): string {
    return this.allCourses.find((c) => c.id === courseId)?.title ?? '';
  }

  async loadCourses(): Promise<void> {
    this.update({ loadingCourses: true, coursesFailure: null });
    let failure: Failure | null = null;
    try {
      const result = await this.sources.getCourses();
      this.allCourses = result.fold(
        (f) => ((failure = f), []),
        (list) => list.courses.filter((c) => c.isDownloaded),
      );
    } catch (error) {
      failure = new GeneralFailure(errorText(error));
    }
    this.update({ loadingCourses: false, coursesFailure: failure, shownCourses: this.filtered() });
  }

  filterCourses(text: string): void {
    this.courseFilter = text;
    this.update({ shownCourses: this.filtered() });
  }

  toggleCourse(courseId: string, select: boolean): Promise<void> {
    const rest = this.view.selectedIds.filter((id) => id !== courseId);
    this.update({ selectedIds: select ? [...rest, courseId] : rest });
    if (!select) this.loaded.delete(courseId);
    return this.loadCards();
  }

  /** Reads every selected course's cards again: after studying, for the new boxes. */
  reloadCards(): Promise<void> {
    this.loaded.clear();
    return this.loadCards();
  }

  private loadCards(): Promise<void> {
    const generation = ++this.loadGeneration;
    const ids = this.view.selectedIds;
    this.update({ loadingCards: true, cardsFailure: null });
    const loading = (async (): Promise<Selection & { failure: unknown }> => {
      const cards: StudyCard[] = [];
      let failure: unknown = null;
      for (const id of ids) {
        try {
          let course = this.loaded.get(id);
          if (!course) {
            course = this.sources.loadCourseCards(id);
            this.loaded.set(id, course);
          }
          cards.push(...(await course));
        } catch (error) {
          this.loaded.delete(id);
          failure = error;
        }
      }
      const last = this.lastComplete;
      const base = last && last.cards.every((card, i) => cards[i] === card) ? last.index : undefined;
      const selection = { cards, index: await CardSearchIndex.build(cards, this.sources.pause, base) };
      if (failure === null) this.lastComplete = selection;
      return { ...selection, failure };
    })();
    this.selection = loading;
    return (async () => {
      let failure: unknown;
      try {
        failure = (await loading).failure;
      } catch (error) {
        failure = error;
      }
      if (generation !== this.loadGeneration) return;
      this.update({ loadingCards: false, cardsFailure: failure });
      await this.search(this.view.query);
    })();
  }

  /** Shows the cards matching the query over the current selection. */
  async search(query: string): Promise<void> {
    const generation = ++this.queryGeneration;
    this.update({ query });
    let results: StudyCard[] = [];
    if (query.trim() !== '') {
      try {
        const { cards, index } = await this.selection;
        if (generation !== this.queryGeneration) return;
        results = index.match(query).map((i) => cards[i]);
      } catch {
        results = [];
      }
    }
    if (generation !== this.queryGeneration) return;
    this.update({ results });
  }

  private filtered(): CatalogCourse[] {
    return this.allCourses.filter((c) => fuzzyWordMatch(c.title, this.courseFilter));
  }

  private update(change: Partial<CardSearchView>): void {
    if (this.closed) return;
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
