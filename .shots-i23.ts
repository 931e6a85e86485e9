/*
 * Takes two screenshots for each theme and width pair: the page after a sign-in whose session
 * write to localStorage is refused, then the page after signing out offline. Each pair gets its
 * own context, so theme, storage and offline state don't carry over.
 */
import { chromium } from 'playwright';
import { chromiumPath, quietChromiumArgs } from './tools/chromium.ts';

const base = 'http://127.0.0.1:8235';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
for (const theme of ['light', 'dark']) {
  for (const width of [412, 1280]) {
    const context = await browser.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    // Runs before the page's own scripts, so the theme and the patched setItem are in place when
    // the app first touches storage.
    await page.addInitScript((value) => {
      window.localStorage.setItem('orvane-employee-mobile-theme', value);
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, v: string) {
        // Only this key in localStorage fails; sessionStorage shares the prototype, hence the
        // check on `this`.
        if (this === window.localStorage && key === 'hris-session' && !('allow' in window)) {
          throw new DOMException('blocked', 'QuotaExceededError');
        }
        setItem.call(this, key, v);
      };
    }, theme);
    await page.goto(`${base}/`);
    await page.getByLabel('Email', { exact: true }).fill('juan.delacruz@orvane.ph');
    await page.getByLabel('Password', { exact: true }).fill('Orvane2026!');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Signed in for this visit only').waitFor();
    await page.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' }).waitFor();
    await page.screenshot({ path: `/tmp/shots-i23/shell-${theme}-${width}.png` });
    // Must follow the sign-in, which needs the server.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Signed out on this device').waitFor();
    await page.screenshot({ path: `/tmp/shots-i23/signin-${theme}-${width}.png` });
    await context.close();
  }
}
await browser.close();
