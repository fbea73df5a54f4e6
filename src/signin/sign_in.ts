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

/** Sign-in and its progress, sign-out, and the registration of the device's push token. */
export class SignIn extends ChangeNotifier {
  private _status = SignInStatus.SignedOut;

  get status(): SignInStatus {
    return this._status;
  }

  /**
   * Signs in; the user record, or null on any failure (a wrong password and an unreachable
   * server look the same). With `notify` (default) the status shows the progress.
   */
  async login(user: string, pass: string, opts: { notify?: boolean } = {}): Promise<User | null> {
    const notify = opts.notify ?? true;
    if (notify) {
      this._status = SignInStatus.Pending;
      this.notifyListeners();
    }
    try {
      const url = operationUrl(
        AppValues.baseUrl,
        'getPuerta',
        buildQuery([
          ['dis', user],
          ['clv', pass],
        ]),
      );
      const { body } = await platform().http.get(url);
      const answer = unwrapAnswer(body, ANSWER_OPTIONS.signIn);
      if (answer.outcome !== 'data' || answer.data.length === 0) {
        throw new Error(answer.outcome === 'unreadable' ? answer.reason : 'no such user');
      }
      const record = User.fromJson(answer.data[0]);
      // No notification: the caller replaces the login screen at once.
      this._status = SignInStatus.SignedIn;
      return record;
    } catch (e) {
      // The URL holds the password: only the kind of failure is written.
      platform().log.log('sign-in failed:', e instanceof Error ? e.name : 'error');
      if (notify) {
        this._status = SignInStatus.Failed;
        this.notifyListeners();
      }
      return null;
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
