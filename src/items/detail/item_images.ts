import { ItemImage } from './item_image';
import { KeptData, keptList } from '../../app/kept_data';
import { getRecursosAdicionales } from '../../service/client';
import type { Session } from '../../signin/session';

/** The session as this model sees it: where it asks, and what it keeps, where it keeps anything. */
type ImagesSession = Pick<Session, 'server'> & Partial<Pick<Session, 'offline' | 'model'>>;

/**
 * Reads the additional resources (pictures and other files) of a piece. What the house sends
 * whole is kept, and shown when the house cannot be reached.
 */
export class ItemImages {
  private readonly _session: ImagesSession;
  private readonly _kept: KeptData | undefined;

  constructor(session: ImagesSession) {
    this._session = session;
    this._kept = session.model?.(KeptData);
  }

  /** The catalogue server of the session. */
  get server(): string {
    return this._session.server;
  }

  /**
   * The resources of the piece with barcode `barcode`, in the service's order. Never fails: a
   * transport failure, an unreadable answer or a resource of the wrong shape ends the reading,
   * and what was read up to there is the result.
   */
  async load(barcode: string): Promise<ItemImage[]> {
    return (await this.loadReporting(barcode)).images;
  }

  /** `load`, also telling whether the reading stopped on a failure, so a screen can say so. */
  async loadReporting(barcode: string): Promise<{ images: ItemImage[]; failed: boolean }> {
    const result = await keptList(
      {
        kept: this._kept,
        key: `images/${barcode}`,
        offline: this._session.offline ?? false,
        read: ItemImage.fromJson,
        photoKey: 'rxcbinario',
      },
      (read) => getRecursosAdicionales(this.server, barcode, read),
    );
    // The pictures are extras; the piece is shown with what was read.
    return result.kind === 'ok'
      ? { images: result.value, failed: false }
      : { images: result.readBefore, failed: true };
  }
}
