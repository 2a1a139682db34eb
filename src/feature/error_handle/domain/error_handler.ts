import { OverlayData } from './overlay_data';
import type { ResponseError } from './response_error';

/** Turns a failed call into the data of an on-screen error notice. */
export class ErrorHandler {
  handleErrorResponse(error: ResponseError, onShow: (data: OverlayData) => void): void {
    onShow(new OverlayData(error.message));
  }
}
