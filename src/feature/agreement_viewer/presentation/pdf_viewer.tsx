import { useEffect, useRef, useState, type PointerEvent, type KeyboardEvent } from 'react';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { log } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { openPdfDocument, type PageRendering, type PdfDocument } from './pdf_document';
import styles from './pdf_viewer.module.css';

/** How far a finger must travel sideways before a swipe turns the page. */
export const SWIPE_DISTANCE_PX = 48;

export interface PdfViewerProps {
  /** The file in the app's folders. */
  path: string;
  /** The page to open at, counted from 0. */
  initialPage: number;
  /** Called with every page the borrower turns to. */
  onPageChanged: (page: number) => void;
  /** The file could not be read or shown. */
  onFailed: () => void;
  /** What the document is, for screen readers. */
  label: string;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * One page at a time, as large as fits the space both ways; a sideways swipe, the arrow keys or
 * the two buttons turn the pages.
 */
export function PdfViewer({ path, initialPage, onPageChanged, onFailed, label }: PdfViewerProps) {
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [page, setPage] = useState(0);
  const [size, setSize] = useState<Size | null>(null);
  const [text, setText] = useState('');
  const stage = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const lastRendering = useRef<Promise<void> | null>(null);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef({ initialPage, onPageChanged, onFailed });
  useEffect(() => {
    latest.current = { initialPage, onPageChanged, onFailed };
  });

  // Opens the file; the document is closed again with the viewer or when the path changes.
  useEffect(() => {
    let active = true;
    let opened: PdfDocument | null = null;
    void (async () => {
      const bytes = await locator.get(AppFilesToken).readBytes(path);
      if (bytes === null) throw new Error(`No document is stored at ${path}`);
      const pdf = await openPdfDocument(bytes);
      if (!active) return void pdf.close();
      opened = pdf;
      const last = Math.max(pdf.pageCount - 1, 0);
      setPage(Math.min(Math.max(Math.trunc(latest.current.initialPage), 0), last));
      setDocument(pdf);
    })().catch((error: unknown) => {
      if (!active) return;
      log.warning(`The document at ${path} could not be shown`, error);
      latest.current.onFailed();
    });
    return () => {
      active = false;
      setDocument(null);
      void opened?.close();
    };
  }, [path]);

  // The space the page has to fit, followed as the screen turns or the window changes.
  useEffect(() => {
    const element = stage.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // The same size again draws nothing new.
      setSize((last) =>
        last !== null && last.width === width && last.height === height ? last : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Draws the page; a newer drawing waits until the one it replaces has stopped.
  useEffect(() => {
    const target = canvas.current;
    if (document === null || size === null || target === null) return;
    if (size.width <= 0 || size.height <= 0) return;
    let stopped = false;
    let rendering: PageRendering | null = null;
    const previous = lastRendering.current;
    const drawing = (async () => {
      await previous?.catch(() => {});
      if (stopped) return;
      const pageSize = await document.pageSize(page);
      if (stopped) return;
      const scale = Math.min(size.width / pageSize.width, size.height / pageSize.height);
      const pixelRatio = target.ownerDocument.defaultView?.devicePixelRatio ?? 1;
      rendering = document.render(page, target, scale, pixelRatio);
      await rendering.done;
    })();
    lastRendering.current = drawing;
    drawing.catch((error: unknown) => {
      if (stopped) return;
      log.warning(`Page ${page + 1} of ${path} could not be drawn`, error);
      latest.current.onFailed();
    });
    return () => {
      stopped = true;
      rendering?.cancel();
    };
  }, [document, page, size, path]);

  // The page's words for screen readers, which cannot read a picture.
  useEffect(() => {
    if (document === null) return;
    let active = true;
    setText('');
    document
      .text(page)
      .then((words) => {
        if (active) setText(words);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [document, page]);

  const pageCount = document?.pageCount ?? 0;
  const turnTo = (next: number) => {
    if (document === null || next < 0 || next >= pageCount || next === page) return;
    setPage(next);
    latest.current.onPageChanged(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < Math.abs(dy)) return;
    turnTo(dx < 0 ? page + 1 : page - 1);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'PageDown') turnTo(page + 1);
    else if (event.key === 'ArrowLeft' || event.key === 'PageUp') turnTo(page - 1);
    else return;
    event.preventDefault();
  };

  const position = `Page ${page + 1} of ${pageCount}`;
  return (
    <section className={styles.viewer} aria-label={label}>
      <div
        ref={stage}
        className={styles.stage}
        tabIndex={document === null ? undefined : 0}
        role={document === null ? undefined : 'group'}
        aria-roledescription={document === null ? undefined : 'page'}
        aria-label={document === null ? undefined : position}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        onKeyDown={onKeyDown}
      >
        {document === null && (
          <AppSpinner size={40} color="var(--color-accent)" label="Opening the document" />
        )}
        <canvas ref={canvas} className={styles.page} hidden={document === null} aria-hidden />
        <div className={styles.pageText}>{text}</div>
      </div>
      {document !== null && (
        <nav className={styles.controls} aria-label="Pages">
          <button
            type="button"
            className={styles.turn}
            aria-label="Previous page"
            disabled={page === 0}
            onClick={() => turnTo(page - 1)}
          >
            <span aria-hidden>‹</span>
          </button>
          <p className={styles.position} aria-live="polite">
            {position}
          </p>
          <button
            type="button"
            className={styles.turn}
            aria-label="Next page"
            disabled={page >= pageCount - 1}
            onClick={() => turnTo(page + 1)}
          >
            <span aria-hidden>›</span>
          </button>
        </nav>
      )}
    </section>
  );
}
