import { type CameraFeed, NotAPictureError, type SelfieCamera } from './selfie_camera';

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** A tiny stand-in picture: the PNG signature and the given bytes. */
export function fakePng(...rest: number[]): Uint8Array<ArrayBuffer> {
  return Uint8Array.of(...PNG_SIGNATURE, ...rest);
}

/**
 * A camera for tests: with `hasCamera` it gives a feed whose every capture is `frame`; chosen
 * files are taken as they are when they start like a PNG and refused otherwise.
 */
export class MemorySelfieCamera implements SelfieCamera {
  feeds: MemoryCameraFeed[] = [];

  constructor(
    private readonly options: { hasCamera: boolean; frame?: Uint8Array } = { hasCamera: true },
  ) {}

  async open(): Promise<CameraFeed | null> {
    if (!this.options.hasCamera) return null;
    const feed = new MemoryCameraFeed(this.options.frame ?? fakePng(1));
    this.feeds.push(feed);
    return feed;
  }

  async pictureToPng(file: Blob): Promise<Uint8Array> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const isPng = PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
    if (!isPng) throw new NotAPictureError();
    return bytes;
  }
}

export class MemoryCameraFeed implements CameraFeed {
  stopped = false;

  constructor(private readonly frame: Uint8Array) {}

  async attach(): Promise<void> {}

  async capture(): Promise<Uint8Array> {
    if (this.stopped) throw new Error('The camera is off');
    return this.frame.slice();
  }

  stop(): void {
    this.stopped = true;
  }
}
