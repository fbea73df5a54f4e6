import { useIonViewDidLeave } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { usePageOnTop } from '../../ui/page_on_top';
import { startCamera, type CameraState } from './camera_session';

export type ScannerState = 'starting' | CameraState;

/**
 * The scanner screen's camera on `video`, opened again on `retry`: the first code read closes
 * the screen and is handed to `onCode` once the screen is gone; leaving, or being covered by
 * another page, frees the camera, which opens again when the screen is back on top.
 */
export function useScanner(video: RefObject<HTMLVideoElement>, onCode: (code: string) => void) {
  const [state, setState] = useState<ScannerState>('starting');
  const [attempt, setAttempt] = useState(0);
  /** The code read, until the list has it. */
  const read = useRef<string | null>(null);
  const handedOver = useRef(false);
  const scanner = platform().scanner;
  // Covered by another page, the camera is let go: the page over it must show, on a phone too,
  // where the camera's picture is behind the web view, and no code read meanwhile closes it.
  const onTop = usePageOnTop();

  useEffect(() => {
    const preview = video.current;
    if (!preview || !onTop) return;
    setState('starting');
    // Codes come only once the camera has started, so `leave` is set by the first.
    const leave = startCamera(scanner, preview, {
      onState: setState,
      onCode(code) {
        if (read.current !== null || handedOver.current) return;
        read.current = code;
        leave();
        navigator.pop();
      },
    });
    return leave;
  }, [video, scanner, attempt, onTop]);

  // The code goes to the list once the scanner is gone: the list then searches as it is seen,
  // settled, just as after the magnifier.
  useIonViewDidLeave(() => {
    const code = read.current;
    if (code === null) return;
    read.current = null;
    handedOver.current = true;
    onCode(code);
  });

  const retry = () => setAttempt((n) => n + 1);
  return { state, retry };
}
