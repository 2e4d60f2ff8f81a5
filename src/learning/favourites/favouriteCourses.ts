import type { StudyCard } from '../study/StudyCard';

export interface FavouriteCourses<C> {
  /** Downloaded courses with at least one favourite, in the order received. */
  courses: C[];
  counts: Map<string, number>;
  /** Whether any course is downloaded at all (the empty view says which case it is). */
  anyDownloaded: boolean;
}

/**
 * The downloaded courses that hold favourites, each read once; a course whose favourites cannot
 * be read is left out without a message.
 */
export async function favouriteCourses<C extends { id: string; isDownloaded: boolean }>(
  courses: readonly C[],
  loadFavourites: (courseId: string) => Promise<StudyCard[]>,
): Promise<FavouriteCourses<C>> {
  const downloaded = courses.filter((c) => c.isDownloaded);
  const counts = new Map<string, number>();
  const shown: C[] = [];
  for (const course of downloaded) {
    try {
      const cards = await loadFavourites(course.id);
      if (cards.length === 0) continue;
      shown.push(course);
      counts.set(course.id, cards.length);
    } catch {
      // skipped: the others are still worth showing
    }
  }
  return { courses: shown, counts, anyDownloaded: downloaded.length > 0 };
}
