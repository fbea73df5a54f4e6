import { encodeBase64 } from './base64';
import { removeFromCache, writeToCache } from './filesystem';
import type { PrintService, ShareOutcome, ShareService } from './types';

/** Both plugins end a dismissed share sheet with this rejection. */
const SHARE_CANCELLED = /cancel/i;

/**
 * The system share sheet, with the file as a file (not as text). It is written to the cache
 * directory first: Android hands other apps files from there (through the plugin's file
 * provider), and iOS takes the same URI. Once the sheet has closed the file is deleted, so the
 * cache does not fill with every catalogue shared.
 */
export const capacitorShare: ShareService = {
  async available() {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  },
  async share(bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome> {
    const uri = await writeToCache(fileName, bytes);
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: fileName, dialogTitle: fileName, files: [uri], text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && SHARE_CANCELLED.test(error.message)) return 'cancelled';
      throw error;
    } finally {
      await removeFromCache(fileName);
    }
  },
};

/** The system print dialog (UIPrintInteractionController, Android's PrintManager). */
export const capacitorPrint: PrintService = {
  async available() {
    return true;
  },
  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({
      name: jobName,
      data: encodeBase64(bytes),
      mimeType: 'application/pdf',
    });
  },
};
