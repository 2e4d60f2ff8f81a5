/** The text keys of the about and support pages' own texts. */
export const SUPPORT_TEXTS = {
  productName: 'about_product_name',
  aboutSubtitle: 'about_subtitle',
  missionTitle: 'about_mission_title',
  mission: 'about_mission',
  teamTitle: 'about_team_title',
  team: 'about_team',
  messengersTitle: 'about_messengers_title',
  supportTitle: 'about_support_title',
  aboutTelegram: 'channel_telegram',
  aboutBale: 'channel_bale',
  aboutEitaa: 'channel_eitaa',
  aboutSupport: 'channel_support_prefix',
  fastSupport: 'channel_fast_support_prefix',
  officialTelegram: 'channel_official_telegram',
  officialBale: 'channel_official_bale',
  officialEitaa: 'channel_official_eitaa',
} as const;

/**
 * The union of the names on the left, such as 'aboutTelegram', not of the translation keys on the
 * right. A misspelled name in a list of tiles therefore fails type checking and does not reach
 * translate as undefined.
 */
export type SupportTextKey = keyof typeof SUPPORT_TEXTS;
