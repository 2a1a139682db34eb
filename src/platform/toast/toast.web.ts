import { toastDurationMs, type Toast } from './toast';

const regionStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(88px + env(safe-area-inset-bottom))',
  transform: 'translateX(-50%)',
  maxWidth: 'calc(100% - 48px)',
  pointerEvents: 'none',
  zIndex: '2147483000',
};

const bubbleStyle: Partial<CSSStyleDeclaration> = {
  display: 'block',
  padding: '10px 16px',
  borderRadius: '20px',
  background: 'rgb(31 31 31 / 90%)',
  color: '#ffffff',
  fontSize: '14px',
  lineHeight: '1.4',
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/**
 * A dark bubble near the bottom of the page, inside one polite live region. Screen readers
 * announce only what changes inside a region that is already in the page, so the region is put
 * there when the notice is made and stays, empty, between texts; only the bubble comes and goes.
 */
export class WebToast implements Toast {
  private region: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly documentRef?: Document) {
    if (documentRef !== undefined || typeof document !== 'undefined') this.ensureRegion();
  }

  show(text: string): void {
    const region = this.ensureRegion();
    if (this.timer !== null) clearTimeout(this.timer);
    const bubble = region.ownerDocument.createElement('span');
    Object.assign(bubble.style, bubbleStyle);
    bubble.textContent = text;
    region.replaceChildren(bubble);
    this.timer = setTimeout(() => {
      this.timer = null;
      region.replaceChildren();
    }, toastDurationMs);
  }

  private ensureRegion(): HTMLElement {
    const doc = this.documentRef ?? document;
    if (this.region !== null && this.region.isConnected) return this.region;
    const region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.dataset.toast = '';
    Object.assign(region.style, regionStyle);
    doc.body.append(region);
    this.region = region;
    return region;
  }
}
