import { log } from '../../common/domain/entities/logger';
import type { Toast } from './toast';

/** The part of @capacitor/toast this uses (Android: a short Toast at the bottom). */
export interface ToastPlugin {
  show(options: { text: string; duration: 'short'; position: 'bottom' }): Promise<void>;
}

/** Android's own toast, which also replaces a text still showing. */
export class CapacitorToast implements Toast {
  constructor(private readonly plugin: ToastPlugin) {}

  show(text: string): void {
    this.plugin
      .show({ text, duration: 'short', position: 'bottom' })
      .catch((error: unknown) => log.warning('The toast could not be shown', error));
  }
}
