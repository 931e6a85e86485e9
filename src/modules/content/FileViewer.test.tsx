/*
 * Exercises the viewer in a real browser page, with a fake download service and fake file support
 * in place of the app's own. Each test renders the viewer with an address, lets the fake download
 * answer, fail or hang, and then checks the preview, the hand-over to an outside app or the error
 * line. The fake file support lists the local addresses it created and released, in order. The
 * viewer makes the copy for opening outside before any separate picture copy, so the first created
 * address stands for that copy throughout.
 */
import { screen, waitFor } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { ApiError, type BinaryAnswer } from '../../api/client';
import { deferred } from '../../test/deferred';
import {
  answerOf,
  button,
  dialog,
  fakeContentApi,
  fakeFileSupport,
  pngAnswer,
  renderContent,
  SmallPdf,
} from './contentTestKit';
import {
  FileViewer,
  NotPreviewableText,
  OpenOutsideFailedText,
  PdfNotPreviewableText,
} from './FileViewer';

/**
 * Shared by all the tests, even those that serve a PDF or a spreadsheet: the viewer goes by the
 * answer's type and the title, not by the ending of the address.
 */
const FileUrl = 'http://127.0.0.1:8100/storage/documents/abc/Company-ID.png';

describe('FileViewer', () => {
  it('downloads the address, shows a picture named by the title and opens it outside', async () => {
    const api = fakeContentApi();
    const files = fakeFileSupport();
    renderContent(
      <FileViewer title="Company ID" url={FileUrl} onClose={() => {}} />,
      api,
      files.support,
    );
    await expect.element(dialog('Company ID')).toBeVisible();
    const image = await screen.findByRole('img', { name: 'Company ID' });
    expect(api.downloadForViewer).toHaveBeenCalledWith(FileUrl);
    // A PNG needs no second copy, so the picture and the outside app share one local address.
    expect(image.getAttribute('src')).toBe(files.created[0]);

    await userEvent.click(button('Open outside the app'));
    expect(files.support.openFile).toHaveBeenCalledWith(
      expect.objectContaining({
        fileName: 'Company ID.png',
        mimeType: 'image/png',
        localUrl: files.created[0],
      }),
    );
  });

  // Each row gives the case name, the download's answer, the type expected at the opener and the
  // expected file name. The CSV row also shows the type's parameter being cut: "text/csv;
  // charset=utf-8" is handed over as "text/csv", and the title "Payroll" becomes "Payroll.csv".
  it.each<[string, BinaryAnswer, string, string]>([
    [
      'a spreadsheet',
      answerOf('a,b', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Payroll.xlsx',
    ],
    ['a CSV file', answerOf('a,b', 'text/csv; charset=utf-8'), 'text/csv', 'Payroll.csv'],
  ])(
    'hands %s to the phone as its own type, named with its extension',
    async (_case, answer, type, name) => {
      const api = fakeContentApi({ downloadForViewer: async () => answer });
      const files = fakeFileSupport();
      renderContent(
        <FileViewer title="Payroll" url={FileUrl} onClose={() => {}} />,
        api,
        files.support,
      );
      // The button exists only once the download has answered, so waiting for it to be clickable
      // also waits for the file.
      await userEvent.click(button('Open outside the app'));
      expect(files.support.openFile).toHaveBeenCalledWith(
        expect.objectContaining({ fileName: name, mimeType: type, localUrl: files.created[0] }),
      );
      // The browser tab's copy stays plain bytes.
      const opened = files.support.openFile.mock.calls[0]?.[0];
      // The real type travels beside the bytes as mimeType, while the blob itself is rewrapped
      // under the neutral type. The optional chaining turns a missing call into undefined, which
      // fails the check.
      expect(opened?.bytes.type).toBe('application/octet-stream');
    },
  );

  it('shows an SVG picture from a copy of its own type and opens the plain copy', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>';
    const api = fakeContentApi({ downloadForViewer: async () => answerOf(svg, 'image/svg+xml') });
    const files = fakeFileSupport();
    renderContent(
      <FileViewer title="Org chart" url={FileUrl} onClose={() => {}} />,
      api,
      files.support,
    );
    const image = (await screen.findByRole('img', { name: 'Org chart' })) as HTMLImageElement;
    // Looking the source up among the created addresses proves that the picture comes from a local
    // copy; the next check proves it is not the plain one.
    const picture = files.created.find((url) => url === image.getAttribute('src'));
    expect(picture).toBeDefined();
    expect(picture).not.toBe(files.created[0]);
    // A matching address does not show that the picture can be drawn. The width of 40 is known
    // only after the browser has decoded the blob as SVG, which happens some time after the
    // element appears, hence the wait.
    await waitFor(() => expect(image.naturalWidth).toBe(40));

    await userEvent.click(button('Open outside the app'));
    expect(files.support.openFile).toHaveBeenCalledWith(
      expect.objectContaining({
        fileName: 'Org chart.svg',
        mimeType: 'image/svg+xml',
        localUrl: files.created[0],
      }),
    );
  });

  // The broken PDF row takes the longest path: its type selects the PDF reader, the reader reports
  // failure, and only then does the fallback text replace it. The other two rows get their text at
  // once, from the type alone.
  it.each<[string, BinaryAnswer, string]>([
    ['a plain-text file', answerOf('Hello', 'text/plain'), NotPreviewableText],
    ['a file without a type', answerOf('Hello', ''), NotPreviewableText],
    [
      'a PDF the reader cannot read',
      answerOf('%PDF-1.4 broken', 'application/pdf'),
      PdfNotPreviewableText,
    ],
  ])('shows the fallback text for %s, with the button below', async (_case, answer, text) => {
    const api = fakeContentApi({ downloadForViewer: async () => answer });
    renderContent(<FileViewer title="File" url={FileUrl} onClose={() => {}} />, api);
    await expect.element(button('Open outside the app')).toBeVisible();
    // A PDF is handed to the reader first ("Preparing preview..."), whose code loads on demand
    // and takes a moment to refuse the file.
    await expect.element(page.getByText(text)).toBeVisible();
    // These absence checks come after the fallback text has been found; run earlier, they could
    // pass simply because nothing had been drawn yet.
    expect(screen.queryByText('Preparing preview...')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('embeds a PDF where the page can show one', async () => {
    const api = fakeContentApi({
      downloadForViewer: async () => answerOf(SmallPdf, 'application/pdf'),
    });
    // Embedding is tested before the reader in the viewer, so a true answer here leads straight to
    // the iframe and the reader is never loaded.
    const files = fakeFileSupport({ canEmbedPdf: () => true });
    renderContent(
      <FileViewer title="Handbook" url={FileUrl} onClose={() => {}} />,
      api,
      files.support,
    );
    const frame = await screen.findByTitle('Handbook');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(files.created[0]);
  });

  it('draws the pages of a PDF where the page cannot show one', async () => {
    const api = fakeContentApi({
      downloadForViewer: async () => answerOf(SmallPdf, 'application/pdf'),
    });
    renderContent(<FileViewer title="Handbook" url={FileUrl} onClose={() => {}} />, api);
    // The name comes from the drawn pages, not from the title, so finding it shows that the reader
    // got through the one-page file. The default file support is used here, since one that allows
    // embedding would give an iframe instead.
    await expect.element(page.getByRole('img', { name: 'Page 1 of 1' })).toBeInTheDocument();
    expect(screen.queryByText(PdfNotPreviewableText)).toBeNull();
  });

  // Both errors carry the message "x", which must not be what the user reads: the first shows the
  // text from the response body, the second has no body and falls back to the viewer's own
  // sentence.
  it.each<[string, unknown, string]>([
    [
      'the server message',
      new ApiError('x', { status: 404, body: { message: 'File not found.' } }),
      'File not found.',
    ],
    ['the fallback', new ApiError('x'), 'Unable to open this file.'],
  ])('shows %s when the download fails', async (_case, failure, text) => {
    const api = fakeContentApi({ downloadForViewer: () => Promise.reject(failure) });
    renderContent(<FileViewer title="File" url={FileUrl} onClose={() => {}} />, api);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says so when the file cannot be opened outside the app', async () => {
    // The download still succeeds here; only the hand-over fails. The error line belongs to the
    // preview, which is on screen by then.
    const files = fakeFileSupport({ openFile: () => Promise.reject(new Error('No viewer')) });
    renderContent(
      <FileViewer title="ID" url={FileUrl} onClose={() => {}} />,
      undefined,
      files.support,
    );
    await userEvent.click(button('Open outside the app'));
    expect(await screen.findByRole('alert')).toHaveTextContent(OpenOutsideFailedText);
  });

  it('releases every address once, and drops a download that lands after the viewer closed', async () => {
    const first = deferred<BinaryAnswer>();
    const second = deferred<BinaryAnswer>();
    // Handed out in call order, one for each address: the first two stay pending until the test
    // settles them, the third answers at once. A fourth download would be rejected.
    const answers = [first.promise, second.promise, Promise.resolve(pngAnswer())];
    const api = fakeContentApi({
      downloadForViewer: () => answers.shift() ?? Promise.reject(new Error()),
    });
    const files = fakeFileSupport();
    // The query added to the address makes each one a different string, and a changed string is
    // what ends one download cycle and starts the next.
    const view = (url: string | null) => <FileViewer title="ID" url={url} onClose={() => {}} />;
    const { rerender } = renderContent(view(`${FileUrl}?1`), api, files.support);
    await expect.element(page.getByText('Opening file...')).toBeVisible();

    // Closed while the first download runs: its answer arrives later and is dropped.
    rerender(view(null));
    // The cycle was already ended by the null address, so this answer must be discarded before a
    // local address is made for it.
    first.resolve(pngAnswer());
    // Another file; the viewer then moves on to a third before the second answers, with an error.
    rerender(view(`${FileUrl}?2`));
    rerender(view(`${FileUrl}?3`));
    // The second cycle ended when the third address came in, so its error must not replace the
    // third file's picture.
    second.reject(new ApiError('x', { status: 500, body: { message: 'Late failure.' } }));
    await screen.findByRole('img', { name: 'ID' });
    expect(screen.queryByText('Late failure.')).toBeNull();
    // Three downloads leave a single address: the first answer was dropped, the second failed, and
    // the third is a PNG that needs only one copy.
    expect(files.created).toHaveLength(1);

    rerender(view(null));
    // Comparing the whole lists catches both mistakes: an address never released leaves the
    // released list short, and one released twice makes it too long.
    await waitFor(() => expect(files.released).toEqual(files.created));
    expect(screen.queryByRole('img')).toBeNull();
  });
});
