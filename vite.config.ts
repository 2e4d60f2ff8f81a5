import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      // The page registers it itself (registerServiceWorker.web.ts); the manifest is public/'s.
      injectRegister: false,
      manifest: false,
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
  // Source maps are written for debugging but not referenced from the served files.
  build: { target: 'es2022', outDir: 'dist', sourcemap: 'hidden' },
});
