/*
 * Shows a bottom sheet that produces one PNG of the borrower's face together with a verdict for
 * the sandbox to answer. useSelfieCamera owns the camera feed and reports it as a small state,
 * which decides whether the video and the shutter are on screen. The shutter and the file input
 * both go through finish, which handles the busy flag and the error text and closes the sheet with
 * the capture. The video ref is shared: CameraFrame fills it, the hook attaches the feed to it,
 * and the shutter captures from it.
 */
import { useEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { log } from '../../../common/domain/entities/logger';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import {
  type CameraFeed,
  NotAPictureError,
  type SelfieCamera,
} from '../../../platform/selfie_sdk/selfie_camera';
import type {
  FaceCapture,
  FaceVerdict,
} from '../../../platform/selfie_sdk/selfie_sdk_channel.sandbox';
import styles from './selfie_capture_panel.module.css';

export const notAPictureMessage = 'This file is not a picture. Please choose a photo of your face.';
const captureFailedMessage = 'The picture could not be taken. Please try again.';

/**
 * The web build's stand-in for the selfie SDK's capture screens: the front camera's live picture
 * with a shutter, or a chosen picture, and the verdict the sandbox answers. Completes with the
 * capture, or null when the borrower closes it.
 */
export function showSelfieCapturePanel(
  camera: SelfieCamera,
  sheets?: ModalBottomSheets,
): Promise<FaceCapture | null> {
  // A sheet closed without a capture completes with an empty value, which is folded into null so
  // that callers have one case to test.
  return showAppModalBottomSheet<FaceCapture>(
    (close) => <CapturePanel camera={camera} onCaptured={close} />,
    { label: 'Selfie capture', sheets },
  ).then((capture) => capture ?? null);
}

/**
 * The feed exists only in the live variant, so code has to check kind before it can reach the
 * camera.
 */
type Camera = { kind: 'opening' } | { kind: 'live'; feed: CameraFeed } | { kind: 'none' };

function CapturePanel({
  camera,
  onCaptured,
}: {
  camera: SelfieCamera;
  onCaptured: (capture: FaceCapture) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const state = useSelfieCamera(camera, video);
  const [verdict, setVerdict] = useState<FaceVerdict>('pass');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // Runs one attempt, whichever way the picture is taken. What take throws ends up as text on the
  // panel, so callers can drop the returned promise. After a success busy stays true, because the
  // sheet is closing; only a failure gives the controls back.
  const finish = async (take: () => Promise<Uint8Array>) => {
    setBusy(true);
    setProblem(null);
    try {
      // The verdict is the one from the render in which the attempt began: switching from pass to
      // manualReview while the picture is being saved still answers pass.
      onCaptured({ png: await take(), verdict });
    } catch (error) {
      // A file that is not a picture is the borrower's to correct and is not logged; any other
      // failure gets the general text and a warning in the log.
      setProblem(error instanceof NotAPictureError ? notAPictureMessage : captureFailedMessage);
      if (!(error instanceof NotAPictureError)) log.warning('The selfie was not taken', error);
      setBusy(false);
    }
  };

  const onShutter = () => {
    if (state.kind !== 'live' || video.current === null) return;
    // Feed and element are held in constants, so the capture uses the very pair that was just
    // checked, whatever is rendered later.
    const { feed } = state;
    const element = video.current;
    void finish(() => feed.capture(element));
  };

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    // Browsers report no change when the same file is picked twice, so the input is emptied to let
    // a retry with that file through. The file must be read first, since emptying also clears the
    // list; the File object itself stays usable.
    event.currentTarget.value = '';
    if (file !== undefined) void finish(() => camera.pictureToPng(file));
  };

  // The shutter is rendered only with a live feed, while the file input is offered in every camera
  // state and disabled during an attempt. The input sits inside its label, so pressing the label
  // opens the chooser.
  return (
    <AppModalBottomSheet height="100dvh" showCloseIcon closeLabel="Close the selfie capture">
      <div className={styles.panel}>
        <h2 className={styles.title}>Selfie</h2>
        <p className={styles.hint}>Look straight at the camera, in good light.</p>
        <CameraFrame state={state} video={video} />
        {problem !== null && (
          <p className={styles.problem} role="alert">
            {problem}
          </p>
        )}
        <SandboxVerdict verdict={verdict} onChange={setVerdict} />
        <div className={styles.actions}>
          {state.kind === 'live' && (
            <BasicButton
              title="Take the picture"
              loading={busy}
              loadingText="Saving the picture"
              onPressed={onShutter}
            />
          )}
          <label className={[styles.choose, busy && styles.chooseBusy].filter(Boolean).join(' ')}>
            <input
              className={styles.file}
              type="file"
              accept="image/*"
              capture="user"
              disabled={busy}
              onChange={onChosen}
            />
            Choose a photo
          </label>
        </div>
      </div>
    </AppModalBottomSheet>
  );
}

/**
 * The front camera, opened with the panel and shown in its video element; without a camera (or
 * when its picture cannot be shown) the panel offers a chosen photo only.
 */
function useSelfieCamera(camera: SelfieCamera, video: RefObject<HTMLVideoElement | null>): Camera {
  const [state, setState] = useState<Camera>({ kind: 'opening' });

  // Opening may finish before or after the panel has gone. If before, the cleanup stops the feed;
  // if after, the cleanup found feed still null, and the open flag makes the late result stop
  // itself. Without the flag the camera would stay on with no panel to show it.
  useEffect(() => {
    let open = true;
    let feed: CameraFeed | null = null;
    void camera.open().then((opened) => {
      feed = opened;
      if (!open) {
        opened?.stop();
        return;
      }
      setState(opened === null ? { kind: 'none' } : { kind: 'live', feed: opened });
    });
    // The camera goes off with the panel, however it is closed.
    return () => {
      open = false;
      feed?.stop();
    };
  }, [camera]);

  // Attaching needs a second effect: the video element is rendered only in the live state, so the
  // ref is filled by the render that follows setState, not when the camera opens.
  useEffect(() => {
    if (state.kind !== 'live' || video.current === null) return;
    state.feed.attach(video.current).catch((error: unknown) => {
      log.info('The camera picture could not be shown', error);
      setState({ kind: 'none' });
    });
  }, [state, video]);

  return state;
}

function CameraFrame({
  state,
  video,
}: {
  state: Camera;
  video: RefObject<HTMLVideoElement | null>;
}) {
  return (
    <div className={styles.frame}>
      {state.kind === 'opening' && (
        <p className={styles.status} role="status">
          <AppSpinner size={24} /> Starting the camera…
        </p>
      )}
      {state.kind === 'live' && (
        <video
          ref={video}
          className={styles.preview}
          aria-label="Camera preview"
          autoPlay
          muted
          playsInline
        />
      )}
      {state.kind === 'none' && (
        <p className={styles.status} role="status">
          No camera can be used. Choose a photo of your face instead.
        </p>
      )}
    </div>
  );
}

/**
 * The const assertion keeps the values as literals, so onChange receives a FaceVerdict and not any
 * string.
 */
const verdicts = [
  ['pass', 'Pass'],
  ['manualReview', 'Manual review'],
] as const;

/** The answer the sandbox's face check gives, chosen by whoever tests the build. */
function SandboxVerdict({
  verdict,
  onChange,
}: {
  verdict: FaceVerdict;
  onChange: (verdict: FaceVerdict) => void;
}) {
  return (
    <fieldset className={styles.sandbox}>
      <legend className={styles.legend}>Sandbox verdict (test builds only)</legend>
      {verdicts.map(([value, label]) => (
        <label key={value} className={styles.choice}>
          <input
            type="radio"
            name="sandbox-verdict"
            value={value}
            checked={verdict === value}
            onChange={() => onChange(value)}
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}
