/*
 * Renders the push card in a real browser page over a fake set of push controls and checks what
 * the user can see: status texts, alerts, button labels and the busy state. `controls` builds the
 * fake and `renderCard` hands it to the card through the service registry, so no real permission,
 * worker or network takes part. Deferred promises hold an operation open where the moment before
 * its answer matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiError } from '../api/client';
import { deferred } from '../test/deferred';
import { provide, renderWithServices } from '../test/services';
import {
  BrowserPushCard,
  BrowserPushCardTexts as Texts,
  BrowserPushService,
} from './BrowserPushCard';
import type { BrowserPushControls } from './browserPushCore';

/**
 * Overrides are spread after the mocks, so an overridden method exists only on `push`, while
 * `mocks` keeps the default that the card no longer calls. Assert on `push` for an overridden
 * method, and use `mocks` to reprogram one left at its default.
 */
function controls(overrides: Partial<BrowserPushControls> = {}) {
  let resync: () => void = () => undefined;
  const mocks = {
    browserPushBlocker: vi.fn((): string | null => null),
    syncBrowserPush: vi.fn(async (_userId: string) => false),
    enableBrowserPush: vi.fn(async (_userId: string): Promise<void> => undefined),
    disableBrowserPush: vi.fn(async (): Promise<void> => undefined),
    silenceBrowserPush: vi.fn(async (): Promise<void> => undefined),
    watchResync: vi.fn((listener: () => void) => {
      resync = listener;
      return () => undefined;
    }),
  };
  const push: BrowserPushControls = {
    enabled: true,
    pushGeneration: () => 0,
    ...mocks,
    ...overrides,
  };
  // The wrapper reads `resync` when it is called. Returning the variable itself would hand out the
  // initial no-op, because the card sets the real listener only once it mounts and calls
  // `watchResync`.
  return { push, mocks, resync: () => resync() };
}

function renderCard(push: BrowserPushControls) {
  return renderWithServices(<BrowserPushCard userId="12" />, [provide(BrowserPushService, push)]);
}

const card = () => page.getByRole('region', { name: Texts.title });
const button = (name: string) => page.getByRole('button', { name });

describe('BrowserPushCard', () => {
  it('is not there with the feature off', async () => {
    const { push } = controls({ enabled: false });
    const { container } = renderCard(push);
    expect(container.textContent).toBe('');
    expect(push.syncBrowserPush).not.toHaveBeenCalled();
  });

  it('shows a blocker text alone, without a button or a sync', async () => {
    const blocker =
      'Notifications are unavailable in this browser. On iPhone, use iOS 16.4 or later and install the app.';
    const { push } = controls({ browserPushBlocker: () => blocker });
    renderCard(push);
    await expect.element(card().getByText(blocker)).toBeVisible();
    expect(card().getByRole('button').elements()).toHaveLength(0);
    expect(push.syncBrowserPush).not.toHaveBeenCalled();
  });

  // One call comes from mounting and the second from the event, which makes two. The disable is
  // then held open, since the busy label exists only while the operation is pending.
  it('syncs at once and on each re-sync event, then switches off with the button', async () => {
    const { push, mocks, resync } = controls({ syncBrowserPush: vi.fn(async () => true) });
    renderCard(push);
    await expect.element(card().getByText(Texts.on)).toBeVisible();
    expect(push.syncBrowserPush).toHaveBeenCalledWith('12');
    resync();
    expect(push.syncBrowserPush).toHaveBeenCalledTimes(2);

    const held = deferred<void>();
    mocks.disableBrowserPush.mockImplementation(() => held.promise);
    await userEvent.click(button(Texts.disable));
    await expect.element(button(Texts.busy)).toBeDisabled();
    held.resolve();
    await expect.element(button(Texts.enable)).toBeVisible();
    await expect.element(card().getByText(Texts.off)).toBeVisible();
  });

  // Each rejection is queued for one press only, so the last press falls through to the default
  // mock, which resolves, and the card turns on. An empty message has no text of its own and gives
  // the fallback; the `ApiError` shows the message of its body, not "Request failed."
  it('shows the sync failure until the next press, then the press failure as its own text', async () => {
    const { push, mocks } = controls({
      syncBrowserPush: vi.fn(async () => Promise.reject(new Error('x'))),
    });
    mocks.enableBrowserPush.mockRejectedValueOnce(
      new Error('Notifications are blocked. Allow notifications for this app in device settings.'),
    );
    renderCard(push);
    await expect.element(card().getByRole('alert')).toHaveTextContent(Texts.syncFailed);

    await userEvent.click(button(Texts.enable));
    await expect
      .element(card().getByRole('alert'))
      .toHaveTextContent(
        'Notifications are blocked. Allow notifications for this app in device settings.',
      );
    expect(push.enableBrowserPush).toHaveBeenCalledWith('12');

    mocks.enableBrowserPush.mockRejectedValueOnce(new Error(''));
    await userEvent.click(button(Texts.enable));
    await expect.element(card().getByRole('alert')).toHaveTextContent(Texts.fallback);

    mocks.enableBrowserPush.mockRejectedValueOnce(
      new ApiError('Request failed.', { status: 500, body: { message: 'Server error.' } }),
    );
    await userEvent.click(button(Texts.enable));
    await expect.element(card().getByRole('alert')).toHaveTextContent('Server error.');

    await userEvent.click(button(Texts.enable));
    await expect.element(card().getByText(Texts.on)).toBeVisible();
    await expect.element(button(Texts.disable)).toBeVisible();
  });

  // The answer is true, so a card still on screen would show the "on" text.
  it('drops a sync answer that arrives after the card has gone', async () => {
    const answer = deferred<boolean>();
    const { push } = controls({ syncBrowserPush: vi.fn(() => answer.promise) });
    const view = renderCard(push);
    view.unmount();
    answer.resolve(true);
    await answer.promise;
    expect(document.body.textContent).not.toContain(Texts.on);
  });
});
