/*
 * Turns a front camera picture or a chosen file into PNG bytes. Opening wraps the browser's stream
 * in a feed; attach plays it in a video element, capture then reads that same element, and stop
 * ends the stream's tracks. Both routes end in drawAsPng, so the result is PNG whatever the source
 * format.
 */
import { log } from '../../common/domain/entities/logger';
import { type CameraFeed, NotAPictureError, type SelfieCamera } from './selfie_camera';

/** The browser's camera through getUserMedia; pictures are turned into PNG on a canvas. */
export class WebSelfieCamera implements SelfieCamera {
  async open(): Promise<CameraFeed | null> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return null;
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
      return new StreamFeed(stream);
    } catch (error) {
      // No camera, or the borrower refused it: the capture offers a chosen picture instead.
      log.info('The camera could not be opened', error);
      return null;
    }
  }

  async pictureToPng(file: Blob): Promise<Uint8Array> {
    let bitmap: ImageBitmap;
    try {
      // Only a decoding failure becomes NotAPictureError; a canvas failure further down passes
      // through as a plain Error.
      bitmap = await createImageBitmap(file);
    } catch (error) {
      throw new NotAPictureError(error);
    }
    try {
      return await drawAsPng(bitmap, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }
}

class StreamFeed implements CameraFeed {
  constructor(private readonly stream: MediaStream) {}

  async attach(video: HTMLVideoElement): Promise<void> {
    video.srcObject = this.stream;
    video.muted = true;
    await video.play();
  }

  async capture(video: HTMLVideoElement): Promise<Uint8Array> {
    // Both sizes are 0 until the video's metadata has loaded, and a canvas without area gives no
    // blob.
    if (video.videoWidth === 0 || video.videoHeight === 0) {
      throw new Error('The camera has not shown a picture yet');
    }
    return drawAsPng(video, video.videoWidth, video.videoHeight);
  }

  stop(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }
}

async function drawAsPng(source: CanvasImageSource, width: number, height: number) {
  const canvas = document.createElement('canvas');
  // The canvas takes the source's own pixel size, not its size on the page: a 640 by 480 video
  // shown 320 wide still gives 640 by 480.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser cannot draw the picture');
  context.drawImage(source, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('The browser could not make a PNG of the picture');
  return new Uint8Array(await blob.arrayBuffer());
}
