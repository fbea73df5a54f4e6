import { ItemImage } from './item_image';
import { platform } from '../../platform';
import { ANSWER_OPTIONS, unwrapAnswer } from '../../service/answer';
import { AppValues } from '../../app/app_values';
import { buildQuery } from '../../service/query';
import { operationUrl } from '../../service/operations';

/** Reads the additional resources (pictures and other files) of a piece. */
export class ItemImages {
  /** The operation's address, fixed when the provider is made. */
  readonly url: string = operationUrl(AppValues.baseUrl, 'getRecursosAdicionales', '');

  /**
   * The resources of the piece with barcode `codigo`, in the service's order. Never fails: a
   * transport failure, an unreadable answer or a resource of the wrong shape ends the reading,
   * and what was read up to there is the result.
   */
  async load(codigo: string): Promise<ItemImage[]> {
    return (await this.loadReporting(codigo)).images;
  }

  /** `load`, also telling whether the reading stopped on a failure, so a screen can say so. */
  async loadReporting(codigo: string): Promise<{ images: ItemImage[]; failed: boolean }> {
    const images: ItemImage[] = [];
    try {
      const answer = await platform().http.get(this.url + buildQuery([['direccion', codigo]]));
      const unwrapped = unwrapAnswer(answer.body, ANSWER_OPTIONS.itemImages);
      if (unwrapped.outcome !== 'data') return { images, failed: true };
      for (const m of unwrapped.data) images.push(ItemImage.fromJson(m));
    } catch {
      // The pictures are extras; the piece is shown with what was read.
      return { images, failed: true };
    }
    return { images, failed: false };
  }
}
