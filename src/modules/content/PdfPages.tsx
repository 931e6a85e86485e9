/**
 * A PDF drawn page by page with the PDF library, for platforms whose page cannot show a PDF
 * itself (the phones, browsers without a PDF view). This module and the library load only when
 * such a PDF is opened. The file is read from its local bytes, and nothing in it runs: no
 * scripts, no forms, no code generated from the file.
 */
import { useEffect, useRef, useState } from 'react';
import {
  getDocument,
  GlobalWorkerOptions,
  VerbosityLevel,
  type PDFDocumentProxy,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** Pages drawn at most; a longer file is read outside the app. */
const MaxPages = 30;

export interface PdfPagesProps {
  bytes: Blob;
  title: string;
  /** The file could not be read or drawn. */
  onFailed(): void;
}

export default function PdfPages({ bytes, title, onFailed }: PdfPagesProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<{ bytes: Blob; pdf: PDFDocumentProxy } | null>(null);
  const pdf = loaded?.bytes === bytes ? loaded.pdf : null;
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  }, [onFailed]);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    GlobalWorkerOptions.workerSrc = workerUrl;
    void (async () => {
      const data = new Uint8Array(await bytes.arrayBuffer());
      if (cancelled) return;
      const task = getDocument({
        data,
        enableXfa: false,
        verbosity: VerbosityLevel.ERRORS,
      });
      destroy = () => void task.destroy();
      const document = await task.promise;
      if (!cancelled) setLoaded({ bytes, pdf: document });
    })().catch(() => {
      if (!cancelled) failed.current();
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [bytes]);

  const pages = pdf === null ? 0 : Math.min(pdf.numPages, MaxPages);

  // Pages are drawn as they come near the screen, one at a time, each once: a long file does not
  // draw every page on opening. Until drawn, a page holds the first page's proportions.
  useEffect(() => {
    if (pdf === null || pages === 0) return;
    let cancelled = false;
    const width = Math.max(holder.current?.clientWidth ?? 0, 280);
    const density = Math.min(window.devicePixelRatio || 1, 2);
    const canvases = [
      ...(holder.current?.querySelectorAll<HTMLCanvasElement>('canvas[data-page]') ?? []),
    ];
    const drawn = new Set<number>();
    let queue = Promise.resolve();
    const fail = () => {
      if (!cancelled) failed.current();
    };
    const draw = (canvas: HTMLCanvasElement) => {
      const number = Number(canvas.dataset.page);
      if (drawn.has(number)) return;
      drawn.add(number);
      queue = queue
        .then(async () => {
          if (cancelled) return;
          const page = await pdf.getPage(number);
          if (cancelled) return;
          const natural = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: (width / natural.width) * density });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
        })
        .catch(fail);
    };
    let observer: IntersectionObserver | null = null;
    void pdf
      .getPage(1)
      .then((first) => {
        if (cancelled) return;
        const natural = first.getViewport({ scale: 1 });
        for (const canvas of canvases) {
          canvas.width = Math.floor(width * density);
          canvas.height = Math.floor((natural.height / natural.width) * width * density);
        }
        if (typeof IntersectionObserver === 'undefined') {
          canvases.forEach(draw);
          return;
        }
        observer = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (entry.isIntersecting) draw(entry.target as HTMLCanvasElement);
            }
          },
          { rootMargin: '600px 0px' },
        );
        for (const canvas of canvases) observer.observe(canvas);
      })
      .catch(fail);
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [pdf, pages]);

  return (
    <div ref={holder} className="file-viewer__pdf-pages" role="group" aria-label={title}>
      {pdf === null ? (
        <p className="file-viewer__note" role="status">
          Preparing preview...
        </p>
      ) : (
        Array.from({ length: pages }, (_, index) => (
          <canvas
            key={index}
            data-page={index + 1}
            className="file-viewer__pdf-page"
            role="img"
            aria-label={`Page ${index + 1} of ${pages}`}
          />
        ))
      )}
    </div>
  );
}
