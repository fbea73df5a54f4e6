import { ChangeNotifier } from '../app/change_notifier';
import { Session, type SessionStart } from './session';

/**
 * The session of whoever is signed in, the one place the app keeps it. A new sign-in makes a
 * new session; sign-out drops it.
 */
export class CurrentSession extends ChangeNotifier {
  private _session: Session | undefined;
  /**
   * The custom price view is on for the first sign-in of a run; a sign-out turns it off for
   * the sign-ins after it, in the same run.
   */
  private _priceViewAtStart = true;

  get session(): Session | undefined {
    return this._session;
  }

  /** The custom price view a session starting now begins with. */
  get customPriceViewAtStart(): boolean {
    return this._priceViewAtStart;
  }

  /** Makes the signed-in user's session, ending one still in force. */
  start(start: SessionStart): Session {
    this._session?.end();
    this._session = new Session(start);
    this.notifyListeners();
    return this._session;
  }

  /**
   * Drops `session`, when it is in force, as if it had never started: a sign-in the app could
   * not go on with (the menu's code did not arrive) is no sign-out, and the next sign-in starts
   * as this one did.
   */
  withdraw(session: Session): void {
    if (this._session !== session) return;
    this._session = undefined;
    session.end();
    this.notifyListeners();
  }

  /** Drops the session in force; what it held goes with it. */
  end(): void {
    const session = this._session;
    if (session === undefined) return;
    this._session = undefined;
    this._priceViewAtStart = false;
    session.end();
    this.notifyListeners();
  }
}
