import { Usuario } from './user';
import { platform, redact } from '../platform';
import { ANSWER_OPTIONS, unwrapAnswer } from '../service/answer';
import { C } from '../app/app_values';
import { NOTIFICATION_API_PATHS, notificationApiBaseUrl } from '../service/notification_api';
import { buildQuery } from '../service/query';
import type { UserSettings } from '../app/settings';
import { ChangeNotifier } from '../app/change_notifier';

export enum StatusLogin {
  Login = 'Login',
  Buscando = 'Buscando',
  Logeado = 'Logeado',
  Error = 'Error',
}

/** Sign-in and its progress, sign-out, and the registration of the device's push token. */
export class LoginProvider extends ChangeNotifier {
  private readonly _service = `${C.baseURL}DorvaneNet/CDS.asmx`;
  private _status = StatusLogin.Login;

  get status(): StatusLogin {
    return this._status;
  }

  /**
   * Signs in; the user record, or null on any failure (a wrong password and an unreachable
   * server look the same). With `notificar` (default) the status shows the progress.
   */
  async login(
    user: string,
    pass: string,
    opts: { notificar?: boolean } = {},
  ): Promise<Usuario | null> {
    const notificar = opts.notificar ?? true;
    if (notificar) {
      this._status = StatusLogin.Buscando;
      this.notifyListeners();
    }
    try {
      const url = `${this._service}/getPuerta?${buildQuery([
        ['dis', user],
        ['clv', pass],
      ])}`;
      const { body } = await platform().http.get(url);
      const answer = unwrapAnswer(body, ANSWER_OPTIONS.signIn);
      if (answer.outcome !== 'data' || answer.data.length === 0) {
        throw new Error(answer.outcome === 'unreadable' ? answer.reason : 'no such user');
      }
      const usuario = Usuario.fromJSONMap(answer.data[0]);
      // No notification: the caller replaces the login screen at once.
      this._status = StatusLogin.Logeado;
      return usuario;
    } catch (e) {
      // The URL holds the password: only the kind of failure is written.
      platform().log.log('sign-in failed:', e instanceof Error ? e.name : 'error');
      if (notificar) {
        this._status = StatusLogin.Error;
        this.notifyListeners();
      }
      return null;
    }
  }

  cerrarSesion(): void {
    this._status = StatusLogin.Login;
    this.notifyListeners();
  }

  /** Sends the remembered user and the stored push token; true when the API answered. */
  async saveToken(settings: UserSettings, device: 'IOS' | 'ANDROID'): Promise<boolean> {
    const token = settings.userToken;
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
