import { toastDurationMs, type Toast } from './toast';

const bubbleStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(88px + env(safe-area-inset-bottom))',
  transform: 'translateX(-50%)',
  maxWidth: 'calc(100% - 48px)',
  padding: '10px 16px',
  borderRadius: '20px',
  background: 'rgb(31 31 31 / 90%)',
  color: '#ffffff',
  fontSize: '14px',
  lineHeight: '1.4',
  textAlign: 'center',
  overflowWrap: 'anywhere',
  pointerEvents: 'none',
  zIndex: '2147483000',
};

/**
 * A dark bubble near the bottom of the page. It is one polite live region kept in the page, so
 * that screen readers announce each new text; it is hidden while empty.
 */
export class WebToast implements Toast {
  private bubble: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly documentRef?: Document) {}

  show(text: string): void {
    const bubble = this.ensureBubble();
    if (this.timer !== null) clearTimeout(this.timer);
    bubble.textContent = text;
    bubble.hidden = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      bubble.textContent = '';
      bubble.hidden = true;
    }, toastDurationMs);
  }

  private ensureBubble(): HTMLElement {
    const doc = this.documentRef ?? document;
    if (this.bubble !== null && this.bubble.isConnected) return this.bubble;
    const bubble = doc.createElement('div');
    bubble.setAttribute('role', 'status');
    bubble.setAttribute('aria-live', 'polite');
    bubble.dataset.toast = '';
    bubble.hidden = true;
    Object.assign(bubble.style, bubbleStyle);
    doc.body.append(bubble);
    this.bubble = bubble;
    return bubble;
  }
}
