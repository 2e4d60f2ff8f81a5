import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Fails early without a browser, and builds the app once (with the test hooks) for every test file. */
export default function setup(): void {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING_MESSAGE);
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // A production build (vitest sets NODE_ENV=test, which would make a development one).
      env: { ...process.env, NODE_ENV: 'production', VITE_E2E_HOOKS: '1' },
    },
  );
}
