import { version } from '../../../package.json';

/**
 * Values fixed when the app is built. Vite replaces import.meta.env.VITE_* at build time;
 * outside a Vite build (tests, the server) the defaults below apply. The version is the one
 * package.json states: the build inlines that one field.
 */
function env(name: string): string | undefined {
  const meta = import.meta as unknown as { env?: Record<string, string | undefined> };
  return meta.env?.[name];
}

export const BuildSettings = {
  flavour: 'premium',
  appVersion: version,
  buildNumber: 5,
  /** The API base address; blank means the development default (derived at run time). */
  apiBaseUrl: env('VITE_API_BASE_URL') ?? '',
  /** The loopback host name that development addresses use. */
  loopbackHost: 'localhost',
  /**
   * The host at which an Android emulator reaches its host machine. This web build runs on
   * the machine itself, so the alias is the loopback host and rewrites change nothing.
   */
  emulatorHostAlias: env('VITE_EMULATOR_HOST_ALIAS') ?? 'localhost',
  /**
   * The salt of every backup's key, the same in every installation so that a backup made on
   * one restores on any other. Changing it makes every existing backup unreadable.
   */
  backupSalt: 'leitner_backups_key_2026',
  /** Whether the app runs under the Vite development server; false in every built app. */
  viteDevServer: (import.meta as unknown as { env?: { DEV?: unknown } }).env?.DEV === true,
} as const;
