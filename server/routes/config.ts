import type { FastifyInstance } from 'fastify';
import { FeatureDocument } from '@/core/wire/configBodies';
import type { ServerContext } from '../ServerContext';
import { ERROR_ANSWERS } from '../http/answers';
import { sendError } from '../http/errors';

/**
 * Switches of the configuration route (set through /__test/switches, or at start from the
 * environment): maintenance on or off, a broken body, another status, a slow answer.
 */
export interface ConfigSwitches {
  configMaintenance?: boolean;
  /** "list": a JSON list; "textBoolean": a text where a boolean belongs; "realBannerCount": 5.0 as the banner count. */
  configBadBody?: 'list' | 'textBoolean' | 'realBannerCount';
  /** Answer with this status (and an error body) instead of 200. */
  configStatus?: number;
  /** Wait this long before answering. */
  configDelayMs?: number;
}

/** The configuration this server hands out (grouped form, as the production API sends it). */
export function featureDocument(origin: string, maintenance: boolean): FeatureDocument {
  const api = `${origin}/api/v1`;
  return {
    maintenance_mode: maintenance,
    endpoints: { api_server: api, content_server: api, banner_server: api },
    feature_flags: {
      enable_ai_tutor: true,
      enable_custom_themes: true,
      enable_search_v2: true,
      enable_gamified_layout: false,
    },
    banner_configs: { rotation_interval_seconds: 4, max_banner_count: 5 },
    app_styles: {
      card_nav_icon_style: 'chevron',
      global_icon_scale: 1,
      card_nav_icon_size: 20,
      bottom_nav_icon_size: 26,
      app_bar_icon_size: 24,
      app_logo_size: 110,
      app_logo_url: null,
    },
    social_links: {
      telegram_url: 'https://t.me/brisnovale',
      bale_url: 'https://ble.ir/brisnovale',
      eitaa_url: 'https://eitaa.com/brisnovale',
      support_url: 'https://t.me/brisnovale_support',
      support_id: '@brisnovale_support',
    },
    leitner_configs: {
      box2_interval: 3,
      box3_interval: 7,
      box4_interval: 16,
      box5_interval: 31,
      interval_unit: 'days',
    },
    notification_configs: { daily_reminder_hour: 9, daily_reminder_minute: 0, enable_daily_reminder: true },
  };
}

/** Initial switch values from the environment, so a developer can start the server in a given mode. */
export function switchesFromEnvironment(env: NodeJS.ProcessEnv = process.env): ConfigSwitches {
  const switches: ConfigSwitches = {};
  if (env.CONFIG_MAINTENANCE !== undefined) switches.configMaintenance = env.CONFIG_MAINTENANCE === '1';
  const bad = env.CONFIG_BAD_BODY;
  if (bad === 'list' || bad === 'textBoolean' || bad === 'realBannerCount') switches.configBadBody = bad;
  const status = Number(env.CONFIG_STATUS);
  if (Number.isInteger(status) && status >= 100 && status <= 599) switches.configStatus = status;
  const delay = Number(env.CONFIG_DELAY_MS);
  if (Number.isFinite(delay) && delay > 0) switches.configDelayMs = delay;
  return switches;
}

function badBody(kind: NonNullable<ConfigSwitches['configBadBody']>, document: FeatureDocument): string {
  switch (kind) {
    case 'list':
      return JSON.stringify([document]);
    case 'textBoolean':
      return JSON.stringify({ ...document, maintenance_mode: 'yes' });
    case 'realBannerCount':
      // Written by hand: a JSON writer would drop the ".0".
      return JSON.stringify({ ...document, banner_configs: {} }).replace(
        '"banner_configs":{}',
        '"banner_configs":{"rotation_interval_seconds":4,"max_banner_count":5.0}',
      );
  }
}

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  for (const [key, value] of Object.entries(switchesFromEnvironment())) ctx.switches[key] ??= value;

  // No authentication: the app asks before anyone has signed in.
  const schema = {
    summary: 'The configuration the app follows',
    response: { 200: FeatureDocument, ...ERROR_ANSWERS },
  };
  app.get('/api/v1/config/features', { schema }, async (_request, reply) => {
    const switches = ctx.switches as ConfigSwitches;
    const delay = Number(switches.configDelayMs ?? 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 120_000)));
    const status = Number(switches.configStatus ?? 200);
    if (status !== 200 && Number.isInteger(status) && status >= 100 && status <= 599) {
      if (status >= 200 && status < 300) return reply.code(status).send();
      return sendError(
        reply,
        status,
        'configUnavailable',
        status >= 500 ? 'INTERNAL_SERVER_ERROR' : 'CONFIG_ERROR',
      );
    }
    const document = featureDocument(ctx.origin(), switches.configMaintenance === true);
    const kind = switches.configBadBody;
    // Sent as a ready text, so the broken forms reach the app as written.
    const body = kind ? badBody(kind, document) : JSON.stringify(document);
    return reply.code(200).type('application/json').send(body);
  });
}
