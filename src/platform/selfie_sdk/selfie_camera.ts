// The camera as the web build's selfie capture uses it: a live picture of the front camera, or a
// picture the borrower chooses when there is no camera.

export interface SelfieCamera {
  /** The front camera's live picture; null when there is no camera or its use was refused. */
  open(): Promise<CameraFeed | null>;
  /** A chosen picture as PNG; rejects with NotAPictureError when the file cannot be read as one. */
  pictureToPng(file: Blob): Promise<Uint8Array>;
}

export interface CameraFeed {
  /** Shows the live picture in the element. */
  attach(video: HTMLVideoElement): Promise<void>;
  /** The picture the element shows now, as PNG. */
  capture(video: HTMLVideoElement): Promise<Uint8Array>;
  /** Switches the camera off; the feed cannot be used again. */
  stop(): void;
}

/** The chosen file is not a picture the browser can read. */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';

  constructor(cause?: unknown) {
    super('The chosen file is not a picture', { cause });
  }
}
