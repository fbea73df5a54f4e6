import { onceAtHand } from '../platform/loaded_on_use';

/**
 * pdf.js and the app's renderer over it, loaded with the first document; at hand once loaded, so
 * that opening a document waits for no import behind the frames of the page's push.
 */
export const viewerCode = onceAtHand(() => import('./pdf_renderer'));
