import type { AssetReader, ImageDecoder } from './types';
import { FetchAssetReader } from './web_assets';
import { CanvasImageDecoder } from './web_images';

/** What the documents need of the platform beyond the adapters of `platform()`. */
export interface DocumentAdapters {
  assets: AssetReader;
  images: ImageDecoder;
}

// Apart from `platform()` so that only the documents' own chunk carries them, not start-up. The
// browser's are also the phones': the app runs in their web view, which reads the shipped files
// and decodes pictures as a browser does.
let current: DocumentAdapters | undefined;

/** The adapters in force; the browser's until replaced. */
export function documentAdapters(): DocumentAdapters {
  return (current ??= { assets: new FetchAssetReader(), images: new CanvasImageDecoder() });
}

/** Replaces some of them (tests). */
export function setDocumentAdapters(partial: Partial<DocumentAdapters>): void {
  current = { ...documentAdapters(), ...partial };
}
