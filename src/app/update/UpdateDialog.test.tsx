import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ReleaseAnswer } from '../../api/contract/version';
import type { VersionCheckResult } from '../versionCheck';
import { UpdateDialog } from './UpdateDialog';

const downloadUrl = 'http://127.0.0.1:8100/mobile-app/employee/download';

function result(overrides: Partial<VersionCheckResult> = {}): VersionCheckResult {
  return {
    release: ReleaseAnswer.read({
      name: 'Orvane Employee',
      version: '1.18.0',
      version_code: 23,
      build: '3f1c2d9',
      size: '24.6 MB',
      published_at: '2026-11-04T09:30:00+08:00',
      highlights: ['Passes show the office you left from.', 'Payslips open faster.'],
      download_url: downloadUrl,
    }),
    outdated: true,
    blocking: false,
    ...overrides,
  };
}

function renderDialog(
  value: VersionCheckResult | null,
  open: (url: string) => Promise<void> = async () => undefined,
) {
  const openExternal = vi.fn(open);
  const onDismiss = vi.fn();
  render(
    <UpdateDialog
      result={value}
      installedLabel="v1.17.1 (22)"
      openExternal={openExternal}
      onDismiss={onDismiss}
    />,
  );
  return { openExternal, onDismiss };
}

/** Taps the modal's backdrop, which lives in its shadow root. */
function tapBackdrop() {
  const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
  if (!(backdrop instanceof HTMLElement)) throw new Error('no backdrop');
  backdrop.click();
}

const settle = () => new Promise((done) => setTimeout(done, 300));

describe('UpdateDialog', () => {
  it.each([
    ['no result', null],
    ['a build that is up to date', result({ outdated: false })],
  ])('shows nothing for %s', async (_case, value) => {
    renderDialog(value);
    await settle();
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('describes the newer build and opens its download without closing', async () => {
    const { openExternal, onDismiss } = renderDialog(result());
    const dialog = page.getByRole('dialog', { name: 'Update available' });
    await expect.element(dialog).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'Orvane Employee v1.18.0' }))
      .toBeVisible();
    for (const chip of ['Installed v1.17.1 (22)', 'New v1.18.0', 'Build 3f1c2d9', '24.6 MB']) {
      await expect.element(page.getByText(chip, { exact: true })).toBeVisible();
    }
    await expect.element(page.getByText(/^Released Nov 4, 2026.* 9:30.*AM PHT$/)).toBeVisible();
    await expect
      .element(
        page.getByText(
          'A new version is ready. Download and install it to use the improvements below.',
        ),
      )
      .toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'What’s new' })).toBeVisible();
    const items = page
      .getByRole('listitem')
      .elements()
      .map((item) => item.textContent);
    expect(items.slice(-2)).toEqual([
      'Passes show the office you left from.',
      'Payslips open faster.',
    ]);

    await page.getByRole('button', { name: 'Download v1.18.0' }).click();
    expect(openExternal).toHaveBeenCalledWith(downloadUrl);
    await settle();
    await expect.element(dialog).toBeVisible();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('leaves out the release time and the highlights when the release has none', async () => {
    const value = result();
    renderDialog({
      ...value,
      release: ReleaseAnswer.read({
        ...value.release,
        published_at: null,
        highlights: [],
        build: '',
        size: null,
      }),
    });
    await expect.element(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
    expect(page.getByText(/^Released/).elements()).toHaveLength(0);
    expect(page.getByRole('heading', { name: 'What’s new' }).elements()).toHaveLength(0);
    expect(page.getByText(/^Build /).elements()).toHaveLength(0);
  });

  it.each([
    ['"Later"', () => page.getByRole('button', { name: 'Later' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a backdrop tap', async () => tapBackdrop()],
  ])('is dismissed by %s when the update is optional', async (_case, close) => {
    const { onDismiss } = renderDialog(result());
    await expect.element(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
    await close();
    await expect.poll(() => onDismiss.mock.calls.length).toBe(1);
  });

  it('cannot be closed when the update is required', async () => {
    const { onDismiss } = renderDialog(result({ blocking: true }));
    const dialog = page.getByRole('dialog', { name: 'Update required' });
    await expect.element(dialog).toBeVisible();
    await expect
      .element(
        page.getByText(
          'This version is no longer supported. Install the latest build to keep using the app.',
        ),
      )
      .toBeVisible();
    await expect
      .element(
        page.getByText(
          'Your download opens in the browser. Install it, then reopen this app to sign in.',
        ),
      )
      .toBeVisible();
    expect(page.getByRole('button', { name: 'Later' }).elements()).toHaveLength(0);
    // The download is the dialog's one control.
    expect(page.getByRole('button').elements()).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'Download v1.18.0' })).toBeVisible();

    await userEvent.keyboard('{Escape}');
    tapBackdrop();
    await settle();
    await expect.element(dialog).toBeVisible();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('says so when the download page cannot be opened, and lets the user try again', async () => {
    let fail = true;
    const { openExternal } = renderDialog(result(), async () => {
      if (fail) throw new Error('No browser');
    });
    const download = page.getByRole('button', { name: /^Download/ });
    await download.click();
    await expect
      .element(page.getByText('Unable to open the download page. Please try again.'))
      .toBeVisible();
    fail = false;
    await download.click();
    await expect
      .element(page.getByText('Unable to open the download page. Please try again.'))
      .not.toBeInTheDocument();
    expect(openExternal).toHaveBeenCalledTimes(2);
  });
});
