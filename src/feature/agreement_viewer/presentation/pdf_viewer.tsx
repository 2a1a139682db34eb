import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { log } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { openPdfDocument, type PageRendering, type PdfDocument } from './pdf_document';
import styles from './pdf_viewer.module.css';

/** How far a finger must travel sideways before a swipe turns the page. */
const SWIPE_DISTANCE_PX = 48;

/** The zoom range, from the whole page in view to four times that. */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** What one tap on "Zoom in" or "Zoom out" multiplies or divides the zoom by. */
const ZOOM_STEP = 1.5;

/** A zoom kept within the range, with a tolerance so that steps land back on 1 exactly. */
function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  const kept = Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
  return Math.abs(kept - MIN_ZOOM) < 0.01 ? MIN_ZOOM : kept;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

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
  /** Further controls shown under the page once it is open (for example a save button). */
  actions?: ReactNode;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * One page at a time, as large as fits the space both ways; a sideways swipe, the arrow keys or
 * the two buttons turn the pages. Two fingers, the + and − keys or the zoom buttons enlarge the
 * page up to four times; a zoomed page is moved about with one finger (or scrolled) instead of
 * being turned by a swipe.
 */
export function PdfViewer({
  path,
  initialPage,
  onPageChanged,
  onFailed,
  label,
  actions,
}: PdfViewerProps) {
  const [page, setPage] = useState(0);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const stage = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ initialPage, onPageChanged, onFailed });
  useEffect(() => {
    latest.current = { initialPage, onPageChanged, onFailed };
  });
  const document = usePdfDocument(path, latest, setPage);
  const size = useStageSize(stage);
  usePageDrawing({ document, page, size, zoom, path, canvas, latest });
  const text = usePageText(document, page);

  const pageCount = document?.pageCount ?? 0;
  const turnTo = (next: number) => {
    if (document === null || next < 0 || next >= pageCount || next === page) return;
    setPage(next);
    latest.current.onPageChanged(next);
  };
  const zoomTo = (next: number) => setZoom(clampZoom(next));
  const zoomed = zoom > MIN_ZOOM;
  const gestures = usePageGestures({ stage, page, zoom, turnTo, zoomTo });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'PageDown') turnTo(page + 1);
    else if (event.key === 'ArrowLeft' || event.key === 'PageUp') turnTo(page - 1);
    else if (event.key === '+' || event.key === '=') zoomTo(zoom * ZOOM_STEP);
    else if (event.key === '-') zoomTo(zoom / ZOOM_STEP);
    else return;
    event.preventDefault();
  };

  const position = `Page ${page + 1} of ${pageCount}`;
  return (
    <section className={styles.viewer} aria-label={label}>
      <div
        ref={stage}
        className={[styles.stage, zoomed && styles.zoomed].filter(Boolean).join(' ')}
        tabIndex={document === null ? undefined : 0}
        role={document === null ? undefined : 'group'}
        aria-roledescription={document === null ? undefined : 'page'}
        aria-label={document === null ? undefined : position}
        {...gestures}
        onKeyDown={onKeyDown}
      >
        {document === null && (
          <AppSpinner size={40} color="var(--color-accent)" label="Opening the document" />
        )}
        <canvas ref={canvas} className={styles.page} hidden={document === null} aria-hidden />
        <div className={styles.pageText}>{text}</div>
      </div>
      {document !== null && (
        <PageControls
          page={page}
          pageCount={pageCount}
          position={position}
          zoom={zoom}
          turnTo={turnTo}
          zoomTo={zoomTo}
        />
      )}
      {document !== null && actions !== undefined && (
        <div className={styles.actions}>{actions}</div>
      )}
    </section>
  );
}

interface ViewerCallbacks {
  readonly initialPage: number;
  readonly onPageChanged: (page: number) => void;
  readonly onFailed: () => void;
}

/**
 * Opens the file and starts at the asked page (kept within the document); the document is closed
 * again with the viewer or when the path changes.
 */
