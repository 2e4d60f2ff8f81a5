/*
 * Passes banner links to openBannerLink with a host and an opener that record what they are asked,
 * then compares the exact calls. In-app links reach the host alone and outside addresses the
 * opener alone. A link that cannot be opened ends in a single message on the home tab.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLinkOpener } from '@/platform/links/LinkOpener.node';
import { openBannerLink, type BannerLinkHost } from './openBannerLink';

function hub(shown = true) {
  const calls: string[] = [];
  const host: BannerLinkHost = {
    selectTab: (i) => calls.push(`tab ${i}`),
    setCoursesView: (i) => calls.push(`view ${i}`),
    // The comma expression records the call and answers true; a host that is no longer shown
    // records nothing and answers false.
    showMessage: (key, ms) => (shown ? (calls.push(`message ${key} ${ms}`), true) : false),
  };
  return { host, calls };
}

describe('openBannerLink', () => {
  it.each([
    ['course://1234', ['view 0', 'tab 2']],
    ['LEITNER://COURSE/abc', ['view 0', 'tab 2']],
    ['/courses/abc', ['view 0', 'tab 2']],
    ['courses/abc', ['view 0', 'tab 2']],
    ['package://p1', ['view 0', 'tab 2']],
    ['leitner://package/p1', ['view 0', 'tab 2']],
    ['/packages/p1', ['view 0', 'tab 2']],
    ['packages/p1', ['view 0', 'tab 2']],
    ['tab://courses', ['view 0', 'tab 2']],
    ['courses', ['view 0', 'tab 2']],
    ['Courses_List', ['view 0', 'tab 2']],
    ['  TAB://MY_COURSES  ', ['view 1', 'tab 2']],
    ['my_courses', ['view 1', 'tab 2']],
    ['tab://reviews', ['tab 1']],
    ['tab://leitner', ['tab 1']],
    ['reviews', ['tab 1']],
    ['3F2504E0-4F89-11D3-9A0C-0305E82C3301', ['view 0', 'tab 2']],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', ['view 0', 'tab 2']],
    ['', []],
    ['   ', []],
  ])('acts on %j inside the app', async (link, expected) => {
    const { host, calls } = hub();
    const opener = new RecordingLinkOpener();
    await openBannerLink(link, host, opener);
    expect(calls).toEqual(expected);
    expect(opener.opened).toEqual([]);
  });

  // The opener receives a parsed URL, so the recorded address is the normalised one: the second
  // row loses its spaces and gains a final slash.
  it.each([
    ['https://example.org/offer', 'https://example.org/offer'],
    ['  http://example.org  ', 'http://example.org/'],
    ['mailto:help@example.org', 'mailto:help@example.org'],
    ['tel:+982100000000', 'tel:+982100000000'],
  ])('opens %j outside the app', async (link, href) => {
    const { host, calls } = hub();
    const opener = new RecordingLinkOpener();
    await openBannerLink(link, host, opener);
    expect(opener.opened).toEqual([href]);
    expect(calls).toEqual([]);
  });

  // "not a link" and "/relative/path" have no scheme, so parsing them throws; the other rows parse
  // and are turned down by the opener. Both ways end in the same message.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.org/1'],
    ['not a link'],
    ['/relative/path'],
    ['https://unhandled.example.org/'],
  ])('reports %j as a link that cannot be opened, for 4 s', async (link) => {
    const { host, calls } = hub();
    const opener = new RecordingLinkOpener();
    opener.unhandled.add('https://unhandled.example.org/');
    await openBannerLink(link, host, opener);
    expect(opener.opened).toEqual([]);
    expect(calls).toEqual(['message could_not_open_banner 4000']);
  });

  it('reports a failure of the opener itself and never throws', async () => {
    const { host, calls } = hub();
    const opener = new RecordingLinkOpener();
    opener.failOpen = true;
    // The opener's failure is caught and reported like a refused link, so the caller needs no
    // error handling of its own.
    await expect(openBannerLink('https://example.org', host, opener)).resolves.toBeUndefined();
    expect(calls).toEqual(['message could_not_open_banner 4000']);
  });

  it('shows nothing once the home tab is gone', async () => {
    // The host's answer of false is not acted on, so the failure passes silently.
    const { host, calls } = hub(false);
    await openBannerLink('javascript:void 0', host, new RecordingLinkOpener());
    expect(calls).toEqual([]);
  });
});
