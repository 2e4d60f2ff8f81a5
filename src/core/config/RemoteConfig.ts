import { BuildSettings } from './BuildSettings';
import { FormatError } from '../failures/errors';
import { deepEqual } from '../util/deepEqual';
import { isJsonObject } from '../util/jsonValue';
import { jsonNumber, jsonReal } from '../util/losslessJson';
import type { FeatureDocument } from '../wire/configBodies';

/** Every value the server decides, in their fixed order (also the order of comparison). */
export interface RemoteConfigFields {
  maintenanceMode: boolean;
  apiServer: string;
  contentServer: string;
  bannerServer: string;
  enableAiTutor: boolean;
  enableCustomThemes: boolean;
  enableSearchV2: boolean;
  enableGamifiedLayout: boolean;
  bannerRotationIntervalSeconds: number;
  maxBannerCount: number;
  cardNavIconStyle: string;
  globalIconScale: number;
  cardNavIconSize: number;
  bottomNavIconSize: number;
  appBarIconSize: number;
  appLogoSize: number;
  appLogoUrl: string | null;
  telegramUrl: string;
  baleUrl: string;
  eitaaUrl: string;
  supportUrl: string;
  supportId: string;
  leitnerBox2Interval: number;
  leitnerBox3Interval: number;
  leitnerBox4Interval: number;
  leitnerBox5Interval: number;
  leitnerIntervalUnit: string;
  dailyReminderHour: number;
  dailyReminderMinute: number;
  dailyReminderEnabled: boolean;
}

const DEV_SERVER = `http://${BuildSettings.loopbackHost}:5217/api/v1`;

export const REMOTE_CONFIG_DEFAULTS: Readonly<RemoteConfigFields> = Object.freeze({
  maintenanceMode: false,
  apiServer: DEV_SERVER,
  contentServer: DEV_SERVER,
  bannerServer: DEV_SERVER,
  enableAiTutor: false,
  enableCustomThemes: true,
  enableSearchV2: true,
  enableGamifiedLayout: false,
  bannerRotationIntervalSeconds: 4,
  maxBannerCount: 5,
  cardNavIconStyle: 'chevron',
  globalIconScale: 1.0,
  cardNavIconSize: 20.0,
  bottomNavIconSize: 26.0,
  appBarIconSize: 24.0,
  appLogoSize: 110.0,
  appLogoUrl: null,
  telegramUrl: 'https://t.me/brisnovale',
  baleUrl: 'https://ble.ir/brisnovale',
  eitaaUrl: 'https://eitaa.com/brisnovale',
  supportUrl: 'https://t.me/brisnovale_support',
  supportId: '@brisnovale_support',
  leitnerBox2Interval: 3,
  leitnerBox3Interval: 7,
  leitnerBox4Interval: 16,
  leitnerBox5Interval: 31,
  leitnerIntervalUnit: 'days',
  dailyReminderHour: 9,
  dailyReminderMinute: 0,
  dailyReminderEnabled: true,
});

/** The groups of the server's document (every member of it but the top-level flag). */
type Group = Exclude<keyof FeatureDocument, 'maintenance_mode'>;
type GroupKey<G extends Group> = keyof FeatureDocument[G] & string;

const GROUPS = [
  'endpoints',
  'feature_flags',
  'banner_configs',
  'leitner_configs',
  'app_styles',
  'social_links',
  'notification_configs',
] as const satisfies readonly Group[];

/** How a field's JSON value is read: integers that must be written as such, any number, … */
type Conversion = 'bool' | 'text' | 'optionalText' | 'strictInt' | 'int' | 'real';

/** A key at the top level (group null; older servers' flat form) or inside a group object. */
type Source = readonly [null, string] | { [G in Group]: readonly [G, GroupKey<G>] }[Group];

