import { BuildSettings } from './BuildSettings';
import { DAY_MS, intervalUnitLength } from './intervalUnitLength';
import { FormatError } from '../failures/errors';
import { deepEqual } from '../util/deepEqual';
import { isJsonObject } from '../util/jsonValue';
import { jsonNumber, jsonReal } from '../util/losslessJson';

/**
 * The groups of the stored form, in the writer's order. Where a value is also written flat (at the
 * top level), the group says which copy a reader takes first.
 */
const GROUPS = {
  notification_configs: 'grouped first',
  endpoints: 'grouped first',
  feature_flags: 'grouped first',
  app_styles: 'flat first',
  banner_configs: 'grouped first',
  leitner_configs: 'grouped first',
  social_links: 'flat first',
} as const;
type Group = keyof typeof GROUPS;
const GROUP_NAMES = Object.keys(GROUPS) as Group[];

/**
 * How a value is read and written: "strictInt" must be written as an integer (5.0 fails), "int"
 * takes any number and cuts a fraction, "real" is written with a fractional part (1.0, not 1).
 */
type Kind = 'bool' | 'text' | 'optionalText' | 'strictInt' | 'int' | 'real';
type ValueOf<K extends Kind> = K extends 'bool'
  ? boolean
  : K extends 'text'
    ? string
    : K extends 'optionalText'
      ? string | null
      : number;

/** Whether a number read makes sense; `unit` is the configuration's Leitner interval unit. */
type Sensible = (value: number, unit: string) => boolean;

/**
 * One value: its kind, its default, its keys (flat, inside a group, or both) and, for a number,
 * its sensible range: a number outside it counts as absent.
 */
type FieldSpec = {
  [K in Kind]: {
    kind: K;
    default: ValueOf<K>;
    flat?: string;
    group?: readonly [Group, string];
    sensible?: Sensible;
  };
}[Kind];

const between =
  (min: number, max: number): Sensible =>
  (value) =>
    value >= min && value <= max;
const aboveZeroUpTo =
  (max: number): Sensible =>
  (value) =>
    value > 0 && value <= max;

const TEN_YEARS_MS = 3652.5 * DAY_MS;
/** A box interval is longer than nothing and at most ten years, counted in its unit. */
const sensibleInterval: Sensible = (value, unit) =>
  value > 0 && value * intervalUnitLength(unit) <= TEN_YEARS_MS;
const sensibleIconSize = aboveZeroUpTo(200);

/** The same key at the top level and inside the group. */
const both = (group: Group, key: string) => ({ flat: key, group: [group, key] as const });

const DEV_SERVER = `http://${BuildSettings.loopbackHost}:5217/api/v1`;

/** Every value the server decides, in their fixed order (also the order of comparison). */
const FIELDS = {
  maintenanceMode: { kind: 'bool', default: false, flat: 'maintenance_mode' },
  apiServer: { kind: 'text', default: DEV_SERVER, group: ['endpoints', 'api_server'] },
  contentServer: { kind: 'text', default: DEV_SERVER, group: ['endpoints', 'content_server'] },
  bannerServer: { kind: 'text', default: DEV_SERVER, group: ['endpoints', 'banner_server'] },
  enableAiTutor: { kind: 'bool', default: false, group: ['feature_flags', 'enable_ai_tutor'] },
  enableCustomThemes: { kind: 'bool', default: true, group: ['feature_flags', 'enable_custom_themes'] },
  enableSearchV2: { kind: 'bool', default: true, group: ['feature_flags', 'enable_search_v2'] },
  enableGamifiedLayout: { kind: 'bool', default: false, group: ['feature_flags', 'enable_gamified_layout'] },
  bannerRotationIntervalSeconds: {
    kind: 'strictInt',
    default: 4,
    group: ['banner_configs', 'rotation_interval_seconds'],
  },
  maxBannerCount: { kind: 'strictInt', default: 5, group: ['banner_configs', 'max_banner_count'] },
  cardNavIconStyle: { kind: 'text', default: 'chevron', ...both('app_styles', 'card_nav_icon_style') },
  globalIconScale: {
    kind: 'real',
    default: 1.0,
    sensible: aboveZeroUpTo(10),
    ...both('app_styles', 'global_icon_scale'),
  },
  cardNavIconSize: {
    kind: 'real',
    default: 20.0,
    sensible: sensibleIconSize,
    ...both('app_styles', 'card_nav_icon_size'),
  },
  bottomNavIconSize: {
    kind: 'real',
    default: 26.0,
    sensible: sensibleIconSize,
    ...both('app_styles', 'bottom_nav_icon_size'),
  },
  appBarIconSize: {
    kind: 'real',
    default: 24.0,
    sensible: sensibleIconSize,
    ...both('app_styles', 'app_bar_icon_size'),
  },
  appLogoSize: {
    kind: 'real',
    default: 110.0,
    sensible: aboveZeroUpTo(1000),
    ...both('app_styles', 'app_logo_size'),
  },
  appLogoUrl: { kind: 'optionalText', default: null, ...both('app_styles', 'app_logo_url') },
  telegramUrl: { kind: 'text', default: 'https://t.me/brisnovale', ...both('social_links', 'telegram_url') },
  baleUrl: { kind: 'text', default: 'https://ble.ir/brisnovale', ...both('social_links', 'bale_url') },
  eitaaUrl: { kind: 'text', default: 'https://eitaa.com/brisnovale', ...both('social_links', 'eitaa_url') },
  supportUrl: {
    kind: 'text',
    default: 'https://t.me/brisnovale_support',
    ...both('social_links', 'support_url'),
  },
  supportId: { kind: 'text', default: '@brisnovale_support', ...both('social_links', 'support_id') },
  leitnerBox2Interval: {
    kind: 'int',
    sensible: sensibleInterval,
    default: 3,
    flat: 'leitner_box2_interval',
    group: ['leitner_configs', 'box2_interval'],
  },
  leitnerBox3Interval: {
    kind: 'int',
    sensible: sensibleInterval,
    default: 7,
    flat: 'leitner_box3_interval',
    group: ['leitner_configs', 'box3_interval'],
  },
  leitnerBox4Interval: {
    kind: 'int',
    sensible: sensibleInterval,
    default: 16,
    flat: 'leitner_box4_interval',
    group: ['leitner_configs', 'box4_interval'],
  },
  leitnerBox5Interval: {
    kind: 'int',
    sensible: sensibleInterval,
    default: 31,
    flat: 'leitner_box5_interval',
    group: ['leitner_configs', 'box5_interval'],
  },
  leitnerIntervalUnit: {
    kind: 'text',
    default: 'days',
    flat: 'leitner_interval_unit',
    group: ['leitner_configs', 'interval_unit'],
  },
  dailyReminderHour: {
    kind: 'int',
    default: 9,
    sensible: between(0, 23),
    ...both('notification_configs', 'daily_reminder_hour'),
  },
  dailyReminderMinute: {
    kind: 'int',
    default: 0,
    sensible: between(0, 59),
    ...both('notification_configs', 'daily_reminder_minute'),
  },
  dailyReminderEnabled: {
    kind: 'bool',
    default: true,
    flat: 'daily_reminder_enabled',
    group: ['notification_configs', 'enable_daily_reminder'],
  },
} as const satisfies Record<string, FieldSpec>;

