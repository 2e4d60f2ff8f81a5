/*
 * Describes the whole server configuration as one typebox schema with its settings nested in
 * groups, and derives the static type from it. No group or field is optional, so a document
 * lacking one does not match; the logo address alone may be null. Counts, intervals and reminder
 * times must be whole numbers, while the icon scale and the sizes may have fractions.
 */
import { Type, type Static } from 'typebox';
import { NullableText } from './common';

/** The configuration the server hands out, in its grouped form. */
export const FeatureDocument = Type.Object({
  maintenance_mode: Type.Boolean(),
  endpoints: Type.Object({
    api_server: Type.String(),
    content_server: Type.String(),
    banner_server: Type.String(),
  }),
  feature_flags: Type.Object({
    enable_ai_tutor: Type.Boolean(),
    enable_custom_themes: Type.Boolean(),
    enable_search_v2: Type.Boolean(),
    enable_gamified_layout: Type.Boolean(),
  }),
  banner_configs: Type.Object({
    rotation_interval_seconds: Type.Integer(),
    max_banner_count: Type.Integer(),
  }),
  app_styles: Type.Object({
    card_nav_icon_style: Type.String(),
    global_icon_scale: Type.Number(),
    card_nav_icon_size: Type.Number(),
    bottom_nav_icon_size: Type.Number(),
    app_bar_icon_size: Type.Number(),
    app_logo_size: Type.Number(),
    app_logo_url: NullableText(),
  }),
  social_links: Type.Object({
    telegram_url: Type.String(),
    bale_url: Type.String(),
    eitaa_url: Type.String(),
    support_url: Type.String(),
    support_id: Type.String(),
  }),
  leitner_configs: Type.Object({
    box2_interval: Type.Integer(),
    box3_interval: Type.Integer(),
    box4_interval: Type.Integer(),
    box5_interval: Type.Integer(),
    interval_unit: Type.String(),
  }),
  notification_configs: Type.Object({
    daily_reminder_hour: Type.Integer(),
    daily_reminder_minute: Type.Integer(),
    enable_daily_reminder: Type.Boolean(),
  }),
});
/**
 * Nested groups become nested object types, so a field added to the schema appears here without a
 * second edit.
 */
export type FeatureDocument = Static<typeof FeatureDocument>;