function usePdfDocument(
  path: string,
  latest: RefObject<ViewerCallbacks>,
  setPage: (page: number) => void,
): PdfDocument | null {
  const [document, setDocument] = useState<PdfDocument | null>(null);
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
  }, [path, latest, setPage]);
  return document;
}

/** The space the page has to fit, followed as the screen turns or the window changes. */
function useStageSize(stage: RefObject<HTMLDivElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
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
  }, [stage]);
  return size;
}

interface PageDrawing {
  readonly document: PdfDocument | null;
  readonly page: number;
  readonly size: Size | null;
  readonly zoom: number;
  readonly path: string;
  readonly canvas: RefObject<HTMLCanvasElement | null>;
  readonly latest: RefObject<ViewerCallbacks>;
}

/** Draws the page, fitted to the stage and zoomed; a newer drawing waits until the one it replaces has stopped. */
function usePageDrawing({ document, page, size, zoom, path, canvas, latest }: PageDrawing): void {
  const lastRendering = useRef<Promise<void> | null>(null);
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
      const fit = Math.min(size.width / pageSize.width, size.height / pageSize.height);
      const scale = fit * zoom;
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
  }, [document, page, size, path, zoom, canvas, latest]);
}

/** The page's words for screen readers, which cannot read a picture. */
function usePageText(document: PdfDocument | null, page: number): string {
  const [text, setText] = useState('');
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
  return text;
}

interface PageGestures {
  readonly stage: RefObject<HTMLDivElement | null>;
  readonly page: number;
  readonly zoom: number;
  readonly turnTo: (page: number) => void;
  readonly zoomTo: (zoom: number) => void;
}

/**
 * The fingers on the page: a sideways swipe turns it, two fingers pinch the zoom, and one finger
 * moves a zoomed page about.
 */
function usePageGestures({ stage, page, zoom, turnTo, zoomTo }: PageGestures) {
  const swipeStart = useRef<Point | null>(null);
  // The fingers on the page, and the pinch under way: its first spread and the zoom it began at.
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ spread: number; zoom: number } | null>(null);
  const zoomed = zoom > MIN_ZOOM;

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      // A second finger: a pinch, never a swipe.
      swipeStart.current = null;
      pinch.current = { spread: spread(), zoom };
      return;
    }
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const started = pinch.current;
    if (started !== null) {
      if (started.spread > 0) zoomTo((started.zoom * spread()) / started.spread);
      return;
    }
    // One finger on a zoomed page moves it about.
    if (zoomed && stage.current !== null) {
      stage.current.scrollLeft -= event.clientX - last.x;
      stage.current.scrollTop -= event.clientY - last.y;
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onPointerUp = (event: PointerEvent) => {
    onPointerEnd(event);
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null || zoomed) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < Math.abs(dy)) return;
    turnTo(dx < 0 ? page + 1 : page - 1);
  };
  const onPointerCancel = (event: PointerEvent) => {
    onPointerEnd(event);
    swipeStart.current = null;
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

interface PageControlsProps {
  readonly page: number;
  readonly pageCount: number;
  readonly position: string;
  readonly zoom: number;
  readonly turnTo: (page: number) => void;
  readonly zoomTo: (zoom: number) => void;
}

/** The buttons under the page: turn back and on, zoom out and in. */
function PageControls({ page, pageCount, position, zoom, turnTo, zoomTo }: PageControlsProps) {
  return (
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
      <span className={styles.zoom}>
        <button
          type="button"
          className={styles.turn}
          aria-label="Zoom out"
          disabled={zoom <= MIN_ZOOM}
          onClick={() => zoomTo(zoom / ZOOM_STEP)}
        >
          <span aria-hidden>−</span>
        </button>
        <button
          type="button"
          className={styles.turn}
          aria-label="Zoom in"
          disabled={zoom >= MAX_ZOOM}
          onClick={() => zoomTo(zoom * ZOOM_STEP)}
        >
          <span aria-hidden>+</span>
        </button>
      </span>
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
  );
}
