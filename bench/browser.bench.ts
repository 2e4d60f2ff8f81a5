import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/support/chromium';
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
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => (globalThis as { __bench?: unknown }).__bench !== undefined);
    const names = await page.evaluate(() =>
      (globalThis as unknown as { __bench: { names(): string[] } }).__bench.names(),
    );
    const figures: Figure[] = [];
    for (const name of names) {
      figures.push(
        ...(await page.evaluate(
          (n) => (globalThis as unknown as { __bench: { run(n: string): Promise<Figure[]> } }).__bench.run(n),
          name,
        )),
      );
    }
    return figures;
  } finally {
    await browser.close();
    await app.close();
  }
}
