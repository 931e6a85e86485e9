/*
 * Checks how nginx serves the built site: caching, compression, security headers and the split
 * between static files, app paths and backend paths. Most checks are plain HTTP requests that look
 * at status and headers without a browser page. The last test loads the app in a browser and signs
 * in, which shows that the page's content policy does not block the app itself.
 */
import { expect, test, type APIResponse } from '@playwright/test';
import { demoAccount } from '../support/accounts';
import { useNginxSite } from '../support/nginxSite';
import { Ports } from '../support/ports';
import { signIn } from '../support/signIn';

// The built site (`npm run build`) served by nginx with deploy/nginx/orvane-employee.conf, in
// front of the demo backend that the `web` tests use.
useNginxSite({ port: Ports.staticHost, root: 'dist', backend: `127.0.0.1:${Ports.web}` });

function expectSecurityHeaders(response: APIResponse) {
  const headers = response.headers();
  // The header only forbids framing, and the exact match keeps it that way.
  expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
}

test.describe('the shipped nginx configuration', () => {
  test('answers the page for the app’s own paths, never cached, with the security headers', async ({
    request,
  }) => {
    // The last path matches no file in the build and still has to answer with the app's page, as
    // does a root path with a query.
    for (const path of ['/', '/index.html', '/?notification=12&route=polls', '/some/app/path']) {
      const response = await request.get(path, { headers: { 'Accept-Encoding': 'br' } });
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-type']).toMatch(/^text\/html/);
      expect(response.headers()['content-encoding'], path).toBe('br');
      expect(response.headers()['vary']).toBe('Accept-Encoding');
      expect(response.headers()['cache-control']).toBe('no-cache');
      expectSecurityHeaders(response);
      // The response arrives brotli-encoded, but Playwright decodes the body, so the title can be
      // searched as plain text.
      expect(await response.text()).toContain('<title>Orvane Employee Application</title>');
    }
  });

  test('sends hashed assets precompressed and immutable, the worker uncached', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    // The entry script's name carries a build hash, so it is read from the served page instead of
    // being written here.
    const entry = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    // A client that accepts only identity must get the file without a content-encoding header,
    // hence the undefined.
    for (const [encoding, expected] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const asset = await request.get(entry!, { headers: { 'Accept-Encoding': encoding } });
      expect(asset.status()).toBe(200);
      expect(asset.headers()['content-type']).toMatch(/^application\/javascript/);
      expect(asset.headers()['content-encoding'], encoding).toBe(expected);
      expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expectSecurityHeaders(asset);
    }
    const worker = await request.get('/sw.js');
    expect(worker.status()).toBe(200);
    // The worker keeps the same name from build to build, so it must be revalidated; cached like
    // the hashed assets, an old one could linger.
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expectSecurityHeaders(worker);
  });

  test('answers missing files as not found and leaves backend paths to the backend', async ({
    request,
  }) => {
    // Unlike unknown app paths, missing files must not fall back to the page, or a browser would
    // receive HTML where it expects a script or picture.
    for (const path of ['/assets/missing-abc123.js', '/missing.png', '/logos/missing.svg']) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
    const version = await request.get('/api/mobile-app/version');
    expect(version.status()).toBe(200);
    expect(version.headers()['content-type']).toMatch(/^application\/json/);
    expect(version.headers()['cache-control']).toBe('no-store');
    expect((await request.get('/api/no-such-endpoint')).status()).toBe(404);
  });

  test('serves an app that signs in, under its own policy, describing itself', async ({ page }) => {
    const refused: string[] = [];
    // Listening starts before the navigation so that refusals during loading are collected too.
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /\battendance\b.*\bpayslips\b/,
    );
    await signIn(page, demoAccount);
    expect(refused).toEqual([]);
  });
});
