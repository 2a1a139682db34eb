import { log } from '../../common/domain/entities/logger';
import { revealFocusedField, type FocusedFieldKeeper } from './focused_field';

type Removable = Promise<{ remove(): Promise<void> }>;

/** The part of @capacitor/keyboard this uses: the keyboard has finished showing. */
export interface KeyboardEventsPlugin {
  addListener(eventName: 'keyboardDidShow', listener: () => void): Removable;
}

/**
 * The Android shell: the keyboard plugin resizes the WebView (resizeOnFullScreen, also when the
 * app is drawn edge to edge) and reports when the keyboard is up; the focused field is then
 * scrolled into the smaller WebView. The web keeper stays on for the WebView's own resizes.
 */
export class CapacitorFocusedFieldKeeper implements FocusedFieldKeeper {
  constructor(
    private readonly keyboard: KeyboardEventsPlugin,
    private readonly web: FocusedFieldKeeper,
    private readonly view: Window = window,
  ) {}

  start(): () => void {
    const stopWeb = this.web.start();
    const shown = this.keyboard.addListener('keyboardDidShow', () => {
      revealFocusedField(this.view.document, {
        offsetTop: this.view.visualViewport?.offsetTop ?? 0,
        height: this.view.visualViewport?.height ?? this.view.innerHeight,
      });
    });
    // Without the plugin (an older shell) the WebView's own resizes still reveal the field.
    shown.catch((error: unknown) => log.warning('The keyboard events are not available', error));
    return () => {
      stopWeb();
      void shown.then((handle) => handle.remove()).catch(() => {});
    };
  }
}
