import {
  BarcodeFormat,
  BarcodeScanner as MlKitScanner,
  type PermissionStatus,
} from '@capacitor-mlkit/barcode-scanning';

import type { BarcodeScanner, ScanStart } from './types';

const FORMATS = [
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Ean13,
  BarcodeFormat.QrCode,
];

function allowed(status: PermissionStatus): boolean {
  return status.camera === 'granted' || status.camera === 'limited';
}

/** The camera permission, asked for only while the user has not answered yet. */
async function cameraAllowed(): Promise<boolean> {
  const status = await MlKitScanner.checkPermissions();
  if (allowed(status)) return true;
  if (status.camera === 'denied') return false;
  return allowed(await MlKitScanner.requestPermissions());
}

async function start(
  _preview: HTMLVideoElement,
  onCode: (code: string) => void,
): Promise<ScanStart> {
  if (!(await cameraAllowed())) return { kind: 'refused' };
  const listener = await MlKitScanner.addListener('barcodesScanned', (event) => {
    const code = event.barcodes.find((barcode) => barcode.rawValue !== '');
    if (code) onCode(code.rawValue);
  });
  try {
    await MlKitScanner.startScan({ formats: FORMATS });
  } catch (error) {
    await listener.remove();
    throw error;
  }
  return {
    kind: 'scanning',
    // ML Kit draws the camera under the web view.
    previewBehind: true,
    stop: async () => {
      await listener.remove();
      await MlKitScanner.stopScan();
    },
  };
}

/** ML Kit's scanner on the phone. */
export const mlKitScanner: BarcodeScanner = {
  hasCamera: async () => (await MlKitScanner.isSupported()).supported,
  start,
  opensSettings: true,
  openSettings: () => MlKitScanner.openSettings(),
};
