/*
 * Fixes how a remote configuration document is read, written and compared. Reading tests feed JSON
 * text through the lossless parser and cover defaults, the choice between flat and grouped keys,
 * and the values that make the whole document fail. Writing tests compare the exact text, then
 * read it back, so the two directions are held to each other. A change to a default, a key or the
 * member order will show up here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../failures/errors';
import { parseJsonLossless, writeJson } from '../util/losslessJson';
import { RemoteConfig, type RemoteConfigFields } from './RemoteConfig';

/**
 * The lossless parser matters: it keeps 5.0 distinct from 5, which JSON.parse would not, and the
 * rejected banner count below depends on that difference.
 */
const decode = (text: string) => RemoteConfig.fromJson(parseJsonLossless(text));

describe('RemoteConfig.fromJson', () => {
  // No member is required, so a server may send only what it wants to change.
  it('an empty object gives every default', () => {
    const config = decode('{}');
    expect(config).toMatchObject({
      maintenanceMode: false,
      leitnerBox2Interval: 3,
      leitnerBox3Interval: 7,
      leitnerBox4Interval: 16,
      leitnerBox5Interval: 31,
      leitnerIntervalUnit: 'days',
      dailyReminderHour: 9,
      dailyReminderMinute: 0,
      dailyReminderEnabled: true,
      cardNavIconStyle: 'chevron',
      globalIconScale: 1,
      cardNavIconSize: 20,
      bottomNavIconSize: 26,
      appBarIconSize: 24,
      appLogoSize: 110,
      bannerRotationIntervalSeconds: 4,
      maxBannerCount: 5,
      appLogoUrl: null,
    });
    // Only the path ending is checked, because the rest of the default address depends on build
    // settings and on where the code runs.
    expect(config.apiServer).toMatch(/\/api\/v1$/);
  });

  // Which key wins depends on the group. For Leitner intervals and reminder times the grouped key
  // wins: 2 beats the flat 5. For styles and social links the flat key wins: 22 beats the grouped
  // 18. A winning style key that is null or out of range gives way to the other key, and if
  // neither is usable the default stays. Leitner intervals also accept reals and cut them, so 16.9
  // becomes 16.
  it.each<[string, string, Partial<RemoteConfigFields>]>([
    [
      'grouped Leitner key wins',
      '{"leitner_configs":{"box2_interval":2},"leitner_box2_interval":5}',
      { leitnerBox2Interval: 2 },
    ],
    [
      'flat Leitner key when the group lacks it',
      '{"leitner_configs":{},"leitner_box3_interval":8}',
      { leitnerBox3Interval: 8 },
    ],
    ['flat Leitner unit', '{"leitner_interval_unit":"hours"}', { leitnerIntervalUnit: 'hours' }],
    [
      'flat style key wins',
      '{"app_styles":{"card_nav_icon_size":18},"card_nav_icon_size":22}',
      { cardNavIconSize: 22 },
    ],
    [
      'grouped style key when the flat one is null',
      '{"app_styles":{"app_logo_url":"https://x/l.png"},"app_logo_url":null}',
      { appLogoUrl: 'https://x/l.png' },
    ],
    ['flat link key wins', '{"social_links":{"support_id":"@a"},"support_id":"@b"}', { supportId: '@b' }],
    ['grouped link key', '{"social_links":{"bale_url":"https://ble.ir/x"}}', { baleUrl: 'https://ble.ir/x' }],
    [
      'flat reminder switch off',
      '{"notification_configs":{},"daily_reminder_enabled":false}',
      { dailyReminderEnabled: false },
    ],
    [
      'grouped reminder switch off',
      '{"notification_configs":{"enable_daily_reminder":false}}',
      { dailyReminderEnabled: false },
    ],
    [
      'grouped reminder time wins over the flat one',
      '{"notification_configs":{"daily_reminder_hour":7,"daily_reminder_minute":30},"daily_reminder_hour":20,"daily_reminder_minute":5}',
      { dailyReminderHour: 7, dailyReminderMinute: 30 },
    ],
    ['flat reminder time', '{"daily_reminder_hour":21}', { dailyReminderHour: 21 }],
    ['null maintenance is off', '{"maintenance_mode":null}', { maintenanceMode: false }],
    ['maintenance on', '{"maintenance_mode":true}', { maintenanceMode: true }],
    [
      'a real where an interval belongs',
      '{"leitner_configs":{"box3_interval":7.0}}',
      { leitnerBox3Interval: 7 },
    ],
    [
      'a fractional interval is cut',
      '{"leitner_configs":{"box4_interval":16.9}}',
      { leitnerBox4Interval: 16 },
    ],
    ['an integer where a real belongs', '{"global_icon_scale":2}', { globalIconScale: 2 }],
    ['a real size', '{"app_styles":{"app_logo_size":96.5}}', { appLogoSize: 96.5 }],
    [
      'banner integers',
      '{"banner_configs":{"rotation_interval_seconds":9,"max_banner_count":3}}',
      { bannerRotationIntervalSeconds: 9, maxBannerCount: 3 },
    ],
    [
      'feature flags and endpoints',
      '{"feature_flags":{"enable_ai_tutor":true,"enable_gamified_layout":true},"endpoints":{"api_server":"https://a/api/v1"}}',
      { enableAiTutor: true, enableGamifiedLayout: true, apiServer: 'https://a/api/v1' },
    ],
    ['a size of nothing counts as absent', '{"card_nav_icon_size":0}', {}],
    [
      'sizes out of range count as absent',
      '{"app_styles":{"global_icon_scale":-1,"bottom_nav_icon_size":1e6,"app_logo_size":5000}}',
      {},
    ],
    [
      'a flat size out of range gives way to the grouped one',
      '{"app_bar_icon_size":-24,"app_styles":{"app_bar_icon_size":30}}',
      { appBarIconSize: 30 },
    ],
    ['null groups count as empty', '{"leitner_configs":null,"app_styles":null}', {}],
    ['unknown members are ignored', '{"something_new":[1,2],"feature_flags":{"other":1}}', {}],
  ])('%s', (_name, text, expected) => {
    // Comparing with a full configuration built from the expected fields also holds the other
    // fields to their defaults. A row with an empty object therefore states that the document
    // changes nothing.
    expect(decode(text)).toEqual(new RemoteConfig(expected));
  });

  // A wrong type is treated more strictly than an unusable size: it rejects the document instead
  // of falling back. The flat icon size "22" fails although a valid grouped 18 is present. Banner
  // integers take no reals, so even 5.0 is refused, while a Leitner interval of 7.0 is accepted.
  // The literal 1e400 is too large for a double and would otherwise become infinity.
  it.each([
    ['a text where a boolean belongs', '{"maintenance_mode":"yes"}'],
    ['a real banner count', '{"banner_configs":{"max_banner_count":5.0}}'],
    ['a real banner interval', '{"banner_configs":{"rotation_interval_seconds":4.5}}'],
    ['a number where a text belongs', '{"card_nav_icon_style":3}'],
    ['a text where a number belongs', '{"leitner_configs":{"box2_interval":"3"}}'],
    ['a list where a group belongs', '{"feature_flags":[true]}'],
    ['a text where a group belongs', '{"social_links":"none"}'],
    ['a number beyond range', '{"global_icon_scale":1e400}'],
    ['a wrong type in the winning key', '{"app_styles":{"card_nav_icon_size":18},"card_nav_icon_size":"22"}'],
    ['a list document', '[{}]'],
  ])('fails the whole document on %s', (_name, text) => {
    expect(() => decode(text)).toThrow(FormatError);
  });
});

