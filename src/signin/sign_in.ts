import type { User } from './user';
import { platform, redact } from '../platform';
import { ChangeNotifier } from '../app/change_notifier';
import { onceAtHand } from '../platform/loaded_on_use';
import { failure, type Result } from '../service/result';

/**
 * What a sign-in sends, loaded on first use: the login screen is drawn without it, and fetches
 * it while idle. Once it is there a sign-in sends at once, before the screen draws its progress.
 */
export const loadSignInRequests = onceAtHand(() => import('./sign_in_requests'));

export enum SignInStatus {
  SignedOut = 'SignedOut',
  Pending = 'Pending',
  SignedIn = 'SignedIn',
  Failed = 'Failed',
}

/** Why a sign-in gave no user. */
export enum SignInFailure {
  /** The service answered with no user for these credentials. */
  Rejected = 'Rejected',
  /**
   * The service answered, but not with a user record this app can read (a list of something
   * else, a record with wrongly typed fields): the credentials may well be right.
   */
  Unreadable = 'Unreadable',
  /**
   * Something answered, but not in the service's answer form: an error page, a cut body, text
   * that is no JSON. The connection works; the server does not.
   */
  Garbled = 'Garbled',
  /** No answer came: no connection, or none within the time limit. */
  Unreachable = 'Unreachable',
}

/** Why a sign-in gave no user, by what the client made of the answer. */
const FAILURE_OF_KIND = {
  ok: SignInFailure.Rejected,
  wrongShape: SignInFailure.Unreadable,
  notServiceAnswer: SignInFailure.Garbled,
  undecodable: SignInFailure.Garbled,
  noAnswer: SignInFailure.Unreachable,
} as const;

/** A sign-in whose code could not be fetched: the app cannot reach its server either. */
const unreachable = async (): Promise<Result<User | null>> =>
  failure('noAnswer', 'code not loaded');

/** Sign-in and its progress, sign-out, and the registration of the device's push token. */
export class SignIn extends ChangeNotifier {
  private _status = SignInStatus.SignedOut;
  private _failure: SignInFailure | undefined;

  get status(): SignInStatus {
    return this._status;
  }

  /** Why the last sign-in gave no user; undefined before any and after one that succeeded. */
  get failure(): SignInFailure | undefined {
    return this._failure;
  }

  /**
   * Signs in; the user record, or null on any failure, whose kind `failure` then tells. With
   * `notify` (default) the status shows the progress.
   */
  async login(user: string, pass: string, opts: { notify?: boolean } = {}): Promise<User | null> {
    const notify = opts.notify ?? true;
    this._failure = undefined;
    if (notify) {
      this._status = SignInStatus.Pending;
      this.notifyListeners();
    }
    const { askForUser } =
      loadSignInRequests.loaded ??
      (await loadSignInRequests().catch(() => ({ askForUser: unreachable })));
    const answer = await askForUser(user, pass);
    if (answer.kind === 'ok' && answer.value !== null) {
      // No notification: the caller replaces the login screen at once.
      this._status = SignInStatus.SignedIn;
      return answer.value;
    }
    // Only a well-formed answer without a user rejects the credentials.
    const kind = FAILURE_OF_KIND[answer.kind];
    // The URL holds the password: only the kinds of failure are written.
    platform().log.log('sign-in failed:', kind, answer.kind);
    if (notify) this.fail(kind);
    else this._failure = kind;
    return null;
  }

  /**
   * Ends the sign-in as a failure of `failure`'s kind, also one the house accepted that the app
   * cannot go on with (the menu's code did not arrive), so that the screen may be pressed again.
   */
  fail(failure: SignInFailure): void {
    this._failure = failure;
    this._status = SignInStatus.Failed;
    this.notifyListeners();
  }

  signOut(): void {
    this._status = SignInStatus.SignedOut;
    this.notifyListeners();
  }

  /** Registers the push token for user `usuario` ("" for nobody); true when the API answered. */
  async saveToken(usuario: string, token: string, device: 'IOS' | 'ANDROID'): Promise<boolean> {
    const requests = await loadSignInRequests().catch(() => undefined);
    if (requests === undefined) {
      platform().log.log('token/save not sent: its code did not load');
      return false;
    }
    const answer = await requests.postTokenSave({ usuario, token, device });
    if (answer.kind !== 'ok') {
      platform().log.log('token/save failed:', answer.reason);
      return false;
    }
    platform().log.log('token/save:', redact(answer.value, [token]));
    return true;
  }
}
