// Warms the browser's cache with pictures a screen about to open will show, so they are drawn
// with the screen instead of after it.

/** A picture in a small format, with the format every browser draws as its fallback. */
export interface PictureSources {
  readonly avif: string;
  readonly fallback: string;
}

/**
 * Fetches each picture in the format this browser would pick for it, as a <picture> element
 * picks: an element need not be in the page to load. Where there is no DOM (tests under Node)
 * it does nothing.
 */
export function prefetchPictures(pictures: readonly PictureSources[]): void {
  if (typeof document === 'undefined') return;
  for (const { avif, fallback } of pictures) {
    const picture = document.createElement('picture');
    const source = document.createElement('source');
    source.type = 'image/avif';
    source.srcset = avif;
    const image = document.createElement('img');
    image.decoding = 'async';
    picture.append(source, image);
    image.src = fallback;
  }
}
