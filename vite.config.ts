import { defineConfig, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * Puts the start-up style sheet into index.html: the first screen then waits for one request
 * less, and no sheet blocks its first paint. Style sheets of lazily loaded screens stay files.
 */
function inlineStartupCss(): Plugin {
  return {
    name: 'brisnovale:inline-startup-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset' || typeof html.source !== 'string') return;
      let page = html.source;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const link = new RegExp(
          `<link rel="stylesheet"[^>]*href="/${file.fileName.replace(/[.]/g, '\\.')}"[^>]*>`,
        );
        // A sheet a lazy chunk asks for by name stays a file.
        const named = Object.values(bundle).some((c) => c.type === 'chunk' && c.code.includes(file.fileName));
        if (!link.test(page) || named) continue;
        page = page.replace(link, () => `<style>${String(file.source)}</style>`);
        delete bundle[file.fileName];
      }
      html.source = page;
    },
  };
}

/** The build's text files, which are served compressed. */
const COMPRESSIBLE = /\.(?:html|js|css|wasm|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a Brotli (quality 11) and a gzip (level 9) copy beside each text file of the build,
 * once, at build time: the server sends those as they are, and never spends memory and time
 * compressing the same files for every request. Runs after every other plugin wrote its files
 * (the service worker among them).
 */
const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'brisnovale:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      // Every file at once, on the thread pool: Brotli at its best quality is slow one by one.
      async handler() {
        await Promise.all(
          filesUnder(outDir)
            .filter((f) => COMPRESSIBLE.test(f))
            .map(async (file) => {
              const bytes = await fs.promises.readFile(file);
              const [brotli, gzipped] = await Promise.all([
                brotliCompress(bytes, {
                  params: {
                    [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  },
                }),
                gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
              ]);
              await fs.promises.writeFile(`${file}.br`, brotli);
              await fs.promises.writeFile(`${file}.gz`, gzipped);
            }),
        );
      },
    },
  };
}

const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const ENTRY = fileURLToPath(new URL('./src/app/main.tsx', import.meta.url));
/** Per chunking pass (each build has its own graph). */
const startupModules = new WeakMap<ChunkingContext, Set<string>>();

/** Everything the entry imports statically: what the page runs before its first screen. */
function startupModulesOf(ctx: ChunkingContext): Set<string> {
  let modules = startupModules.get(ctx);
  if (modules) return modules;
  modules = new Set();
  const open = [ENTRY];
  for (let next = open.pop(); next; next = open.pop()) {
    if (modules.has(next)) continue;
    modules.add(next);
    open.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
  }
  startupModules.set(ctx, modules);
  return modules;
}

/**
 * The start-up code in two chunks, React apart from the app's own: each stays under the size
 * at which the build warns, and the page still fetches them side by side in one round.
 */
function startupChunk(id: string, ctx: ChunkingContext): string | null {
  if (!startupModulesOf(ctx).has(id)) return null;
  return REACT.test(id) ? 'react' : 'startup';
}

export default defineConfig({
  plugins: [
    react(),
    inlineStartupCss(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      // The page registers it itself (registerServiceWorker.web.ts); the manifest is public/'s.
      injectRegister: false,
      manifest: false,
      // The worker's own build reports only problems; the plugin prints what it precaches.
      integration: { configureCustomSWViteBuild: (config) => void (config.logLevel = 'warn') },
      injectManifest: {
        rollupFormat: 'iife',
        sourcemap: false,
        // Everything the app needs to start offline; woff2 only (every browser with service
        // workers reads it), source maps never.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,webmanifest}'],
      },
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // sqlite-wasm locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    // Source maps are written for debugging but not referenced from the served files.
    sourcemap: 'hidden',
    // Every browser of this target preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: startupChunk, debugName: 'startup' }],
        },
      },
    },
  },
});
