import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { launchWithProfile } from '../e2e/support/chromium';
import type { Figure } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '..', 'dist-bench');

/** Builds the browser scenarios, serves them on loopback and runs each in headless Chromium. */
export async function run(): Promise<Figure[]> {
  await build({
    root: path.join(here, 'browser'),
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': path.join(here, '..', 'src') } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const app = Fastify();
  await app.register(fastifyStatic, { root: outDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // A profile on disk, as a learner's browser has.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-bench-'));
  const context = await launchWithProfile(profile);
  try {
    const open = async () => {
      const page = await context.newPage();
      await page.goto(`${origin}/index.html`);
      await page.waitForFunction(() => (globalThis as { __bench?: unknown }).__bench !== undefined);
      return page;
    };
    const runIn = (page: Page, name: string) =>
      page.evaluate(
        (n) => (globalThis as unknown as { __bench: { run(n: string): Promise<Figure[]> } }).__bench.run(n),
        name,
      );
    // The first page owns the database worker.
    const page = await open();
    const names = await page.evaluate(() =>
      (globalThis as unknown as { __bench: { names(): string[] } }).__bench.names(),
    );
    const figures: Figure[] = [];
    for (const name of names) figures.push(...(await runIn(page, name)));
    // A second tab sends its requests to the first one's worker.
    const other = await open();
    for (const f of await runIn(other, './sqlite.scenario.ts')) {
      figures.push({ ...f, name: f.name.replace('sqlite_browser_', 'sqlite_browser_other_tab_') });
    }
    return figures;
  } finally {
    await context.close();
    await app.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
