import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the app as `npm run build` does, into a folder of its own that is removed after `work`. */
export async function withBuiltApp<T>(name: string, work: (outDir: string) => Promise<T>): Promise<T> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `brisnovale-${name}-`));
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    return await work(outDir);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
