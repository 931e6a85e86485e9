import { defineConfig } from '@playwright/test';
import { Ports } from './e2e/support/ports.ts';
import { chromiumPath, quietChromiumArgs } from './tools/chromium.ts';
import { clockShiftDays, shiftedDate } from './tools/shiftedDate.ts';

// A run on another day (TEST_CLOCK_SHIFT_DAYS=N): this runner, the demo backends and the pages
// they serve all read a clock N days from today.
const shiftDays = clockShiftDays(process.env.TEST_CLOCK_SHIFT_DAYS);
const shifted = Symbol.for('orvane.e2e.clockShifted');
if (shiftDays !== 0 && !(shifted in globalThis)) {
  globalThis.Date = shiftedDate(Date, shiftDays);
  Object.defineProperty(globalThis, shifted, { value: true });
}

const webPort = Ports.web;
const androidPort = Ports.android;
const webPushPort = Ports.webPush;

function demoServer(port: number, staticDir: string | null, options = '') {
  const site = staticDir === null ? '' : ` --static ${staticDir}`;
  const clock = shiftDays === 0 ? '' : ` --clock-shift-days=${shiftDays}`;
  return {
    command: `npx tsx demo-server/src/main.ts --port ${port}${site} --data .e2e-data/demo-${port} --fresh --faults${clock}${options}`,
    url: `http://127.0.0.1:${port}/api/mobile-app/version`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    timeout: 60_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    headless: true,
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    timezoneId: 'Asia/Manila',
    locale: 'en-PH',
    trace: 'off',
  },
  projects: [
    {
      name: 'web',
      testIgnore: /(android|webpush|hosting)\//,
      use: { baseURL: `http://127.0.0.1:${webPort}` },
    },
    {
      name: 'android',
      testMatch: /android\/.*\.spec\.ts/,
      use: { baseURL: `http://127.0.0.1:${androidPort}`, viewport: { width: 412, height: 915 } },
    },
    {
      // The build with browser push on and the demo backend as its push service; the worker runs.
      name: 'webpush',
      testMatch: /webpush\/.*\.spec\.ts/,
      use: {
        baseURL: `http://127.0.0.1:${webPushPort}`,
        serviceWorkers: 'allow',
        permissions: ['notifications'],
      },
    },
    {
      // The built site on a real static server (the shipped nginx configuration), which the
      // spec starts in front of the `web` demo backend.
      name: 'hosting',
      testMatch: /hosting\/.*\.spec\.ts/,
      use: { baseURL: `http://127.0.0.1:${Ports.staticHost}` },
    },
  ],
  webServer: [
    demoServer(webPort, 'dist'),
    demoServer(androidPort, 'dist-android'),
    demoServer(webPushPort, 'dist-webpush'),
    // The API of the three-origin deployment: CORS for the site, stored files on a host of their own.
    demoServer(
      Ports.splitApi,
      null,
      ` --cors-origin http://127.0.0.1:${Ports.splitSite} --file-port ${Ports.splitFiles}`,
    ),
  ],
});
