/*
 * Plays the selfie capture through the sandbox SDK's channel and checks what comes back.
 * startCapture joins a memory camera, memory files and the real panel, starts the capture and
 * hands over its still pending answer. Each test then acts on the panel as the borrower would and
 * awaits that answer. The runs cover a camera picture, a chosen photo where there is no camera,
 * and a file that is not a picture followed by leaving the panel.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { fakePng, MemorySelfieCamera } from '../../../platform/selfie_sdk/selfie_camera.memory';
import { hvFaceConfig } from '../../../platform/selfie_sdk/selfie_sdk_channel';
import {
  FaceCaptureError,
  SelfieSdkSandbox,
} from '../../../platform/selfie_sdk/selfie_sdk_channel.sandbox';
import { notAPictureMessage, showSelfieCapturePanel } from './selfie_capture_panel';

interface Answer {
  errorObj: Record<string, unknown>;
  resultObj: { action?: string; imageUri?: string };
}

/** The web build's selfie SDK with its panel over a memory camera; the capture is started. */
async function startCapture(camera: MemorySelfieCamera) {
  const files = new MemoryAppFiles();
  const sdk = new SelfieSdkSandbox({ appFiles: files, open: () => showSelfieCapturePanel(camera) });
  const channel = new SandboxChannel('test/selfie', sdk.handlers());
  render(<NoticeOverlayHost>{null}</NoticeOverlayHost>);
  await channel.invokeMethod('initialize', {
    appId: 'a1b2c3',
    appKey: 'k1k2k3k4k5k6k7k8k9k0',
    region: 'AFRICA',
  });
  // Not awaited here: it settles when the panel is finished or closed, and nobody has touched the
  // panel yet. It is returned inside an object, because a promise returned bare from an async
  // function would be waited for.
  const answer = channel.invokeMethod<Answer>('startFaceCapture', { hvFaceConfig: hvFaceConfig() });
  const panel = await screen.findByRole('dialog', { name: 'Selfie capture' });
  return { answer, panel, files };
}

/**
 * The async act lets the file's conversion and the state updates after it run before the helper
 * returns, so a test may look for the alert at once with a plain getByRole.
 */
const choosePhoto = (panel: HTMLElement, file: File) =>
  act(async () => {
    fireEvent.change(within(panel).getByLabelText('Choose a photo'), {
      target: { files: [file] },
    });
  });

beforeEach(() => {
  log.minLevel = LogLevel.off;
});

describe('the selfie capture panel', () => {
  it('takes the camera picture with the chosen sandbox verdict and switches the camera off', async () => {
    const frame = fakePng(9, 9);
    const camera = new MemorySelfieCamera({ hasCamera: true, frame });
    const { answer, panel, files } = await startCapture(camera);

    expect(await within(panel).findByLabelText('Camera preview')).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('radio', { name: 'Manual review' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Take the picture' }));

    const { errorObj, resultObj } = await answer;
    expect(errorObj).toEqual({});
    expect(resultObj.action).toBe('manualReview');
    // Reading the answered address back from the same memory files shows that the picture's bytes
    // came through the panel and the SDK unchanged.
    expect(await files.readBytes(resultObj.imageUri!)).toEqual(frame);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The camera goes off with the panel's effects, a frame after the panel has gone.
    await waitFor(() => expect(camera.feeds.every((feed) => feed.stopped)).toBe(true));
  });

  it('without a camera takes a chosen photo, passing by default', async () => {
    const { answer, panel, files } = await startCapture(
      new MemorySelfieCamera({ hasCamera: false }),
    );

    expect(await within(panel).findByText(/No camera can be used/)).toBeVisible();
    expect(within(panel).queryByRole('button', { name: 'Take the picture' })).toBeNull();
    const photo = fakePng(4, 2);
    await choosePhoto(panel, new File([photo], 'me.png', { type: 'image/png' }));

    const { resultObj } = await answer;
    // No radio was touched, so this is the verdict the panel starts with.
    expect(resultObj.action).toBe('pass');
    expect(await files.readBytes(resultObj.imageUri!)).toEqual(photo);
  });

  it('says so when the chosen file is not a picture, and answers "closed" when left', async () => {
    const camera = new MemorySelfieCamera({ hasCamera: true });
    const { answer, panel } = await startCapture(camera);
    await within(panel).findByLabelText('Camera preview');

    await choosePhoto(panel, new File(['not a picture'], 'notes.txt', { type: 'text/plain' }));
    expect(within(panel).getByRole('alert')).toHaveTextContent(notAPictureMessage);

    // Closing completes the panel's promise with null, which the sandbox turns into an ordinary
    // answer with a filled errorObj: the call resolves, it does not reject.
    fireEvent.click(within(panel).getByRole('button', { name: 'Close the selfie capture' }));
    await expect(answer).resolves.toEqual({
      errorObj: FaceCaptureError.closedByUser,
      resultObj: {},
    });
    console.log(
      'FEEDS',
      camera.feeds.map((f) => f.stopped),
      document.body.innerHTML.length,
    );
    // An empty list would pass too; the preview awaited at the start of the test is what shows
    // that a feed was opened.
    expect(camera.feeds.every((feed) => feed.stopped)).toBe(true);
  });
});