describe('RemoteConfig.toJson', () => {
  // Values that have both a flat and a grouped key are written under both, so a reader finds the
  // same value whichever key it prefers.
  it('writes every member in its fixed order, reals with a fraction, values flat and grouped', () => {
    // The text itself is compared because an object comparison would miss the member order and the
    // difference between 1 and 1.0. Real fields keep a fraction even when whole, such as 20.0,
    // while integer fields such as 3 do not. The three servers are given explicitly so that the
    // expected text does not depend on addresses derived at run time.
    expect(
      writeJson(new RemoteConfig({ apiServer: 'a', contentServer: 'c', bannerServer: 'b' }).toJson()),
    ).toBe(
      '{"maintenance_mode":false,' +
        '"card_nav_icon_style":"chevron","global_icon_scale":1.0,"card_nav_icon_size":20.0,' +
        '"bottom_nav_icon_size":26.0,"app_bar_icon_size":24.0,"app_logo_size":110.0,"app_logo_url":null,' +
        '"telegram_url":"https://t.me/brisnovale","bale_url":"https://ble.ir/brisnovale",' +
        '"eitaa_url":"https://eitaa.com/brisnovale","support_url":"https://t.me/brisnovale_support",' +
        '"support_id":"@brisnovale_support",' +
        '"leitner_box2_interval":3,"leitner_box3_interval":7,"leitner_box4_interval":16,' +
        '"leitner_box5_interval":31,"leitner_interval_unit":"days",' +
        '"daily_reminder_hour":9,"daily_reminder_minute":0,"daily_reminder_enabled":true,' +
        '"notification_configs":{"daily_reminder_hour":9,"daily_reminder_minute":0,"enable_daily_reminder":true},' +
        '"endpoints":{"api_server":"a","content_server":"c","banner_server":"b"},' +
        '"feature_flags":{"enable_ai_tutor":false,"enable_custom_themes":true,"enable_search_v2":true,"enable_gamified_layout":false},' +
        '"app_styles":{"card_nav_icon_style":"chevron","global_icon_scale":1.0,"card_nav_icon_size":20.0,' +
        '"bottom_nav_icon_size":26.0,"app_bar_icon_size":24.0,"app_logo_size":110.0,"app_logo_url":null},' +
        '"banner_configs":{"rotation_interval_seconds":4,"max_banner_count":5},' +
        '"leitner_configs":{"box2_interval":3,"box3_interval":7,"box4_interval":16,"box5_interval":31,"interval_unit":"days"},' +
        '"social_links":{"telegram_url":"https://t.me/brisnovale","bale_url":"https://ble.ir/brisnovale",' +
        '"eitaa_url":"https://eitaa.com/brisnovale","support_url":"https://t.me/brisnovale_support",' +
        '"support_id":"@brisnovale_support"}}',
    );
  });

  // The second row departs from the defaults, so a member lost while writing or reading would come
  // back as its default and fail. It also includes awkward values: a real as small as 1e-7,
  // quotation marks inside an address, and text outside ASCII.
  it.each<[string, Partial<RemoteConfigFields>]>([
    ['defaults', {}],
    [
      'every value changed',
      {
        maintenanceMode: true,
        apiServer: 'https://a/api/v1',
        contentServer: 'https://c/api/v1',
        bannerServer: 'https://b/api/v1',
        enableAiTutor: true,
        enableCustomThemes: false,
        enableSearchV2: false,
        enableGamifiedLayout: true,
        bannerRotationIntervalSeconds: 11,
        maxBannerCount: 2,
        cardNavIconStyle: 'arrow',
        globalIconScale: 1.25,
        cardNavIconSize: 18.5,
        bottomNavIconSize: 30,
        appBarIconSize: 0.1,
        appLogoSize: 1e-7,
        appLogoUrl: 'https://x/logo "q".png',
        telegramUrl: 't',
        baleUrl: 'b',
        eitaaUrl: 'e',
        supportUrl: 's',
        supportId: '@پشتیبان',
        leitnerBox2Interval: 1,
        leitnerBox3Interval: 2,
        leitnerBox4Interval: 4,
        leitnerBox5Interval: 8,
        leitnerIntervalUnit: 'minutes',
        dailyReminderHour: 23,
        dailyReminderMinute: 59,
        dailyReminderEnabled: false,
      },
    ],
  ])('reading the stored form back gives an equal configuration (%s)', (_name, fields) => {
    const config = new RemoteConfig(fields);
    // This goes through text, not just through the object that toJson returns, so number
    // formatting and string escaping are part of the round trip.
    const again = decode(writeJson(config.toJson()));
    expect(again.equals(config)).toBe(true);
    // The structural comparison does not rely on equals, so it still catches a difference in a
    // field that equals might overlook.
    expect(again).toEqual(config);
  });

  it('compares all fields', () => {
    const a = new RemoteConfig();
    expect(a.equals(new RemoteConfig())).toBe(true);
    // The copy differs in one field, the last in the constructor data above, and must count as
    // unequal. It also shows that copyWith leaves the original alone: had it changed and returned
    // the same object, the two would be equal.
    expect(a.equals(a.copyWith({ dailyReminderEnabled: false }))).toBe(false);
    expect(a.equals(a.copyWith({ appLogoUrl: '' }))).toBe(false);
  });
});
