import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { UiBinding } from './ui_binding';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class WebUiBinding implements UiBinding {
  private root: ReturnType<typeof createRoot> | null = null;

  constructor(
    private readonly container: () => HTMLElement | null = () => document.getElementById('root'),
  ) {}

  ensureInitialized(): void {
    if (this.root !== null) return;
    const element = this.container();
    if (element === null) throw new Error('The page has no #root element to draw the app in.');
    // A page's error boundary logs the error (scrubbed: a failed call carries its request
    // headers) and reports it; nothing else prints the caught error.
    this.root = createRoot(element);
  }

  render(root: ReactNode): void {
    this.ensureInitialized();
    this.root?.render(root);
    this.warmUpFonts();
  }

  /**
   * Browsers fetch a font only when text first needs it, and the splash has none: fetch the app
   * font once the first frame is out, so that a page drawn after the network is gone (the
   * lost-connection screen) still has it.
   */
  private warmUpFonts(): void {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    setTimeout(() => {
      for (const weight of [400, 500, 700]) {
        document.fonts.load(`${weight} 1em "Space Grotesk"`).catch(() => {
          // Offline already: the system font stands in.
        });
      }
    }, 0);
  }

  onUncaughtError(handler: (error: unknown, stack: string | undefined) => void): void {
    window.addEventListener('error', (event: ErrorEvent) => {
      const error: unknown = event.error ?? new Error(event.message);
      handler(error, stackOf(error));
    });
  }

  onUnhandledRejection(handler: (reason: unknown, stack: string | undefined) => boolean): void {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      if (handler(reason, stackOf(reason))) event.preventDefault();
    });
  }
}
