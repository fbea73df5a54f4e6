import type { Usuario } from './user';
import { decodeBase64 } from '../platform/base64';
import { ChangeNotifier } from '../app/change_notifier';

/** The signed-in distributor and the photo the drawer header shows. */
export class UsuarioProvider extends ChangeNotifier {
  private _user: Usuario | undefined;
  private _bytesImage: Uint8Array | undefined;
  private _imageBase64: string | undefined;

  get user(): Usuario | undefined {
    return this._user;
  }

  set user(value: Usuario | undefined) {
    this._user = value;
    this.notifyListeners();
  }

  get bytesImage(): Uint8Array | undefined {
    return this._bytesImage;
  }

  /** Takes the record's photo as Base64 text; see `setBytesImage`. */
  set bytesImage(b64: string | null) {
    this.setBytesImage(b64);
  }

  /** The same photo as Base64 text, for showing it without decoding it again. */
  get imageBase64(): string | undefined {
    return this._imageBase64;
  }

  /**
   * Decodes the record's photo. A record without one, or with text that is not Base64, leaves
   * no photo, so the drawer never shows an earlier user's.
   */
  setBytesImage(b64: string | null): void {
    let bytes: Uint8Array | undefined;
    try {
      bytes = b64 === null ? undefined : decodeBase64(b64);
    } catch {
      bytes = undefined;
    }
    this._bytesImage = bytes;
    this._imageBase64 = bytes === undefined ? undefined : (b64 ?? undefined);
    this.notifyListeners();
  }
}
