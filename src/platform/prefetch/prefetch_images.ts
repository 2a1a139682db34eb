// Warms the browser's cache with pictures a screen about to open will show, so they are drawn
// with the screen instead of after it.

/** Fetches the pictures now; where there is no DOM (tests under Node) it does nothing. */
export function prefetchImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
  }
}
