import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { UiBinding } from './ui_binding';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class WebUiBinding implements UiBinding {
  private root: Root | null = null;

  constructor(private readonly container: () => HTMLElement | null = () => document.getElementById('root')) {}

  ensureInitialized(): void {
    if (this.root !== null) return;
    const element = this.container();
    if (element === null) throw new Error('The page has no #root element to draw the app in.');
    this.root = createRoot(element);
  }

  render(root: ReactNode): void {
    this.ensureInitialized();
    this.root?.render(root);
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
