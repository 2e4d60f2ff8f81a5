/*
 * Loads the benchmark modules one at a time, in name order, so their timings don't disturb each
 * other. A module that throws is reported and the rest still run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Figure } from './stats';

/** Runs every bench/*.bench.ts (or the ones named on the command line) and prints `name value unit`. */
async function main(): Promise<void> {
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const only = process.argv.slice(2);
  // Arguments match as substrings: "hub" picks hub.bench.ts.
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = false;
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run(): Promise<Figure[]> };
      for (const f of await mod.run()) console.log(`${f.name} ${Number(f.value.toFixed(3))} ${f.unit}`);
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
    }
  }
  // Setting exitCode instead of calling exit() lets pending output finish.
  if (failed) process.exitCode = 1;
}

void main();
