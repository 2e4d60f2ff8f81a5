import { installPlatform } from '@/platform/Platform';
import { createWebPlatform } from '@/platform/Platform.web';
import type { Figure } from '../stats';

// Every bench/browser/*.scenario.ts(x) exports run(): Promise<Figure[]>; each runs in the page,
// on the browser platform (SQLite in its worker on OPFS).
const scenarios = import.meta.glob<{ run(): Promise<Figure[]> }>('./*.scenario.{ts,tsx}');

installPlatform(createWebPlatform());

(globalThis as unknown as { __bench: unknown }).__bench = {
  names: () => Object.keys(scenarios),
  run: async (name: string) => (await scenarios[name]()).run(),
};
