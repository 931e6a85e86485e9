/*
 * Runs the photo tile in a real browser page against a fake photo service, following a punch photo
 * from thumbnail to viewer to removal. Each test decides how the thumbnail and full requests are
 * answered, and can hold one back to look at the state in between. Dialogs are looked up in the
 * whole document, because a viewer may be rendered outside its tile. The checks cover what is on
 * screen, which requests were made and which object URLs were created or revoked.
 */
import { screen, waitFor } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BinaryAnswer } from '../../api/client';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { AttendancePhotoTile } from './AttendancePhotoTile';
import { AttendanceHistoryApi, type AttendanceHistoryServices } from './historyServices';

/**
 * The text gives the blob a size above zero; the tile treats a blob of size 0 as no photo.
 */
function image(text: string): BinaryAnswer {
  const blob = new Blob([text], { type: 'image/jpeg' });
  return { blob, type: 'image/jpeg', size: blob.size };
}
const empty: BinaryAnswer = { blob: new Blob([]), type: '', size: 0 };

/**
 * The list is there because the tile renders an `li`. Wrapping the given function in `vi.fn`
 * records its calls for the tests that count requests.
 */
function renderTile(fetchPunchPhoto: AttendanceHistoryServices['fetchPunchPhoto']) {
  const api = { fetchAttendance: vi.fn(), fetchPunchPhoto: vi.fn(fetchPunchPhoto) };
  const view = renderWithServices(
    <ul>
      <AttendancePhotoTile photoId={41} date="2026-11-03" eventLabel="Time In" />
    </ul>,
    [provide(AttendanceHistoryApi, api)],
  );
  return { api, view };
}

/**
 * Has to wait: the tile renders nothing until its thumbnail has arrived.
 */
const tile = () => screen.findByRole('button', { name: 'View Time In photo for Nov 3, 2026' });

// Puts back the `URL` functions that the last test spies on.
afterEach(() => vi.restoreAllMocks());

describe('AttendancePhotoTile', () => {
  it('builds its viewer on the first open and removes it once closed', async () => {
    // A month of punches shows hundreds of tiles: closed ones must not each keep a dialog.
    renderTile(() => Promise.resolve(image('thumb')));
    // Without this wait the count of zero could be taken before there was a tile at all.
    await tile();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    (await tile()).click();
    await expect.element(page.getByRole('dialog', { name: 'Nov 3, 2026 Time In' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // The modal leaves the page on `onDidDismiss`, after its closing has ended, hence the wait.
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });

  it('shows the thumbnail, and fetches the full photo once, on the first open', async () => {
    // Left pending so that the spinner can be seen before the photo replaces it.
    const full = deferred<BinaryAnswer>();
    const { api } = renderTile((_id, size) =>
      size === 'full' ? full.promise : Promise.resolve(image('thumb')),
    );
    (await tile()).click();
    const viewer = page.getByRole('dialog', { name: 'Nov 3, 2026 Time In' });
    await expect.element(viewer).toBeVisible();
    await expect.element(page.getByRole('status', { name: 'Loading photo' })).toBeVisible();
    await expect.element(page.getByText('Attendance evidence')).toBeVisible();
    full.resolve(image('full'));
    await expect
      .element(page.getByRole('img', { name: 'Time In attendance for Nov 3, 2026' }))
      .toBeVisible();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(viewer).not.toBeInTheDocument();
    (await tile()).click();
    await expect.element(page.getByRole('dialog', { name: 'Nov 3, 2026 Time In' })).toBeVisible();
    // The second open adds no third call, because the full photo is already held.
    expect(api.fetchPunchPhoto.mock.calls).toEqual([
      [41, 'thumbnail'],
      [41, 'full'],
    ]);
  });

  it('keeps the thumbnail in the viewer when the full photo fails', async () => {
    renderTile((_id, size) =>
      size === 'full' ? Promise.reject(new Error('offline')) : Promise.resolve(image('thumb')),
    );
    (await tile()).click();
    await expect.element(page.getByRole('dialog', { name: 'Nov 3, 2026 Time In' })).toBeVisible();
    const photo = page.getByRole('img', { name: 'Time In attendance for Nov 3, 2026' });
    await expect.element(photo).toBeVisible();
    // The full request was rejected, so the one object URL the tile can show here is the
    // thumbnail's.
    expect(photo.element().getAttribute('src')).toMatch(/^blob:/);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is empty', () => Promise.resolve(empty)],
  ])('shows nothing when the thumbnail %s', async (_case, answer) => {
    const { api, view } = renderTile(answer);
    await waitFor(() => expect(api.fetchPunchPhoto).toHaveBeenCalled());
    // Gives the tile's handlers a turn to run, so the missing `li` is their result and not just an
    // early look.
    await Promise.resolve();
    expect(view.container.querySelector('li')).toBeNull();
  });

  it('releases its images when it goes, and ignores answers that come after', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const late = deferred<BinaryAnswer>();
    const { view } = renderTile((_id, size) =>
      size === 'full' ? late.promise : Promise.resolve(image('thumb')),
    );
    (await tile()).click();
    // Spied on after the thumbnail's URL was made, so any call counted from here would come from
    // the late answer.
    const create = vi.spyOn(URL, 'createObjectURL');
    view.unmount();
    // One URL exists at this point, the thumbnail's; the full photo is still pending.
    expect(revoke).toHaveBeenCalledTimes(1);
    // The answer reaches a cancelled session, which is turned away before an object URL is made
    // that nobody would revoke.
    late.resolve(image('full'));
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });
});
