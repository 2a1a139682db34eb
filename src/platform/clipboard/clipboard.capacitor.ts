import type { Clipboard } from './clipboard';

/** The part of @capacitor/clipboard this uses (Android: ClipboardManager, plain text). */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPlugin) {}

  setText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
