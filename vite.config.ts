import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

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
  },
});
