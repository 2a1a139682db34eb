/*
 * Turns the document's visibilitychange event into separate resume and pause callbacks. Each
 * subscription keeps its own last seen hidden flag and calls its listener for one direction of
 * change, until the returned function removes it.
 */
import type { AppLifecycle } from './app_lifecycle';

/** A page hidden (another tab or app, a locked screen), and visible again. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    // Seeded from the current state, so subscribing on a page that is already visible reports no
    // resume until it has been hidden first.
    let hidden = this.doc.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = this.doc.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onPause(listener: () => void): () => void {
    let hidden = this.doc.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = this.doc.visibilityState === 'hidden';
      if (!hidden && nowHidden) listener();
      hidden = nowHidden;
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
