/*
 * Drives the push operations against a fake browser, backend and store, and checks three things:
 * the order of the outside calls in `browser.log`, the record left in storage, and the
 * notifications shown. A test sets the fake's starting state, spoils one part of it where a
 * failure is wanted, and runs enable, sync, disable or silence. Many tests empty the log midway,
 * so that the next expectation covers only the calls made after that point. The stored record
 * matters as much as the calls, because a later run picks up from it after a failure.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { parseBrowserPushRecord } from './browserPushRecord';
import { BrowserPushTexts } from './browserPushCore';
import { fakeBrowser, Origin } from './testing/fakeBrowserPush';

const userId = '12';

type Browser = ReturnType<typeof fakeBrowser>;

describe('the stored record', () => {
  // Damaged storage must never switch push on: only the boolean true counts as enabled, so "true"
  // and 1 both read as off. The fields are read independently, so the text "a" survives beside a
  // bad `enabled`, while 2 and null are dropped from the same list.
  it.each([
    ['missing', null, { enabled: false, tokens: [], legacyEndpoints: [] }],
    ['not JSON', '{enabled', { enabled: false, tokens: [], legacyEndpoints: [] }],
    ['a list', '[true]', { enabled: false, tokens: [], legacyEndpoints: [] }],
    [
      'enabled as text',
      '{"enabled":"true","tokens":["a"]}',
      { enabled: false, tokens: ['a'], legacyEndpoints: [] },
    ],
    ['enabled as 1', '{"enabled":1}', { enabled: false, tokens: [], legacyEndpoints: [] }],
    [
      'entries that are not text',
      '{"enabled":true,"tokens":["a",2,null],"legacyEndpoints":"https://x"}',
      { enabled: true, tokens: ['a'], legacyEndpoints: [] },
    ],
  ])('%s reads as expected', (_what, raw, expected) => {
    expect(parseBrowserPushRecord(raw)).toEqual(expected);
  });
});

describe('with the feature off', () => {
  // The empty store matters as much as the empty log: even the disable, which otherwise writes
  // `enabled: false` first, returns before it touches the record or raises the generation.
  it('does nothing: no prompt, no worker, no request, no storage entry', async () => {
    const browser = fakeBrowser({ enabled: false });
    expect(await browser.push.syncBrowserPush(userId)).toBe(false);
    await browser.push.enableBrowserPush(userId);
    await browser.push.disableBrowserPush();
    expect(browser.log).toEqual([]);
    expect(browser.deps.loadMessaging).not.toHaveBeenCalled();
    expect(browser.store.entries.size).toBe(0);
    expect(browser.push.pushGeneration()).toBe(0);
  });
});

describe('browserPushBlocker', () => {
  // The Apple check comes first, so an iPhone outside the installed app is told how to install it.
  // Once installed, the same phone without push support falls through to the general text. The
  // state is assigned after the fake is built, which works because the blocker asks the
  // environment at each call.
  it.each([
    [{ appleMobile: true, homeScreen: false }, BrowserPushTexts.appleOutsideApp],
    [{ appleMobile: true, homeScreen: true }, null],
    [{ appleMobile: true, homeScreen: true, pushSupport: false }, BrowserPushTexts.unsupported],
    [{ pushSupport: false }, BrowserPushTexts.unsupported],
    [{}, null],
  ])('%j gives %s', (browserState, expected) => {
    const browser = fakeBrowser();
    Object.assign(browser, browserState);
    expect(browser.push.browserPushBlocker()).toBe(expected);
  });
});

describe('enableBrowserPush', () => {
  it('asks, registers the token on the backend and stores it', async () => {
    const browser = fakeBrowser({ permission: 'default' });
    await browser.push.enableBrowserPush(userId);
    expect(browser.log).toEqual(['ask permission', 'get token', 'register token-new web']);
    expect(browser.record()).toEqual({ enabled: true, tokens: ['token-new'], legacyEndpoints: [] });
    expect(browser.listenerCount()).toBe(1);
  });

  // The order guards against losing the old endpoint. It is stored before its subscription is
  // ended, and its backend entry is removed only after the new token is registered, so a failure
  // in between leaves it listed for the next run.
  it('migrates an older subscription: ends it, registers the token, then removes the endpoint', async () => {
    const browser = fakeBrowser({ subscription: 'https://push.old/1' });
    await browser.push.enableBrowserPush(userId);
    expect(browser.log).toEqual([
      'ask permission',
      'unsubscribe https://push.old/1',
      'get token',
      'register token-new web',
      'unsubscribe-web https://push.old/1',
    ]);
    expect(browser.record()).toEqual({ enabled: true, tokens: ['token-new'], legacyEndpoints: [] });
  });

  // The record is saved before the unsubscribe is tried, which is why it is already enabled and
  // holds the endpoint although no token was asked for. Being enabled, it lets a later sync try
  // again without a press of the button.
  it('keeps the older endpoint listed when ending its subscription fails', async () => {
    const browser = fakeBrowser({ subscription: 'https://push.old/1' });
    browser.failUnsubscribe = true;
    await expect(browser.push.enableBrowserPush(userId)).rejects.toThrow(
      BrowserPushTexts.migrationFailed,
    );
    expect(browser.record()).toEqual({
      enabled: true,
      tokens: [],
      legacyEndpoints: ['https://push.old/1'],
    });
    expect(browser.log).not.toContain('get token');
  });

  // Three runs shrink the list step by step. The first stores and registers token-new, then stops
  // at removing token-a, so all three tokens stay. The second removes token-a and token-b, saving
  // after each, and stops at the endpoint. The third has only the endpoint left, so its log shows
  // no unregister at all.
  it('leaves what a failed request did not remove for the next run to retry', async () => {
    const browser = fakeBrowser({
      stored: JSON.stringify({
        enabled: true,
        tokens: ['token-a', 'token-b'],
        legacyEndpoints: ['https://push.old/9'],
      }),
    });
    browser.failing.add('unregister');
    await expect(browser.push.enableBrowserPush(userId)).rejects.toThrow('unregister failed');
    expect(browser.record()).toEqual({
      enabled: true,
      tokens: ['token-a', 'token-b', 'token-new'],
      legacyEndpoints: ['https://push.old/9'],
    });

    browser.failing.clear();
    browser.failing.add('unsubscribe-web');
    await expect(browser.push.syncBrowserPush(userId)).rejects.toThrow('unsubscribe-web failed');
    expect(browser.record()).toEqual({
      enabled: true,
      tokens: ['token-new'],
      legacyEndpoints: ['https://push.old/9'],
    });

    browser.failing.clear();
    browser.log.length = 0;
    expect(await browser.push.syncBrowserPush(userId)).toBe(true);
    expect(browser.log).toEqual([
      'get token',
      'register token-new web',
      'unsubscribe-web https://push.old/9',
    ]);
    expect(browser.record()).toEqual({ enabled: true, tokens: ['token-new'], legacyEndpoints: [] });
  });

  // Both checks stand before the queued work, so no record is written. The key is checked even
  // before the permission prompt.
  it.each([
    ['permission refused', { answerToRequest: 'denied' as const }, BrowserPushTexts.blocked],
    ['no key', { vapidKey: '' }, BrowserPushTexts.configuring],
  ])('%s raises its own text and stores nothing', async (_what, setup, text) => {
    const browser = fakeBrowser({ permission: 'default', ...setup });
    await expect(browser.push.enableBrowserPush(userId)).rejects.toThrow(text);
    expect(browser.store.entries.size).toBe(0);
  });

  // Each row spoils one check on the way to a token, in the order the code makes them, except that
  // the unsupported client is listed last. The scope must equal the origin plus "/", so a worker
  // registered for /app/ counts as no worker. "unregister" does not start with "register", so the
  // filter sees registrations only.
  it.each([
    [
      'no registration',
      (b: Browser): void => void (b.registration = undefined),
      BrowserPushTexts.preparing,
    ],
    [
      'a registration for another scope',
      (b: Browser): void =>
        void (b.registration = { ...b.workerRegistration, scope: `${Origin}/app/` }),
      BrowserPushTexts.preparing,
    ],
    [
      'a registration without an active worker',
      (b: Browser): void => void (b.registration = { ...b.workerRegistration, active: null }),
      BrowserPushTexts.preparing,
    ],
    [
      'a failed handshake',
      (b: Browser): void => void (b.handshakeAnswers = false),
      BrowserPushTexts.updating,
    ],
    ['no token', (b: Browser): void => void (b.nextToken = ''), BrowserPushTexts.noToken],
    [
      'a client the browser does not support',
      (b: Browser): void => void (b.serviceSupported = false),
      BrowserPushTexts.serviceUnsupported,
    ],
  ])('%s raises its own text and registers nothing', async (_what, spoil, text) => {
    const browser = fakeBrowser();
    spoil(browser);
    await expect(browser.push.enableBrowserPush(userId)).rejects.toThrow(text);
    expect(browser.log.filter((entry) => entry.startsWith('register'))).toEqual([]);
  });

  // The sync holds the queue at its upload while the enable, which noted generation 0, waits
  // behind it. The disable raises the generation to 1 at once, before its own queued work starts.
  // After the upload the sync sees the change and answers false, and the enable stops at its first
  // check, hence a single "get token". The disable then removes the token that the sync had
  // registered.
  it('gives up without registering when a disable comes while it waits on the queue', async () => {
    const browser = fakeBrowser({
      stored: JSON.stringify({ enabled: true, tokens: ['token-new'], legacyEndpoints: [] }),
    });
    const upload = deferred<void>();
    // Replacing the function after creation works because the core looks it up on `deps` at each
    // call.
    browser.deps.registerPushToken = async (registration) => {
      browser.log.push(`register ${registration.token} web`);
      await upload.promise;
    };
    const sync = browser.push.syncBrowserPush(userId);
    await until(() => browser.log.includes('register token-new web'));
    const enable = browser.push.enableBrowserPush(userId);
    await Promise.resolve();
    const disable = browser.push.disableBrowserPush();
    upload.resolve();
    expect(await sync).toBe(false);
    await enable;
    await disable;
    expect(browser.log.filter((entry) => entry === 'get token')).toHaveLength(1);
    expect(browser.log.filter((entry) => entry.startsWith('register'))).toHaveLength(1);
    // Second from the end, because "delete token" follows: the sync obtained the token during this
    // page's life.
    expect(browser.log.at(-2)).toBe('unregister token-new');
    expect(browser.listenerCount()).toBe(0);
    expect(browser.record()).toEqual({ enabled: false, tokens: [], legacyEndpoints: [] });
  });
});

/**
 * Waits in timer turns, which lets pending promise steps finish in between. It gives up after 50
 * turns, and the closing expectation then fails the test instead of letting it go on from a wrong
 * state.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i += 1) await new Promise((done) => setTimeout(done, 0));
  expect(check()).toBe(true);
}

describe('syncBrowserPush', () => {
  // A stored record that is off wins over a subscription that still exists, so a user's switch-off
  // is not undone by a sync. "yes" is not the boolean true, so that record also reads as switched
  // off. Where nothing was stored before, the sync must not create an entry.
  it.each([
    ['permission not granted', { permission: 'default' as const }],
    [
      'switched off by the user',
      { stored: '{"enabled":false,"tokens":["t"]}', subscription: 'https://push.old/1' },
    ],
    ['enabled not exactly true', { stored: '{"enabled":"yes","tokens":["t"]}' }],
    ['never enabled and no subscription', {}],
  ])('answers false when %s, registering nothing', async (_what, setup) => {
    const browser = fakeBrowser(setup);
    expect(await browser.push.syncBrowserPush(userId)).toBe(false);
    expect(browser.log).toEqual([]);
    if (!('stored' in setup)) expect(browser.store.entries.size).toBe(0);
  });

  // A missing worker is normal on a first visit, so it passes quietly there. For a browser that
  // was enabled it means that notifications may have stopped, so the failure reaches the caller.
  it('answers false without a worker while never enabled, and raises the preparing text once enabled', async () => {
    const fresh = fakeBrowser();
    fresh.registration = undefined;
    expect(await fresh.push.syncBrowserPush(userId)).toBe(false);

    const enabled = fakeBrowser({ stored: '{"enabled":true,"tokens":["t"]}' });
    enabled.registration = undefined;
    await expect(enabled.push.syncBrowserPush(userId)).rejects.toThrow(BrowserPushTexts.preparing);
  });

  // No token can be asked for without a key, so the subscription goes to the backend unchanged,
  // neither ended nor listed for migration.
  it('without a key registers an existing subscription as it is and reports on', async () => {
    const browser = fakeBrowser({ vapidKey: '', subscription: 'https://push.old/1' });
    expect(await browser.push.syncBrowserPush(userId)).toBe(true);
    expect(browser.log).toEqual(['subscribe https://push.old/1 aes128gcm']);
  });

  it('renews the registration of an enabled browser', async () => {
    const browser = fakeBrowser({
      stored: JSON.stringify({ enabled: true, tokens: ['token-new'], legacyEndpoints: [] }),
    });
    expect(await browser.push.syncBrowserPush(userId)).toBe(true);
    expect(browser.log).toEqual(['get token', 'register token-new web']);
  });
});

describe('foreground messages', () => {
  // Listening starts only at the end of a successful registration, so a full enable is run first.
  // Its calls are cleared from the log, which leaves just what a message causes.
  async function listening() {
    const browser = fakeBrowser();
    await browser.push.enableBrowserPush(userId);
    browser.log.length = 0;
    return browser;
  }

  it('for another user raise nothing and show nothing', async () => {
    const browser = await listening();
    browser.deliver({ data: { recipient_user_id: '99', title: 'Not yours' } });
    expect(browser.log).toEqual([]);
    expect(browser.shown).toEqual([]);
  });

  // The recipient 12 arrives as a number and still matches the user id "12"; a message that names
  // no recipient is accepted too. Data texts give the title and body, with the notification part
  // used where data has none. The tag is the notification id, here "4", or "hris" without one.
  it.each([
    [
      'data texts and its id',
      {
        data: {
          recipient_user_id: 12,
          title: 'Approved',
          body: 'Request #4',
          notification_id: '4',
        },
      },
      { title: 'Approved', body: 'Request #4', tag: '4' },
    ],
    [
      'no recipient, the notification part',
      { data: {}, notification: { title: 'Memo', body: 'Read it' } },
      { title: 'Memo', body: 'Read it', tag: 'hris' },
    ],
    ['nothing to show', {}, { title: 'Orvane Employee', body: '', tag: 'hris' }],
  ])('with %s raise the page event and show the notification', async (_what, message, expected) => {
    const browser = await listening();
    browser.deliver(message);
    // Checked without waiting, because the listener raises the event and asks for the notification
    // in the same turn as the delivery.
    expect(browser.log).toEqual(['page event']);
    expect(browser.shown).toHaveLength(1);
    const [notification] = browser.shown;
    expect(notification?.title).toBe(expected.title);
    expect(notification?.options).toMatchObject({
      body: expected.body,
      tag: expected.tag,
      icon: '/icons/orvane-192.png',
    });
  });

  // The fake keeps closed notifications in `shown`, so a length still at 1 after the second
  // delivery means that nothing new was shown.
  it('stop after the session expired, and the ones shown are closed', async () => {
    const browser = await listening();
    browser.deliver({ data: { title: 'Your payslip is ready', body: 'Net pay PHP 28,450.00' } });
    expect(browser.shown).toHaveLength(1);
    await browser.push.silenceBrowserPush();
    expect(browser.shown.every((entry) => entry.closed)).toBe(true);
    browser.log.length = 0;
    browser.deliver({ data: { title: 'Your payslip is ready' } });
    expect(browser.log).toEqual([]);
    expect(browser.shown).toHaveLength(1);
  });

  // The page event is raised before the notification is tried, and the failed showing is
  // swallowed, so an open page still learns of the message.
  it('still raise the page event when showing fails, and stop after a disable', async () => {
    const browser = await listening();
    browser.failShow = true;
    browser.deliver({ data: { title: 'One' } });
    expect(browser.log).toEqual(['page event']);
    await browser.push.disableBrowserPush();
    browser.log.length = 0;
    browser.deliver({ data: { title: 'Two' } });
    expect(browser.log).toEqual([]);
  });
});

describe('disableBrowserPush', () => {
  // Tokens go first, then the push service's own token, then the live subscription, then the
  // listed endpoints. Both endpoint removals fail here and are ignored, since the record is
  // emptied all the same. The generation is 1 because enabling does not raise it.
  it('removes tokens, deletes the token of this page, ends subscriptions and closes notifications', async () => {
    const browser = fakeBrowser();
    await browser.push.enableBrowserPush(userId);
    browser.deliver({ data: { title: 'Shown' } });
    // Set after the enable on purpose: a subscription present while no token was stored would have
    // been migrated and ended there.
    browser.subscription = 'https://push.service/current';
    browser.store.entries.set(
      'hris-firebase-web-push',
      JSON.stringify({
        enabled: true,
        tokens: ['token-new'],
        legacyEndpoints: ['https://push.old/2'],
      }),
    );
    browser.failing.add('unsubscribe-web');
    browser.log.length = 0;
    await browser.push.disableBrowserPush();
    expect(browser.log).toEqual([
      'unregister token-new',
      'delete token',
      'unsubscribe https://push.service/current',
      'unsubscribe-web https://push.service/current',
      'unsubscribe-web https://push.old/2',
    ]);
    expect(browser.record()).toEqual({ enabled: false, tokens: [], legacyEndpoints: [] });
    expect(browser.shown.every((entry) => entry.closed)).toBe(true);
    expect(browser.push.pushGeneration()).toBe(1);
  });

  // A new page has not obtained a token itself, so only the backend entry is removed and the
  // messaging client is not asked to delete anything.
  it('does not delete a token that an earlier page obtained', async () => {
    const browser = fakeBrowser({
      stored: JSON.stringify({ enabled: true, tokens: ['token-old'], legacyEndpoints: [] }),
    });
    await browser.push.disableBrowserPush();
    expect(browser.log).toEqual(['unregister token-old']);
  });

  // "Off" is saved before anything that can fail, and the tokens stay listed until all required
  // removals are through. In the second row the backend had already dropped the token, yet the
  // retry unregisters it again, because the list still has to show that the deletion is due. Both
  // rows therefore end with the same two calls.
  it.each([
    [
      'the backend refuses',
      (b: Browser): void => void b.failing.add('unregister'),
      'unregister failed',
    ],
    [
      'the token deletion fails',
      (b: Browser): void => void (b.failDeleteToken = true),
      BrowserPushTexts.disableFailed,
    ],
  ])(
    'when %s, raises and keeps the tokens for a retry, switched off',
    async (_what, spoil, text) => {
      const browser = fakeBrowser();
      await browser.push.enableBrowserPush(userId);
      spoil(browser);
      await expect(browser.push.disableBrowserPush()).rejects.toThrow(text);
      expect(browser.record()).toEqual({
        enabled: false,
        tokens: ['token-new'],
        legacyEndpoints: [],
      });
      // Between the failure and the retry a re-sync must not bring push back: the record exists
      // and is off, so the answer is false despite the listed token.
      expect(await browser.push.syncBrowserPush(userId)).toBe(false);

      browser.failing.clear();
      browser.failDeleteToken = false;
      browser.log.length = 0;
      await browser.push.disableBrowserPush();
      expect(browser.log).toEqual(['unregister token-new', 'delete token']);
      expect(browser.record()).toEqual({ enabled: false, tokens: [], legacyEndpoints: [] });
    },
  );
});
