import type { ValueHolder } from '@/core/state/ValueHolder';

/** The review tab: the downloaded courses with today's due counts. */
export function MyCoursesScreen(_props: { tabSelection: ValueHolder<number>; openCatalogue: () => void }) {
  return <main data-testid="my-courses-screen" />;
}
