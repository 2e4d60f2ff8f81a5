import type { ValueHolder } from '@/core/state/ValueHolder';

export interface HomeHubProps {
  selectTab: (index: number) => void;
  coursesSegment: ValueHolder<number>;
  tabSelection: ValueHolder<number>;
}

export function HomeHubScreen(_props: HomeHubProps) {
  return <main data-testid="home-hub-screen" />;
}
