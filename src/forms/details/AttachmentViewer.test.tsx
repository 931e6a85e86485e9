/*
 * Renders the attachment viewer in a real browser with a fake forms API and follows a file from
 * its download to the picture or button shown for it. The cases cover what is handed to
 * `openFile`, which type the local copy carries, and the texts for failed downloads and failed
 * opening. The last ones follow the life of the blob addresses: one for each applied answer,
 * released when the id changes or the viewer closes.
 */
import { screen, waitFor } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BinaryAnswer } from '../../api/client';
import { AttachmentViewer } from './AttachmentViewer';
import {
  apiError,
  button,
  deferred,
  fakeFormsApi,
  pdfAnswer,
  pngAnswer,
  renderWith,
} from './detailsTestKit';

afterEach(() => {
  // Puts the real `URL` functions back, so that addresses recorded in one test do not leak into
  // the next.
  vi.restoreAllMocks();
});

/**
 * Records each blob address made and released while still doing the real work, so pictures go on
 * loading. The originals are bound before the spies are set; calling `URL.createObjectURL` inside
 * its own mock would call the mock again.
 */
function trackObjectUrls() {
  const created: string[] = [];
  const revoked: string[] = [];
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
    revoke(url);
  });
  return { created, revoked };
}

describe('AttachmentViewer', () => {
  it('shows a picture with its label and opens the downloaded bytes outside the app', async () => {
    const api = fakeFormsApi();
    renderWith(<AttachmentViewer requestId={41} label="Attachment for request 41" />, api);
    expect(screen.getByText('Loading attachment...')).toBeVisible();

    const image = await screen.findByRole('img', { name: 'Attachment for request 41' });
    expect(api.fetchFormAttachment).toHaveBeenCalledWith(41);
    // The address differs on each run, so it is read from the picture and then expected in
    // `openFile`: the file opened is the one already downloaded.
    const source = image.getAttribute('src') ?? '';
    expect(source).toMatch(/^blob:/);
    await userEvent.click(button('Open full size'));
    // The file name is built from the request id, 41, and not from the label.
    expect(api.openFile).toHaveBeenCalledWith({
      bytes: expect.any(Blob),
      fileName: 'attachment-41',
      mimeType: 'image/png',
      localUrl: source,
    });
    await expect.element(button('Open attachment')).not.toBeInTheDocument();
  });

  it('says so when the file cannot be opened, and tries again on the next tap', async () => {
    // Switched off between the two taps, so one viewer sees a failure and then a success without
    // being rendered again.
    let fail = true;
    const api = fakeFormsApi([], {
      fetchFormAttachment: async () => pdfAnswer(),
      openFile: async () => {
        if (fail) throw new Error('No app can open this file.');
      },
    });
    renderWith(<AttachmentViewer requestId={7} label="" />, api);
    await userEvent.click(button('Open attachment'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to open the attachment.');
    fail = false;
    await userEvent.click(button('Open attachment'));
    // The error has to go away once opening works; the two calls counted below show that the
    // second tap really tried again.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(api.openFile).toHaveBeenCalledTimes(2);
  });

  it('names a picture "Form attachment" when it has no label', async () => {
    renderWith(<AttachmentViewer requestId={41} label="" />);
    // Retried: the picture has no size, and so is not visible, until its bytes are decoded.
    await expect.element(page.getByRole('img', { name: 'Form attachment' })).toBeVisible();
  });

  it.each<[string, BinaryAnswer]>([
    ['a PDF', pdfAnswer()],
    ['a file of no named type', { blob: new Blob(['x']), type: '', size: 1 }],
  ])('offers only "Open attachment" for %s', async (_case, answer) => {
    // The second case has an empty type: a file that does not say what it is gets the button and
    // no picture.
    const api = fakeFormsApi([], { fetchFormAttachment: async () => answer });
    renderWith(<AttachmentViewer requestId={7} label="Attachment for request 7" />, api);
    await userEvent.click(button('Open attachment'));
    expect(api.openFile).toHaveBeenCalledWith(
      expect.objectContaining({ localUrl: expect.stringMatching(/^blob:/) }),
    );
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    ['a spreadsheet', 'application/vnd.ms-excel', 'Open attachment'],
    ['an SVG picture', 'image/svg+xml', 'Open full size'],
  ])('opens %s on the phone as its own type', async (_case, type, action) => {
    // Both cases hold the same SVG text, so only the declared type can decide which button appears
    // and which type is passed on.
    const blob = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type });
    const api = fakeFormsApi([], {
      fetchFormAttachment: async () => ({ blob, type, size: blob.size }),
    });
    renderWith(<AttachmentViewer requestId={7} label="" />, api);
    await userEvent.click(button(action));
    expect(api.openFile).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'attachment-7', mimeType: type }),
    );
  });

  it('shows an SVG picture from a copy of its own type', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30"><rect width="30" height="30"/></svg>';
    const blob = new Blob([svg], { type: 'image/svg+xml' });
    const api = fakeFormsApi([], {
      fetchFormAttachment: async () => ({ blob, type: 'image/svg+xml', size: blob.size }),
    });
    renderWith(<AttachmentViewer requestId={7} label="Org chart" />, api);
    const image = (await screen.findByRole('img', { name: 'Org chart' })) as HTMLImageElement;
    // `naturalWidth` stays 0 until the browser has decoded the picture, so 30 proves that the copy
    // is drawn and not merely that an `img` element exists. Browsers do not draw an SVG from a
    // blob whose type is not that of an SVG.
    await waitFor(() => expect(image.naturalWidth).toBe(30));
  });

  it('hands a web page over as plain bytes, never as a page of the app', async () => {
    // This local `page` hides the imported browser `page` for the rest of the test. A blob address
    // belongs to the origin that made it, so HTML opened under its own type would run its script
    // as part of the app.
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    const api = fakeFormsApi([], {
      fetchFormAttachment: async () => ({ blob: page, type: 'text/html', size: page.size }),
    });
    const created = vi.spyOn(URL, 'createObjectURL');
    renderWith(<AttachmentViewer requestId={7} label="" />, api);
    await expect.element(button('Open attachment')).toBeVisible();
    // Looks at the blob given to `createObjectURL`, because its type, and not the one the server
    // named, decides how the browser treats the address.
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe('application/octet-stream');
  });

  it.each([
    [
      'the server text',
      apiError(404, { message: 'This request has no attachment.' }),
      'This request has no attachment.',
    ],
    ['the fallback', apiError(500, 'Server error'), 'Unable to load the attachment.'],
    ['the fallback for no answer', new Error('offline'), 'Unable to load the attachment.'],
  ])('shows %s when the download fails', async (_case, error, text) => {
    // A server message is shown only when the body has one. The 500 whose body is plain text and
    // the error without any answer both end in the fallback.
    const api = fakeFormsApi([], {
      fetchFormAttachment: async () => {
        throw error;
      },
    });
    renderWith(<AttachmentViewer requestId={7} label="" />, api);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('releases the local address when it closes', async () => {
    const urls = trackObjectUrls();
    const view = renderWith(<AttachmentViewer requestId={41} label="" />);
    await screen.findByRole('img');
    expect(urls.created).toHaveLength(1);
    view.unmount();
    // Compares the addresses themselves, not just their number. An address that is not released
    // keeps its bytes in memory for as long as the document lives.
    expect(urls.revoked).toEqual(urls.created);
  });

  it('releases the old address and downloads again when the id changes', async () => {
    const urls = trackObjectUrls();
    const api = fakeFormsApi();
    const view = renderWith(<AttachmentViewer requestId={41} label="" />, api);
    await screen.findByRole('img');
    const first = urls.created[0];

    view.rerender(<AttachmentViewer requestId={42} label="" />);
    // Checked straight after the rerender, before the second download is awaited: the old address
    // must go with the old id, not when its replacement arrives.
    expect(urls.revoked).toEqual([first]);
    await waitFor(() => expect(urls.created).toHaveLength(2));
    expect(api.fetchFormAttachment.mock.calls).toEqual([[41], [42]]);
    const image = await screen.findByRole('img');
    expect(image.getAttribute('src')).toBe(urls.created[1]);
  });

  it('drops an answer that arrives after the viewer moved to another id', async () => {
    const urls = trackObjectUrls();
    const late = deferred<BinaryAnswer>();
    const api = fakeFormsApi([], {
      // Request 41 hangs until the test settles it, while any other id gets its PDF at once, so
      // the second answer overtakes the first.
      fetchFormAttachment: (id) => (id === 41 ? late.promise : Promise.resolve(pdfAnswer())),
    });
    const view = renderWith(<AttachmentViewer requestId={41} label="" />, api);
    view.rerender(<AttachmentViewer requestId={42} label="" />);
    await expect.element(button('Open attachment')).toBeVisible();

    late.resolve(pngAnswer());
    // Nothing should happen, so there is no change to wait for; the short real pause gives a
    // wrongly applied answer time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('img')).toBeNull();
    // The only address is that of the PDF. The late picture must not get one either, since it
    // would be made for a request no longer shown.
    expect(urls.created).toHaveLength(1);
  });
});
