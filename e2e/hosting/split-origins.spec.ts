/*
 * Runs the split build in a browser with the site, the API and the stored files each on an origin
 * of its own. One test signs in, opens a document and then a poll picture, so that requests reach
 * all three. Meanwhile two observers collect evidence from before the first navigation: one notes
 * content policy refusals inside the page, the other the origins of finished requests. Both are
 * judged at the end, once the whole journey has run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccount } from '../support/accounts';
import { useNginxSite } from '../support/nginxSite';
import { Ports } from '../support/ports';
import { openFromOthers } from '../support/shell';
import { signIn } from '../support/signIn';

// A real deployment's shape: the site (`npm run build:split`) on nginx, the API on a second
// origin that answers CORS for the site, stored files on a third behind signed links.
const siteOrigin = `http://127.0.0.1:${Ports.splitSite}`;
const apiOrigin = `http://127.0.0.1:${Ports.splitApi}`;
const filesOrigin = `http://127.0.0.1:${Ports.splitFiles}`;

test.use({ baseURL: siteOrigin });

useNginxSite({
  port: Ports.splitSite,
  root: 'dist-split',
  backend: `127.0.0.1:${Ports.splitApi}`,
});

/** Every refusal of the page's policy, as the browser reports it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so refusals during start-up are caught as
  // well. It runs again on each full page load, which starts the list afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals);
}

/** Resolves once the picture has been drawn (a refused or broken one never is). */
async function expectDrawn(picture: Locator) {
  await expect(picture).toBeVisible();
  // A broken picture also reports complete, so its natural width must be above zero too. Polling
  // allows for the time the download takes.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

test('signs in, shows the home, a document and a poll picture across three origins', async ({
  page,
}) => {
  const refusals = await watchPolicy(page);
  const origins = new Set<string>();
  page.on('requestfinished', (request) => origins.add(new URL(request.url()).origin));

  await page.goto('/');
  // The wait is set up before signing in, because an answer that arrived earlier would be missed.
  const signInAnswer = page.waitForResponse(`${apiOrigin}/api/auth/token`);
  await signIn(page, demoAccount);
  expect((await signInAnswer).status()).toBe(200);

  await openFromOthers(page, 'My HR Documents');
  const fileAnswer = page.waitForResponse((response) =>
    response.url().startsWith(`${filesOrigin}/storage/`),
  );
  await page.getByRole('button', { name: /^Company ID/ }).click();
  const file = await fileAnswer;
  expect(file.status()).toBe(200);
  expect(new URL(file.url()).searchParams.get('signature')).toBeTruthy();
  // The signature in the link is what grants access to the file, so the API's bearer token must
  // not travel to the files origin.
  expect(file.request().headers()['authorization']).toBeUndefined();
  await expectDrawn(page.getByRole('img', { name: 'Company ID' }));
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await openFromOthers(page, 'Poll Insight');
  await page.getByRole('button', { name: 'Open poll: Year-end party venue', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Poll Insight' })).toBeVisible();
  const picture = page.getByRole('img', { name: 'Rooftop garden with string lights' });
  await expect(picture).toHaveAttribute('src', new RegExp(`^${filesOrigin}/storage/public/`));
  await expectDrawn(picture);

  expect(await refusals()).toEqual([]);
  // The set keeps the order of arrival, so both sides are sorted before comparing. Equality means
  // that each origin was reached and that no fourth one was.
  expect([...origins].sort()).toEqual([siteOrigin, apiOrigin, filesOrigin].sort());
});
