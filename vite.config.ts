import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { PushWorkerFile, pushWorker } from './tools/pushWorkerBuild.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Ionic's packages do not declare their component modules free of side effects, so without
// this every component ends up in the first bundle.
const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]@ionic[\\/]react[\\/]/];

/** Each demo build mode has its own folder. */
const outDirs: Record<string, string> = {
  android: './dist-android',
  webpush: './dist-webpush',
};

export default defineConfig(({ mode }) => ({
  root: here('./src/web'),
  publicDir: here('./public'),
  envDir: here('.'),
  base: '/',
  plugins: [
    react(),
    legacy({ targets: ['defaults', 'not IE 11'] }),
    // Browser push: its worker script, imported into the app's worker below.
    pushWorker(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/mobile-app\//, /^\/__test\//],
        globPatterns: ['**/*.{js,css,html,png,svg,json,webmanifest}'],
        cleanupOutdatedCaches: true,
        // Browser push runs in this same worker.
        importScripts: [PushWorkerFile],
      },
    }),
  ],
  build: {
    outDir: here(outDirs[mode] ?? './dist'),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8100',
      '/storage': 'http://127.0.0.1:8100',
      '/mobile-app': 'http://127.0.0.1:8100',
    },
  },
}));
