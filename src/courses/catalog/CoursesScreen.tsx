import type { ValueHolder } from '@/core/state/ValueHolder';

/** The courses tab: the catalogue (segment 0) or the learner's own courses (segment 1). */
export function CoursesScreen(_props: { segment: ValueHolder<number> }) {
  return <main data-testid="courses-screen" />;
}
