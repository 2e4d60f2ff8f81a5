/** Texts of the about and support pages that no other screen uses: [Persian, English]. */
export const SUPPORT_TEXTS = {
  productName: ['بریسنوال', 'Brisnovale'],
  aboutSubtitle: ['درباره تیم تولید و اهداف بریسنوال', 'About our development team and educational mission'],
  missionTitle: ['ماموریت ما', 'Our Mission'],
  mission: [
    'هدف ما ایجاد بستری پویا و علمی با تکیه بر روش علمی تکرار فاصله‌دار لایتنر است تا فراگیران بتوانند به ساده‌ترین شکل ممکن، محتوای آموزشی را به حافظه بلندمدت خود بسپارند.',
    'Our mission is to build a dynamic and scientific environment using the Leitner spaced repetition method, allowing students to seamlessly transfer educational materials into their long-term memory.',
  ],
  teamTitle: ['تیم توسعه و پشتیبانی', 'Development & Support Team'],
  team: [
    'این سامانه توسط تیمی از متخصصین توسعه نرم‌افزار، طراحان رابط کاربری و مشاوران آموزشی طراحی و تولید شده است. ما همواره تلاش می‌کنیم تا بهترین تجربه کاربری و امن‌ترین بستر حفاظت از محتوا را برای شما فراهم سازیم.',
    "This platform was designed and developed by a dedicated team of software engineers, UI/UX designers, and educational consultants. We continually strive to deliver the best learning experience while safeguarding content creators' work.",
  ],
  messengersTitle: ['آدرس ما در پیام‌رسان‌ها', 'Our Messengers & Social Channels'],
  supportTitle: ['پشتیبانی', 'Support & Help Desk'],
  aboutTelegram: ['کانال تلگرام', 'Telegram Channel'],
  aboutBale: ['کانال بله', 'Bale Channel'],
  aboutEitaa: ['کانال ایتا', 'Eitaa Channel'],
  aboutSupport: ['پشتیبانی تلگرام (', 'Telegram Support ('],
  fastSupport: ['پشتیبانی سریع در تلگرام (', 'Fast Telegram Support ('],
  officialTelegram: ['کانال اطلاع‌رسانی تلگرام', 'Official Telegram Channel'],
  officialBale: ['کانال اطلاع‌رسانی بله', 'Official Bale Channel'],
  officialEitaa: ['کانال اطلاع‌رسانی ایتا', 'Official Eitaa Channel'],
} as const satisfies Record<string, readonly [string, string]>;

export type SupportTextKey = keyof typeof SUPPORT_TEXTS;

export function supportText(key: SupportTextKey, isPersian: boolean): string {
  return SUPPORT_TEXTS[key][isPersian ? 0 : 1];
}
