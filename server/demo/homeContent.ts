/*
 * Holds the announcements and banners of the demo home screen as plain records. Announcements are
 * a constant, while banners come from a function that draws their pictures anew on every call and
 * returns them beside the list.
 */
import { demoPng } from './mediaFiles';

/** The demo announcements: a few news items in both languages, newest last. */
export const DEMO_ANNOUNCEMENTS = [
  {
    id: 'welcome',
    title: 'به بریسنوال خوش آمدید',
    content: 'دوره‌ها را از فهرست دوره‌ها بارگیری کنید و هر روز کارت‌های موعددار را مرور کنید.',
    published_at: '2026-12-01T08:00:00Z',
  },
  {
    id: 'idioms-course',
    title: 'New course: English idioms',
    content: 'Forty everyday idioms with examples. Find it in the catalogue.',
    published_at: '2026-12-15T09:30:00Z',
  },
  {
    id: 'reminders',
    title: 'یادآوری روزانه',
    content: 'در تنظیمات، ساعت یادآوری روزانهٔ مطالعه را انتخاب کنید.',
    published_at: '2026-12-28T06:00:00Z',
  },
];

/** The demo banners: three active ones and one switched off, with images under /uploads/. */
export function demoBanners(): { list: Record<string, unknown>[]; images: Map<string, Uint8Array> } {
  // Each key must equal the image_url of a banner below, since that text is the only link between
  // a record and its picture.
  const images = new Map<string, Uint8Array>([
    ['/uploads/banner-catalogue.png', demoPng([107, 78, 230], 240)],
    ['/uploads/banner-review.png', demoPng([9, 160, 140], 240)],
    ['/uploads/banner-site.png', demoPng([255, 122, 26], 240)],
    ['/uploads/banner-old.png', demoPng([120, 120, 120], 240)],
  ]);
  // The list is not sorted by display_order: the switched-off banner comes last with order 0. The
  // review entry has no is_active key, so a reader must treat a missing flag as active to show it.
  const list = [
    {
      id: 'catalogue',
      image_url: '/uploads/banner-catalogue.png',
      link_url: 'tab://courses',
      display_order: 1,
      is_active: true,
    },
    { id: 'review', image_url: '/uploads/banner-review.png', link_url: 'tab://reviews', display_order: 2 },
    {
      id: 'site',
      image_url: '/uploads/banner-site.png',
      link_url: 'https://example.com/brisnovale',
      display_order: 3,
      is_active: true,
    },
    { id: 'old', image_url: '/uploads/banner-old.png', link_url: null, display_order: 0, is_active: false },
  ];
  return { list, images };
}
