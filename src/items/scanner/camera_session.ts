import type { BarcodeScanner } from '../../platform';
import { logFailure } from './log_failure';

/** On <html> while the phone's camera shows behind the web view, which must then be clear. */
const CAMERA_BEHIND_CLASS = 'scanner-camera-behind';

export type CameraState = 'scanning' | 'refused' | 'failed';

interface CameraEvents {
  onState(state: CameraState): void;
  onCode(code: string): void;
}

/**
 * Starts `scanner`'s camera on `video` and tells `events` how it went and every code read; gives
 * the function that leaves it: the camera is freed, its view behind the page closed, and nothing
 * more is told. A camera that comes up only after it was left is stopped at once.
 */
export function startCamera(
  scanner: BarcodeScanner,
  video: HTMLVideoElement,
  events: CameraEvents,
): () => void {
  let left = false;
  let stopScan: (() => void) | null = null;
  const leave = () => {
    left = true;
    document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
    stopScan?.();
    stopScan = null;
  };
  scanner
    .start(video, (code) => {
      if (!left) events.onCode(code);
    })
    .then(
      (start) => {
        if (start.kind === 'refused') {
          if (!left) events.onState('refused');
          return;
        }
        let stopped = false;
        const stop = () => {
          if (stopped) return;
          stopped = true;
          start.stop().catch((error: unknown) => logFailure('scanner stop failed:', error));
        };
        if (left) {
          stop();
          return;
        }
        stopScan = stop;
        if (start.previewBehind) document.documentElement.classList.add(CAMERA_BEHIND_CLASS);
        events.onState('scanning');
      },
      (error: unknown) => {
        logFailure('scanner failed:', error);
        if (!left) events.onState('failed');
      },
    );
  return leave;
}
