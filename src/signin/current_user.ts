import type { User } from './user';
import { decodeBase64 } from '../platform/base64';
import { ChangeNotifier } from '../app/change_notifier';
import type { Session } from './session';

/** The signed-in distributor and the photo the drawer header shows. */
export class CurrentUser extends ChangeNotifier {
  private _user: User | undefined;
  private _photoBytes: Uint8Array | undefined;
  private _photoBase64: string | undefined;

  /** With a session, its user and the user's photo. */
  constructor(session?: Session) {
    super();
    if (session === undefined) return;
    this._user = session.user;
    this.setPhoto(session.user.clifoto);
  }

  get user(): User | undefined {
    return this._user;
  }

  set user(value: User | undefined) {
    this._user = value;
    this.notifyListeners();
  }

  get photoBytes(): Uint8Array | undefined {
    return this._photoBytes;
  }

  /** Takes the record's photo as Base64 text; see `setPhoto`. */
  set photoBytes(b64: string | null) {
    this.setPhoto(b64);
  }

  /** The same photo as Base64 text, for showing it without decoding it again. */
  get photoBase64(): string | undefined {
    return this._photoBase64;
  }

  /**
   * Decodes the record's photo. A record without one, or with text that is not Base64, leaves
   * no photo, so the drawer never shows an earlier user's.
   */
  setPhoto(b64: string | null): void {
    let bytes: Uint8Array | undefined;
    try {
      bytes = b64 === null ? undefined : decodeBase64(b64);
    } catch {
      bytes = undefined;
    }
    this._photoBytes = bytes;
    this._photoBase64 = bytes === undefined ? undefined : (b64 ?? undefined);
    this.notifyListeners();
  }
}
