import { DecodedBase64 } from '../../platform/base64';
import { asMap, optionalText, strictWhole } from '../../service/json_fields';

/** One additional resource of a piece, as `getRecursosAdicionales` lists it. */
export class ItemImage {
  /** The kind of resource; only "imagen" is shown as a picture. */
  rxctipo: string | null = null;
  /** The resource's file as Base64 text. */
  rxcbinario: string | null = null;

  private readonly _decoded = new DecodedBase64();

  static fromJson(value: unknown): ItemImage {
    const m = asMap(value, 'resource');
    // Every key is checked for its kind, also those the record does not keep: a wrong kind
    // means the answer is not what this client understands, and the reading stops there.
    optionalText(m, 'rxcnombre');
    strictWhole(m, 'rxcid');
    optionalText(m, 'rxctitulo');
    optionalText(m, 'rxcdescripcion');
    const image = new ItemImage();
    image.rxctipo = optionalText(m, 'rxctipo');
    image.rxcbinario = optionalText(m, 'rxcbinario');
    return image;
  }

  /** The decoded file, or null when there is none. Throws when `rxcbinario` is not valid Base64. */
  get photoBytes(): Uint8Array | null {
    return this._decoded.of(this.rxcbinario);
  }

  /** Whether the carousel shows this resource as a picture. */
  get isPicture(): boolean {
    return this.rxctipo === 'imagen';
  }
}
