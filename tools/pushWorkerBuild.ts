/**
 * Builds the browser push part of the background worker (`src/push/pushWorkerEntry.ts`) into one
 * classic script, `push-worker.js`, which the generated worker imports with `importScripts`.
 */
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';

export const PushWorkerFile = 'push-worker.js';

const entry = fileURLToPath(new URL('../src/push/pushWorkerEntry.ts', import.meta.url));

export function pushWorker(): Plugin {
  let emitted = false;
  return {
    name: 'orvane-push-worker',
    apply: 'build',
    buildStart() {
      emitted = false;
    },
    async generateBundle() {
      // The legacy build makes a second output of the same build; one copy is enough.
      if (emitted) return;
      emitted = true;
      const bundle = await rolldown({ input: entry, platform: 'browser' });
      try {
        const { output } = await bundle.generate({ format: 'iife', minify: true });
        const [chunk] = output;
        if (!chunk || chunk.type !== 'chunk') throw new Error('The push worker did not build.');
        this.emitFile({ type: 'asset', fileName: PushWorkerFile, source: chunk.code });
      } finally {
        await bundle.close();
      }
    },
  };
}
