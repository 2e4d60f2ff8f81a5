import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { launchBrowser, launchWithProfile } from '../e2e/support/chromium';
import { createHash } from 'node:crypto';
import { createNodePlatform } from '../src/platform/Platform.node.js';
import { buildPackage } from './coursePackage';
import { BENCH_COURSE_ID, DOWNLOAD_RUNS, stageFigures, timeDownloadAndImport } from './downloadScenario';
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
  // The course package that the download scenario fetches, as the development server hands it out.
  const archive = Buffer.from(buildPackage(BENCH_COURSE_ID));
  const checksum = createHash('sha256').update(archive).digest('hex');
  let origin = '';
  // The token request has no body; whatever type a client names for it is taken.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null));
  app.post(`/api/v1/courses/${BENCH_COURSE_ID}/download-token`, async () => ({
    download_url: `${origin}/courses/${BENCH_COURSE_ID}/package.zip`,
    checksum,
    version: 1,
  }));
  app.get(`/courses/${BENCH_COURSE_ID}/package.zip`, async (_req, reply) =>
    reply.header('Content-Type', 'application/zip').header('Content-Length', archive.length).send(archive),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // On a profile of its own, as the installed app runs; BENCH_PRIVATE=1 measures a private
  // window instead, where every page SQLite reads is a round trip to the browser process.
  const privateWindow = process.env.BENCH_PRIVATE === '1';
  const profile = privateWindow ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-bench-'));
  const browser = privateWindow ? await launchBrowser() : undefined;
  const context = profile ? await launchWithProfile(profile) : await browser!.newContext();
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
    // BENCH_SCENARIO=custom runs only the scenarios whose file name holds that word.
    const only = process.env.BENCH_SCENARIO;
    const figures: Figure[] = [];
    for (const name of names.filter((n) => !only || n.includes(only))) {
      figures.push(...(await runIn(page, name)));
    }
    if (only) return figures;
    // A second tab sends its requests to the first one's worker.
    const other = await open();
    for (const f of await runIn(other, './sqlite.scenario.ts')) {
      figures.push({ ...f, name: f.name.replace('sqlite_browser_', 'sqlite_browser_other_tab_') });
    }
    // The same package, the same path and the same server, in Node.
    const nodePlatform = createNodePlatform();
    try {
      const nodeTimes = await timeDownloadAndImport(nodePlatform, origin, DOWNLOAD_RUNS);
      const node = nodeTimes.totalMs;
      const browserMs = figures.find((f) => f.name === 'browser_download_import_20k_ms')?.value;
      figures.push({ name: 'node_download_import_20k_ms', value: node, unit: 'ms' });
      figures.push(...stageFigures('node_', nodeTimes.stageMs));
      if (browserMs !== undefined)
        figures.push({
          name: 'browser_download_import_20k_vs_node',
          value: browserMs / node,
          unit: 'x (goal < 3)',
        });
    } finally {
      await nodePlatform.dispose();
    }
    return figures;
  } finally {
    await context.close();
    await browser?.close();
    if (profile) fs.rmSync(profile, { recursive: true, force: true });
    await app.close();
  }
}
