/*
 * Checks the badge text and the tab rules without rendering anything: plain strings stand in as
 * pages, and the tests read route counts and holder values. A route count includes the tab's root
 * page, so it is one more than the pages pushed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { HomeTabs } from './HomeTabs';
import { unreadBadgeText } from './unreadBadge';

function tabs(): HomeTabs {
  return new HomeTabs([() => 'hub', () => 'review', () => 'courses']);
}

describe('the bell badge', () => {
  it.each([
    [0, null, null],
    [-1, null, null],
    [1, '1', '۱'],
    [9, '9', '۹'],
    [10, '9+', '۹+'],
    [250, '9+', '۹+'],
  ])('unread %d shows %s, in Persian %s', (count, english, persian) => {
    expect(unreadBadgeText(count, new AppLocalizations('en'))).toBe(english);
    expect(unreadBadgeText(count, new AppLocalizations('fa'))).toBe(persian);
  });
});

describe('tab taps', () => {
  it('another tab is selected and keeps its pages; the selected tab drops its pushed pages at once', () => {
    const t = tabs();
    void t.navigators[0].push(() => 'page a');
    void t.navigators[0].push(() => 'page b');
    t.onTabTapped(2);
    expect(t.selected).toBe(2);
    expect(t.navigators[0].routes).toHaveLength(3);

    // Returning to a tab must not clear it; only the next tap, made while it is already selected,
    // does.
    t.onTabTapped(0);
    expect(t.navigators[0].routes).toHaveLength(3);
    let changes = 0;
    t.navigators[0].subscribe(() => changes++);
    t.onTabTapped(0);
    expect(t.navigators[0].routes).toHaveLength(1);
    expect(t.selected).toBe(0);
    // Counting restarts here to show that a tap on a tab already at its root notifies nobody.
    changes = 0;
    t.onTabTapped(0);
    expect(changes).toBe(0);
  });

  it('the tab-selection holder follows every change, and the catalogue opens on the courses tab', () => {
    const t = tabs();
    const seen: number[] = [];
    t.tabSelection.listen(() => seen.push(t.tabSelection.value));
    // Moved off 0 first, so that the final 0 proves openCatalogue reset it.
    t.coursesSegment.value = 1;
    t.onTabTapped(1);
    t.openCatalogue();
    // Outside 0 to 2, so it is ignored and the list of seen values ends at 2.
    t.selectTab(7);
    expect(seen).toEqual([1, 2]);
    expect(t.coursesSegment.value).toBe(0);
  });
});

describe('the back key', () => {
  it.each([
    // tab, pages pushed on it, handled, tab after, pages left
    [0, 1, true, 0, 1],
    [0, 0, false, 0, 1],
    [1, 0, true, 0, 1],
    [2, 0, true, 0, 1],
    [2, 2, true, 2, 2],
  ])(
    'on tab %d with %d pushed pages: handled %s, then tab %d with %d pages',
    (tab, pushed, handled, after, left) => {
      const t = tabs();
      t.selectTab(tab);
      for (let i = 0; i < pushed; i++) void t.navigators[tab].push(() => `page ${i}`);
      expect(t.onBackPressed()).toBe(handled);
      expect(t.selected).toBe(after);
      // Counted on the tab the case began on. With two pages pushed on tab 2 there are three
      // routes, and one back press leaves two.
      expect(t.navigators[tab].routes).toHaveLength(left);
    },
  );

  it("a pushed page's own back rule wins over closing it", () => {
    const t = tabs();
    void t.navigators[0].push(() => 'editor');
    // The rule claims the key by returning true, so both routes remain.
    t.navigators[0].top!.addBackRule(() => true);
    expect(t.onBackPressed()).toBe(true);
    expect(t.navigators[0].routes).toHaveLength(2);
  });
});
