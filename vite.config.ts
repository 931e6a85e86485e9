import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './tools/contentSecurityPolicy';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Ionic's packages do not declare their component modules free of side effects, so without
// this every component ends up in the first bundle.
const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]@ionic[\\/]react[\\/]/];

export default defineConfig(({ mode }) => ({
  root: here('./src/web'),
  publicDir: here('./public'),
  envDir: here('.'),
  base: '/',
  plugins: [
    react(),
    legacy({ targets: ['defaults', 'not IE 11'] }),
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
      },
    }),
    contentSecurityPolicy(),
  ],
  build: {
    outDir: here(mode === 'android' ? './dist-android' : './dist'),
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
