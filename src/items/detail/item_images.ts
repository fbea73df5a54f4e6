import { ItemImage } from './item_image';
import { getRecursosAdicionales } from '../../service/client';
import type { Session } from '../../signin/session';

/** Reads the additional resources (pictures and other files) of a piece. */
export class ItemImages {
  /** The catalogue server of the session. */
  readonly server: string;

  constructor(session: Pick<Session, 'server'>) {
    this.server = session.server;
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
    const result = await getRecursosAdicionales(this.server, barcode, ItemImage.fromJson);
    // The pictures are extras; the piece is shown with what was read.
    return result.kind === 'ok'
      ? { images: result.value, failed: false }
      : { images: result.readBefore, failed: true };
  }
}
