import type { LinkOpener } from '@/platform/links/LinkOpener';

export const HOME_TAB = 0;
export const REVIEW_TAB = 1;
export const COURSES_TAB = 2;

/** What the home tab lends the link rule. */
export interface BannerLinkHost {
  /** Switches the home view to a tab (0 home, 1 review, 2 courses). */
  selectTab(index: number): void;
  /** The courses tab's inner view: 0 the catalogue, 1 the learner's own courses. */
  setCoursesView(index: 0 | 1): void;
  /** Shows a message on the home tab; false when the tab is no longer shown. */
  showMessage(key: string, durationMs: number): boolean;
}

const COURSE_PREFIXES = ['course://', 'leitner://course/', '/courses/', 'courses/'];
const PACKAGE_PREFIXES = ['package://', 'leitner://package/', '/packages/', 'packages/'];
const CATALOGUE_LINKS = ['tab://courses', 'courses', 'courses_list'];
const MY_COURSES_LINKS = ['tab://my_courses', 'my_courses'];
const REVIEW_LINKS = ['tab://reviews', 'tab://leitner', 'reviews'];
const COURSE_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export type BannerLinkAction = 'catalogue' | 'my_courses' | 'review' | 'external' | 'none';

/** Which rule a link falls under (prefixes compared in lower case; the id after one is unused). */
export function bannerLinkAction(link: string): BannerLinkAction {
  const t = link.trim();
  if (t === '') return 'none';
  const lower = t.toLowerCase();
  if ([...COURSE_PREFIXES, ...PACKAGE_PREFIXES].some((p) => lower.startsWith(p))) return 'catalogue';
  if (CATALOGUE_LINKS.includes(lower)) return 'catalogue';
  if (MY_COURSES_LINKS.includes(lower)) return 'my_courses';
  if (REVIEW_LINKS.includes(lower)) return 'review';
  if (COURSE_ID.test(t)) return 'catalogue';
  return 'external';
}

const FAILURE_KEY = 'could_not_open_banner';
const FAILURE_MS = 4000;

/** Acts on a tapped banner's link: an in-app tab, or an address opened outside the app. Never throws. */
export async function openBannerLink(link: string, host: BannerLinkHost, opener: LinkOpener): Promise<void> {
  switch (bannerLinkAction(link)) {
    case 'none':
      return;
    case 'catalogue':
      host.setCoursesView(0);
      host.selectTab(COURSES_TAB);
      return;
    case 'my_courses':
      host.setCoursesView(1);
      host.selectTab(COURSES_TAB);
      return;
    case 'review':
      host.selectTab(REVIEW_TAB);
      return;
    case 'external':
      break;
  }
  try {
    // A link that is no address at all fails like one that cannot be opened.
    const url = new URL(link.trim());
    if ((await opener.canOpen(url)) && (await opener.open(url))) return;
  } catch {
    // reported below
  }
  try {
    host.showMessage(FAILURE_KEY, FAILURE_MS);
  } catch {
    // the home tab went away meanwhile
  }
}
