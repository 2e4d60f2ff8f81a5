import { platform } from '@/platform/Platform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AppDatabase } from '../database/AppDatabase';
import { EventBus } from '../events/EventBus';
import { SecureStore } from '../security/SecureStore';
import { ServiceLocator, type ServiceKey } from './ServiceLocator';

/** Services browser tests may look up by name (class names do not survive minification). */
const keys: Record<string, ServiceKey<unknown>> = { AppDatabase, PreferenceStore, EventBus, SecureStore };

/**
 * Browser tests reach the registry through this global. It exists only in builds made for
 * the browser tests (VITE_E2E_HOOKS=1), never in the app that `npm start` serves.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  (globalThis as unknown as { __brisnovale: unknown }).__brisnovale = {
    get: (name: string) => ServiceLocator.instance.get(keys[name]),
    platform: platform(),
  };
}
