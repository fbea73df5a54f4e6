import { decodeBase64 } from '../utils/base64';
import { asMap, optionalText, strictWhole } from './json_fields';

/** One additional resource of a piece, as `getRecursosAdicionales` lists it. */
export class Imagen {
  /** The kind of resource; only "imagen" is shown as a picture. */
  rxctipo: string | null = null;
  /** The resource's file as Base64 text. */
  rxcbinario: string | null = null;

  // Decoding a large photograph is not free, and the carousel and the catalogue both ask for it;
  // a text that fails to decode fails the same way on every later ask.
  private _decoded: { bytes: Uint8Array | null } | { error: unknown } | undefined;

  static fromJSONMap(value: unknown): Imagen {
    const m = asMap(value, 'resource');
    // Every key is checked for its kind, also those the record does not keep: a wrong kind
    // means the answer is not what this client understands, and the reading stops there.
    optionalText(m, 'rxcnombre');
    strictWhole(m, 'rxcid');
    optionalText(m, 'rxctitulo');
    optionalText(m, 'rxcdescripcion');
    const imagen = new Imagen();
    imagen.rxctipo = optionalText(m, 'rxctipo');
    imagen.rxcbinario = optionalText(m, 'rxcbinario');
    return imagen;
  }

  /** The decoded file, or null when there is none. Throws when `rxcbinario` is not valid Base64. */
  get fotoBytes(): Uint8Array | null {
    if (this._decoded === undefined) {
      try {
        this._decoded = {
          bytes: this.rxcbinario === null ? null : decodeBase64(this.rxcbinario),
        };
      } catch (error) {
        this._decoded = { error };
      }
    }
    if ('error' in this._decoded) throw this._decoded.error;
    return this._decoded.bytes;
  }

  /** Whether the carousel shows this resource as a picture. */
  get esImagen(): boolean {
    return this.rxctipo === 'imagen';
  }
}
