// The PDF engine behind the agreement viewer. pdf.js is large, so it is fetched only when a
// document is opened, and its worker is a file of its own that the browser starts beside the page.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

interface PageSize {
  readonly width: number;
  readonly height: number;
}

export interface PageRendering {
  readonly done: Promise<void>;
  cancel(): void;
}

/** An opened document; pages are counted from 0. */
export interface PdfDocument {
  readonly pageCount: number;
  /** The page's size at scale 1, in CSS pixels. */
  pageSize(index: number): Promise<PageSize>;
  /** Draws the page into the canvas at the scale, sharp on screens with the pixel ratio. */
  render(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    pixelRatio: number,
  ): PageRendering;
  /** The page's text in reading order, for screen readers. */
  text(index: number): Promise<string>;
  close(): Promise<void>;
}

export type OpenPdfDocument = (bytes: Uint8Array) => Promise<PdfDocument>;

export const openPdfDocument: OpenPdfDocument = async (bytes) => {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // pdf.js hands the bytes over to its worker, so it gets a copy of its own.
  const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
  const document = await task.promise;
  const page = (index: number) => document.getPage(index + 1);
  return {
    pageCount: document.numPages,
    async pageSize(index) {
      const { width, height } = (await page(index)).getViewport({ scale: 1 });
      return { width, height };
    },
    render(index, canvas, scale, pixelRatio) {
      let cancelled = false;
      let running: { cancel(): void } | null = null;
      const done = page(index).then(async (pdfPage) => {
        if (cancelled) return;
        const viewport = pdfPage.getViewport({ scale: scale * pixelRatio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${viewport.width / pixelRatio}px`;
        canvas.style.height = `${viewport.height / pixelRatio}px`;
        const task = pdfPage.render({ canvas, viewport });
        running = task;
        try {
          await task.promise;
        } catch (error) {
          // A drawing replaced by a newer one is not a failure.
          if (!cancelled) throw error;
        }
      });
      return {
        done,
        cancel() {
          cancelled = true;
          running?.cancel();
        },
      };
    },
    async text(index) {
      const content = await (await page(index)).getTextContent();
      return content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
        .join('')
        .trim();
    },
    async close() {
      await task.destroy();
    },
  };
};
