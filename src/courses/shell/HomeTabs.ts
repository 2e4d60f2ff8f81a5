import type { ReactNode } from 'react';
import { AppRoute, NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { ValueHolder } from '@/core/state/ValueHolder';

export const TAB_COUNT = 3;

/**
 * The shell's three tabs, each with its own page stack, and the rules of the bottom bar and the
 * back key over them. The selected tab lives in the tab-selection holder that the tab pages watch.
 */
export class HomeTabs {
  readonly navigators: readonly NavigatorController[];
  readonly tabSelection = new ValueHolder(0);
  readonly coursesSegment = new ValueHolder(0);

  constructor(rootPages: readonly (() => ReactNode)[]) {
    this.navigators = rootPages.map((build) => new NavigatorController(new AppRoute(build)));
  }

  get selected(): number {
    return this.tabSelection.value;
  }

  get currentNavigator(): NavigatorController {
    return this.navigators[this.selected];
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.tabSelection.value = index;
  }

  goToHomeTab(): void {
    this.selectTab(0);
  }

  /** The courses tab with the catalogue showing. */
  openCatalogue(): void {
    this.selectTab(2);
    this.coursesSegment.value = 0;
  }

  /** A tap on a bottom-bar item: another tab is selected; the selected one drops its pushed pages. */
  onTabTapped(index: number): void {
    if (index !== this.selected) {
      this.selectTab(index);
      return;
    }
    const navigator = this.currentNavigator;
    const first = navigator.routes[0];
    for (const route of [...navigator.routes].reverse()) if (route !== first) navigator.remove(route);
  }

  /**
   * The back key when nothing above the shell took it: the tab goes back one page, else the
   * review or courses tab gives way to the home tab. False on the home tab's first page: the
   * key then leaves the app.
   */
  onBackPressed(): boolean {
    if (this.currentNavigator.handleBack()) return true;
    if (this.selected !== 0) {
      this.goToHomeTab();
      return true;
    }
    return false;
  }

  dispose(): void {
    this.tabSelection.dispose();
    this.coursesSegment.dispose();
  }
}
