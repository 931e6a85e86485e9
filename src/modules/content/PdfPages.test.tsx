import { render } from '@testing-library/react';
import { page } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import PdfPages from './PdfPages';

/** A PDF of `count` empty pages (the reader rebuilds its cross-reference table). */
function pdfOf(count: number): Blob {
  const pages = Array.from({ length: count }, (_, index) => index + 3);
  const objects = pages.map(
    (id) => `${id} 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 200]>> endobj\n`,
  );
  return new Blob(
    [
      '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n' +
        `2 0 obj <</Type /Pages /Kids [${pages.map((id) => `${id} 0 R`).join(' ')}] /Count ${count}>> endobj\n` +
        objects.join('') +
        'trailer <</Root 1 0 R>>\n%%EOF\n',
    ],
    { type: 'application/pdf' },
  );
}

/** Whether the reader has drawn the page: a drawn page is painted opaque, an undrawn one is clear. */
function isDrawn(name: string): boolean {
  const canvas = page.getByRole('img', { name }).element() as HTMLCanvasElement;
  return canvas.getContext('2d')?.getImageData(0, 0, 1, 1).data[3] === 255;
}

describe('the PDF reader', () => {
  it('names every page at once and draws each as it comes near the screen', async () => {
    const onFailed = vi.fn();
    render(<PdfPages bytes={pdfOf(12)} title="Handbook" onFailed={onFailed} />);
    await expect.element(page.getByRole('img', { name: 'Page 12 of 12' })).toBeInTheDocument();
    expect(page.getByRole('group', { name: 'Handbook' }).element()).toBeTruthy();
    expect(page.getByRole('img', { name: /^Page \d+ of 12$/ }).elements()).toHaveLength(12);

    await expect.poll(() => isDrawn('Page 1 of 12')).toBe(true);
    // Straight to the last page: it is drawn without the pages it skipped, which a reader that
    // drew every page in order would have drawn first.
    page.getByRole('img', { name: 'Page 12 of 12' }).element().scrollIntoView();
    await expect.poll(() => isDrawn('Page 12 of 12')).toBe(true);
    expect(isDrawn('Page 7 of 12')).toBe(false);
    expect(onFailed).not.toHaveBeenCalled();
  });
});
