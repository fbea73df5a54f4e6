// The browser's scanner: the camera through getUserMedia, the codes read by the browser's own
// BarcodeDetector or, where it has none for these formats, by the ZXing WebAssembly reader of the
// `barcode-detector` package. Its .wasm file is part of the build and served with the app: the
// package would otherwise fetch it from a CDN.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

import { buildSettings } from './build_settings';
import { browserHasCamera } from './scanner_adapters';
import { withTimeLimit } from './time_limit';
import type { BarcodeScanner, ScanStart } from './types';

const FORMATS = ['code_128', 'code_39', 'ean_13', 'qr_code'] as const;

/** The pause between two reads of the preview: reading every frame would load a phone for nothing. */
const READ_INTERVAL_MS = 120;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = await Native.getSupportedFormats();
    if (!FORMATS.every((format) => supported.includes(format))) return null;
    return new Native({ formats: [...FORMATS] });
  } catch {
    return null;
  }
}

/**
 * The ZXing reader, its WebAssembly instantiated before the first frame: a reader that cannot
 * load then fails the scan's start, instead of failing every frame unseen.
 */
async function zxingDetector(): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } =
    await import('barcode-detector/ponyfill');
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(zxingReaderWasm, document.baseURI).href : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    // Forget the failed instance, so that the next scan loads it again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: [...FORMATS] });
}

const detector = (() => {
  let made: Promise<Detector> | null = null;
  return () => {
    made ??= withTimeLimit(buildSettings.requestTimeoutMs, async () => {
      return (await nativeDetector()) ?? (await zxingDetector());
    }).catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
})();

function refusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

async function start(
  preview: HTMLVideoElement,
  onCode: (code: string) => void,
): Promise<ScanStart> {
  // The reader loads while the camera comes up (and while the user is asked for it).
  const reading = detector();
  reading.catch(() => undefined);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    if (refusal(error)) return { kind: 'refused' };
    throw error;
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stream.getTracks().forEach((track) => track.stop());
    preview.srcObject = null;
    return Promise.resolve();
  };
  try {
    const reader = await reading;
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    await preview.play();
    const read = async () => {
      if (stopped) return;
      try {
        if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const code = (await reader.detect(preview)).find((found) => found.rawValue !== '');
          if (code && !stopped) onCode(code.rawValue);
        }
      } catch {
        // A frame that cannot be read (the preview resizing, a frame not yet decoded): the next
        // one is read.
      }
      if (!stopped) timer = setTimeout(() => void read(), READ_INTERVAL_MS);
    };
    void read();
  } catch (error) {
    await stop();
    throw error;
  }
  return { kind: 'scanning', previewBehind: false, stop };
}

export const webScanner: BarcodeScanner = {
  hasCamera: browserHasCamera,
  start,
  // A page cannot open the browser's site settings.
  opensSettings: false,
  openSettings: () => Promise.resolve(),
};