const FIELDS: readonly (readonly [keyof RemoteConfigFields, Conversion, readonly Source[]])[] = [
  ['maintenanceMode', 'bool', [[null, 'maintenance_mode']]],
  ['apiServer', 'text', [['endpoints', 'api_server']]],
  ['contentServer', 'text', [['endpoints', 'content_server']]],
  ['bannerServer', 'text', [['endpoints', 'banner_server']]],
  ['enableAiTutor', 'bool', [['feature_flags', 'enable_ai_tutor']]],
  ['enableCustomThemes', 'bool', [['feature_flags', 'enable_custom_themes']]],
  ['enableSearchV2', 'bool', [['feature_flags', 'enable_search_v2']]],
  ['enableGamifiedLayout', 'bool', [['feature_flags', 'enable_gamified_layout']]],
  ['bannerRotationIntervalSeconds', 'strictInt', [['banner_configs', 'rotation_interval_seconds']]],
  ['maxBannerCount', 'strictInt', [['banner_configs', 'max_banner_count']]],
  ['cardNavIconStyle', 'text', topThenGroup('app_styles', 'card_nav_icon_style')],
  ['globalIconScale', 'real', topThenGroup('app_styles', 'global_icon_scale')],
  ['cardNavIconSize', 'real', topThenGroup('app_styles', 'card_nav_icon_size')],
  ['bottomNavIconSize', 'real', topThenGroup('app_styles', 'bottom_nav_icon_size')],
  ['appBarIconSize', 'real', topThenGroup('app_styles', 'app_bar_icon_size')],
  ['appLogoSize', 'real', topThenGroup('app_styles', 'app_logo_size')],
  ['appLogoUrl', 'optionalText', topThenGroup('app_styles', 'app_logo_url')],
  ['telegramUrl', 'text', topThenGroup('social_links', 'telegram_url')],
  ['baleUrl', 'text', topThenGroup('social_links', 'bale_url')],
  ['eitaaUrl', 'text', topThenGroup('social_links', 'eitaa_url')],
  ['supportUrl', 'text', topThenGroup('social_links', 'support_url')],
  ['supportId', 'text', topThenGroup('social_links', 'support_id')],
  ['leitnerBox2Interval', 'int', groupThenTop('leitner_configs', 'box2_interval', 'leitner_box2_interval')],
  ['leitnerBox3Interval', 'int', groupThenTop('leitner_configs', 'box3_interval', 'leitner_box3_interval')],
  ['leitnerBox4Interval', 'int', groupThenTop('leitner_configs', 'box4_interval', 'leitner_box4_interval')],
  ['leitnerBox5Interval', 'int', groupThenTop('leitner_configs', 'box5_interval', 'leitner_box5_interval')],
  ['leitnerIntervalUnit', 'text', groupThenTop('leitner_configs', 'interval_unit', 'leitner_interval_unit')],
  [
    'dailyReminderHour',
    'int',
    groupThenTop('notification_configs', 'daily_reminder_hour', 'daily_reminder_hour'),
  ],
  [
    'dailyReminderMinute',
    'int',
    groupThenTop('notification_configs', 'daily_reminder_minute', 'daily_reminder_minute'),
  ],
  [
    'dailyReminderEnabled',
    'bool',
    groupThenTop('notification_configs', 'enable_daily_reminder', 'daily_reminder_enabled'),
  ],
];

/** A key of one group; the key is checked against that group of the document. */
function inGroup<G extends Group>(group: G, key: GroupKey<G>): Source {
  return [group, key] as unknown as Source;
}

function topThenGroup<G extends Group>(group: G, key: GroupKey<G>): Source[] {
  return [[null, key], inGroup(group, key)];
}

function groupThenTop<G extends Group>(group: G, groupKey: GroupKey<G>, topKey: string): Source[] {
  return [inGroup(group, groupKey), [null, topKey]];
}

/** The server-driven configuration, with a built-in default for every value. */
export class RemoteConfig implements RemoteConfigFields {
  readonly maintenanceMode!: boolean;
  readonly apiServer!: string;
  readonly contentServer!: string;
  readonly bannerServer!: string;
  readonly enableAiTutor!: boolean;
  readonly enableCustomThemes!: boolean;
  readonly enableSearchV2!: boolean;
  readonly enableGamifiedLayout!: boolean;
  readonly bannerRotationIntervalSeconds!: number;
  readonly maxBannerCount!: number;
  readonly cardNavIconStyle!: string;
  readonly globalIconScale!: number;
  readonly cardNavIconSize!: number;
  readonly bottomNavIconSize!: number;
  readonly appBarIconSize!: number;
  readonly appLogoSize!: number;
  readonly appLogoUrl!: string | null;
  readonly telegramUrl!: string;
  readonly baleUrl!: string;
  readonly eitaaUrl!: string;
  readonly supportUrl!: string;
  readonly supportId!: string;
  readonly leitnerBox2Interval!: number;
  readonly leitnerBox3Interval!: number;
  readonly leitnerBox4Interval!: number;
  readonly leitnerBox5Interval!: number;
  readonly leitnerIntervalUnit!: string;
  readonly dailyReminderHour!: number;
  readonly dailyReminderMinute!: number;
  readonly dailyReminderEnabled!: boolean;

  constructor(fields: Partial<RemoteConfigFields> = {}) {
    for (const [name] of FIELDS) {
      const value = fields[name];
      (this as Record<string, unknown>)[name] = value === undefined ? REMOTE_CONFIG_DEFAULTS[name] : value;
    }
    Object.freeze(this);
  }

