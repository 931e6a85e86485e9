import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumLaunchOptions } from './tools/chromium.ts';
import { clockShiftDays } from './tools/testClock.ts';
import { ScreenWaitMs } from './tools/testWaits.ts';

// Every project's setup moves the tests' clock by this many days (TEST_CLOCK_SHIFT_DAYS).
const clock = { clockShiftDays: clockShiftDays(process.env.TEST_CLOCK_SHIFT_DAYS) };

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReact }] },
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup-unit.ts'],
          provide: clock,
          server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['demo-server/**/*.test.ts', 'tools/**/*.test.ts'],
          setupFiles: ['demo-server/test/setup.ts'],
          provide: clock,
          // Password hashing and real sockets: allow for a busy machine.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        // The kit's components that `src/ui/kit/` takes straight from their modules: found at
        // start, so that the browser tests never see the dependencies rebuilt midway.
        optimizeDeps: {
          include: [
            '@ionic/core/components/ion-modal.js',
            '@ionic/core/components/ion-item.js',
            '@ionic/core/components/ion-label.js',
            '@ionic/core/components/ion-list.js',
          ],
        },
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-component.ts'],
          provide: clock,
          // The setup file gives the testing library's waits the same limit.
          expect: { poll: { timeout: ScreenWaitMs } },
          testTimeout: 3 * ScreenWaitMs,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: chromiumLaunchOptions(),
            }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
