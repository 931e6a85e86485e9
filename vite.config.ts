import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './tools/contentSecurityPolicy';
import { precompress } from './tools/precompress.ts';
import { PushWorkerFile, pushWorker } from './tools/pushWorkerBuild.ts';
import { startFiles } from './tools/startFiles.ts';
import {
  kitDefinedElsewhere,
  manualPureFunctions,
  moduleSideEffects,
} from './tools/treeShaking.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Each demo build mode has its own folder. */
const outDirs: Record<string, string> = {
  android: './dist-android',
  webpush: './dist-webpush',
  // The web part of the phone apps (Capacitor's webDir): the phones' web views run modern code
  // only, so the legacy browser build stays out of the package.
  phone: './dist-phone',
  split: './dist-split',
};

/** Build modes of the phones' web part. */
const phoneModes = new Set(['phone', 'android']);

export default defineConfig(({ mode }) => {
  // BUILD_OUT_DIR: another folder for a one-off build (the build's own tests).
  const outDir = process.env.BUILD_OUT_DIR ?? here(outDirs[mode] ?? './dist');
  // The phones' web views (the phone package and the simulated Android build) run modern code
  // only: they take neither the legacy chunks, their polyfills nor the nomodule scripts.
  const withLegacy = !phoneModes.has(mode);
  return {
    root: here('./src/web'),
    publicDir: here('./public'),
    envDir: here('.'),
    base: '/',
    plugins: [
      kitDefinedElsewhere(),
      react(),
      ...(withLegacy ? [legacy({ targets: ['defaults', 'not IE 11'] })] : []),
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
          // Only what a modern browser runs at start; everything else is cached as it is used.
          manifestTransforms: [
            (entries) => {
              const wanted = startFiles(outDir);
              return { manifest: entries.filter((entry) => wanted.has(entry.url)), warnings: [] };
            },
          ],
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname.startsWith('/assets/'),
              handler: 'CacheFirst',
              options: { cacheName: 'assets', expiration: { maxEntries: 200 } },
            },
          ],
          cleanupOutdatedCaches: true,
          // Browser push runs in this same worker.
          importScripts: [PushWorkerFile],
        },
      }),
      contentSecurityPolicy({ legacy: withLegacy }),
      precompress(outDir),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      // Read when the service worker's precache list is made (tools/startFiles.ts).
      manifest: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects,
          manualPureFunctions,
          propertyReadSideEffects: false,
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
  };
});