  /** Decodes a JSON object; a value of the wrong JSON type fails the whole document. */
  static fromJson(json: unknown): RemoteConfig {
    if (!isJsonObject(json)) throw new FormatError('The configuration is not a JSON object');
    const groups = {} as Record<Group, Record<string, unknown>>;
    for (const group of GROUPS) {
      const value = json[group];
      if (value === undefined || value === null) groups[group] = {};
      else if (isJsonObject(value)) groups[group] = value;
      else throw new FormatError(`"${group}" is not a JSON object`);
    }
    const fields: Partial<Record<keyof RemoteConfigFields, unknown>> = {};
    for (const [name, conversion, sources] of FIELDS) {
      for (const [group, key] of sources) {
        const raw = group === null ? json[key] : groups[group][key];
        if (raw === undefined || raw === null) continue;
        fields[name] = convert(raw, conversion, group === null ? key : `${group}.${key}`);
        break;
      }
    }
    return new RemoteConfig(fields as Partial<RemoteConfigFields>);
  }

  /** The stored form: every member in its fixed place; reals with a fractional part. */
  toJson(): Record<string, unknown> {
    const real = jsonReal;
    const styles = {
      card_nav_icon_style: this.cardNavIconStyle,
      global_icon_scale: real(this.globalIconScale),
      card_nav_icon_size: real(this.cardNavIconSize),
      bottom_nav_icon_size: real(this.bottomNavIconSize),
      app_bar_icon_size: real(this.appBarIconSize),
      app_logo_size: real(this.appLogoSize),
      app_logo_url: this.appLogoUrl,
    };
    const links = {
      telegram_url: this.telegramUrl,
      bale_url: this.baleUrl,
      eitaa_url: this.eitaaUrl,
      support_url: this.supportUrl,
      support_id: this.supportId,
    };
    return {
      maintenance_mode: this.maintenanceMode,
      ...styles,
      ...links,
      leitner_box2_interval: this.leitnerBox2Interval,
      leitner_box3_interval: this.leitnerBox3Interval,
      leitner_box4_interval: this.leitnerBox4Interval,
      leitner_box5_interval: this.leitnerBox5Interval,
      leitner_interval_unit: this.leitnerIntervalUnit,
      daily_reminder_hour: this.dailyReminderHour,
      daily_reminder_minute: this.dailyReminderMinute,
      daily_reminder_enabled: this.dailyReminderEnabled,
      notification_configs: {
        daily_reminder_hour: this.dailyReminderHour,
        daily_reminder_minute: this.dailyReminderMinute,
        enable_daily_reminder: this.dailyReminderEnabled,
      },
      endpoints: {
        api_server: this.apiServer,
        content_server: this.contentServer,
        banner_server: this.bannerServer,
      },
      feature_flags: {
        enable_ai_tutor: this.enableAiTutor,
        enable_custom_themes: this.enableCustomThemes,
        enable_search_v2: this.enableSearchV2,
        enable_gamified_layout: this.enableGamifiedLayout,
      },
      app_styles: styles,
      banner_configs: {
        rotation_interval_seconds: this.bannerRotationIntervalSeconds,
        max_banner_count: this.maxBannerCount,
      },
      leitner_configs: {
        box2_interval: this.leitnerBox2Interval,
        box3_interval: this.leitnerBox3Interval,
        box4_interval: this.leitnerBox4Interval,
        box5_interval: this.leitnerBox5Interval,
        interval_unit: this.leitnerIntervalUnit,
      },
      social_links: links,
    };
  }

  copyWith(changes: Partial<RemoteConfigFields>): RemoteConfig {
    return new RemoteConfig({ ...this, ...changes });
  }

  equals(other: RemoteConfig): boolean {
    return FIELDS.every(([name]) => deepEqual(this[name], other[name]));
  }
}

function convert(raw: unknown, conversion: Conversion, where: string): unknown {
  switch (conversion) {
    case 'bool':
      if (typeof raw !== 'boolean') throw new FormatError(`"${where}" is not a boolean`);
      return raw;
    case 'text':
    case 'optionalText':
      if (typeof raw !== 'string') throw new FormatError(`"${where}" is not a text`);
      return raw;
    case 'strictInt': {
      const n = jsonNumber(raw);
      if (!n || !n.integer || !Number.isSafeInteger(n.value)) {
        throw new FormatError(`"${where}" is not an integer`);
      }
      return n.value;
    }
    case 'int': {
      const n = jsonNumber(raw);
      if (!n || !Number.isFinite(n.value)) throw new FormatError(`"${where}" is not a number`);
      // A fractional value is cut toward zero.
      const whole = Math.trunc(n.value);
      if (!Number.isSafeInteger(whole)) throw new FormatError(`"${where}" is out of range`);
      return whole === 0 ? 0 : whole;
    }
    case 'real': {
      const n = jsonNumber(raw);
      if (!n || !Number.isFinite(n.value)) throw new FormatError(`"${where}" is not a number`);
      return n.value;
    }
  }
}