type FieldName = keyof typeof FIELDS;
const FIELD_ENTRIES = Object.entries(FIELDS) as [FieldName, FieldSpec][];
/** The unit is read first: the intervals' sensible range is counted in it. */
const DECODE_ORDER = [...FIELD_ENTRIES].sort(
  ([a], [b]) => Number(a !== 'leitnerIntervalUnit') - Number(b !== 'leitnerIntervalUnit'),
);

export type RemoteConfigFields = { [N in FieldName]: ValueOf<(typeof FIELDS)[N]['kind']> };

export const REMOTE_CONFIG_DEFAULTS: Readonly<RemoteConfigFields> = Object.freeze(
  Object.fromEntries(FIELD_ENTRIES.map(([name, spec]) => [name, spec.default])) as RemoteConfigFields,
);

/** Where a reader looks for a value, in order. */
function sourcesOf(spec: FieldSpec): readonly (readonly [Group | null, string])[] {
  const flat = spec.flat === undefined ? [] : [[null, spec.flat] as const];
  const grouped = spec.group === undefined ? [] : [spec.group];
  return spec.group && GROUPS[spec.group[0]] === 'flat first' ? [...flat, ...grouped] : [...grouped, ...flat];
}

/** Gives the class one readonly property per field without listing them again. */
const FieldValues = class {} as new () => Readonly<RemoteConfigFields>;

/** The server-driven configuration, with a built-in default for every value. */
export class RemoteConfig extends FieldValues {
  constructor(fields: Partial<RemoteConfigFields> = {}) {
    super();
    for (const [name, spec] of FIELD_ENTRIES) {
      const value = fields[name];
      (this as Record<string, unknown>)[name] = value === undefined ? spec.default : value;
    }
    Object.freeze(this);
  }

  /**
   * Decodes a JSON object; a value of the wrong JSON type fails the whole document, a number
   * outside its sensible range counts as absent.
   */
  static fromJson(json: unknown): RemoteConfig {
    if (!isJsonObject(json)) throw new FormatError('The configuration is not a JSON object');
    const groups = new Map<Group, Record<string, unknown>>();
    for (const group of GROUP_NAMES) {
      const value = json[group];
      if (value === undefined || value === null) groups.set(group, {});
      else if (isJsonObject(value)) groups.set(group, value);
      else throw new FormatError(`"${group}" is not a JSON object`);
    }
    const fields: Partial<Record<FieldName, unknown>> = {};
    for (const [name, spec] of DECODE_ORDER) {
      const unit = (fields.leitnerIntervalUnit as string | undefined) ?? FIELDS.leitnerIntervalUnit.default;
      for (const [group, key] of sourcesOf(spec)) {
        const raw = group === null ? json[key] : groups.get(group)![key];
        if (raw === undefined || raw === null) continue;
        const value = convert(raw, spec.kind, group === null ? key : `${group}.${key}`);
        if (spec.sensible && !spec.sensible(value as number, unit)) continue;
        fields[name] = value;
        break;
      }
    }
    return new RemoteConfig(fields as Partial<RemoteConfigFields>);
  }

  /** The stored form: the flat copies, then each group; every member in its fixed place. */
  toJson(): Record<string, unknown> {
    const written = (name: FieldName, spec: FieldSpec) =>
      spec.kind === 'real' ? jsonReal(this[name] as number) : this[name];
    const json: Record<string, unknown> = {};
    for (const [name, spec] of FIELD_ENTRIES) {
      if (spec.flat !== undefined) json[spec.flat] = written(name, spec);
    }
    for (const group of GROUP_NAMES) {
      const members: Record<string, unknown> = {};
      for (const [name, spec] of FIELD_ENTRIES) {
        if (spec.group?.[0] === group) members[spec.group[1]] = written(name, spec);
      }
      json[group] = members;
    }
    return json;
  }

  copyWith(changes: Partial<RemoteConfigFields>): RemoteConfig {
    return new RemoteConfig({ ...this, ...changes });
  }

  equals(other: RemoteConfig): boolean {
    return FIELD_ENTRIES.every(([name]) => deepEqual(this[name], other[name]));
  }
}

function convert(raw: unknown, kind: Kind, where: string): unknown {
  switch (kind) {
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
