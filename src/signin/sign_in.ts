import { User } from './user';
import { platform, redact } from '../platform';
import { ANSWER_OPTIONS, unwrapAnswer } from '../service/answer';
import { AppValues } from '../app/app_values';
import { NOTIFICATION_API_PATHS, notificationApiBaseUrl } from '../service/notification_api';
import { operationUrl } from '../service/operations';
import { buildQuery } from '../service/query';
import type { Settings } from '../app/settings';
import { ChangeNotifier } from '../app/change_notifier';

export enum SignInStatus {
  SignedOut = 'SignedOut',
  Pending = 'Pending',
  SignedIn = 'SignedIn',
  Failed = 'Failed',
}

/** Why a sign-in gave no user. */
export enum SignInFailure {
  /** The service answered, with no user for these credentials (or a record that is none). */
  Rejected = 'Rejected',
  /**
   * No answer of the service came: no connection, none within the time limit, or a body that is
   * not the service's answer (an error page, say) or whose JSON does not decode.
   */
  Unreachable = 'Unreachable',
}

/** A failed sign-in, with its kind and the name of what caused it. */
class SignInError extends Error {
  override name = 'SignInError';

  constructor(
    readonly failure: SignInFailure,
    readonly reason: string,
  ) {
    super(failure);
  }
}

const causeName = (e: unknown): string => (e instanceof Error ? e.name : 'error');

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
    try {
      const record = await this._ask(user, pass);
      // No notification: the caller replaces the login screen at once.
      this._status = SignInStatus.SignedIn;
      return record;
    } catch (e) {
      const error =
        e instanceof SignInError ? e : new SignInError(SignInFailure.Unreachable, causeName(e));
      this._failure = error.failure;
      // The URL holds the password: only the kinds of failure are written.
      platform().log.log('sign-in failed:', error.failure, error.reason);
      if (notify) {
        this._status = SignInStatus.Failed;
        this.notifyListeners();
      }
      return null;
    }
  }

  /** The user the service gives for the credentials; throws a `SignInError` when there is none. */
  private async _ask(user: string, pass: string): Promise<User> {
    const url = operationUrl(
      AppValues.baseUrl,
      'getPuerta',
      buildQuery([
        ['dis', user],
        ['clv', pass],
      ]),
    );
    let body: string;
    try {
      ({ body } = await platform().http.get(url));
    } catch (e) {
      throw new SignInError(SignInFailure.Unreachable, causeName(e));
    }
    const answer = unwrapAnswer(body, ANSWER_OPTIONS.signIn);
    if (answer.outcome === 'notEnvelope' || (answer.outcome === 'unreadable' && !answer.decoded)) {
      throw new SignInError(SignInFailure.Unreachable, 'not an answer of the service');
    }
    if (answer.outcome !== 'data' || answer.data.length === 0) {
      throw new SignInError(SignInFailure.Rejected, 'no such user');
    }
    try {
      return User.fromJson(answer.data[0]);
    } catch (e) {
      throw new SignInError(SignInFailure.Rejected, causeName(e));
    }
  }

  signOut(): void {
    this._status = SignInStatus.SignedOut;
    this.notifyListeners();
  }

  /** Sends the remembered user and the stored push token; true when the API answered. */
  async saveToken(settings: Settings, device: 'IOS' | 'ANDROID'): Promise<boolean> {
    const token = settings.pushToken;
    try {
      const { body } = await platform().http.postForm(
        notificationApiBaseUrl() + NOTIFICATION_API_PATHS.tokenSave,
        [
          ['usuario', settings.userName],
          ['token', token],
          ['device', device],
        ],
      );
      platform().log.log('token/save:', redact(body, [token]));
      return true;
    } catch (e) {
      platform().log.log('token/save failed:', e instanceof Error ? e.name : 'error');
      return false;
    }
  }
}
