import { Registry, type ModelType } from '../app/registry';
import type { User } from './user';

/** The user name and password a session was signed in with, held in memory only. */
export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** What a session is made of when its sign-in succeeds. */
export interface SessionStart {
  /** The catalogue server the sign-in went to. */
  readonly server: string;
  readonly user: User;
  readonly credentials: Credentials;
  /** The profit percentage in force as the session starts. */
  readonly profitPercentage: number;
  /** Whether prices start shown with the profit percentage applied. */
  readonly customPriceView: boolean;
  /**
   * Opened from what is kept on this phone, without a sign-in: the session sends nothing until
   * it signs in (`goOnline`).
   */
  readonly offline?: boolean;
}

/** A model of a session: made with the session it belongs to. */
export type SessionModelType<T> = ModelType<T, Session>;

/**
 * Everything of one signed-in user: the user record, the distributor code, the credentials, the
 * role, the percentage in force, the custom price view, and every model that holds what this
 * user loaded or chose. Sign-out drops the session, and with it all of that: a model is made by
 * the session's own registry on its first lookup, so nothing of one user can reach the next.
 */
export class Session {
  private _server: string;
  private _user: User;
  private _offline: boolean;
  private readonly _credentials: Credentials;
  /** Profit percentage in force. */
  profitPercentage: number;
  /** Prices shown with the profit percentage applied. */
  customPriceView: boolean;
  private readonly _models = new Registry<Session>(this);
  private _ended = false;

  constructor(start: SessionStart) {
    this._server = start.server;
    this._user = start.user;
    this._offline = start.offline ?? false;
    this._credentials = start.credentials;
    this.profitPercentage = start.profitPercentage;
    this.customPriceView = start.customPriceView;
  }

  /** The catalogue server the session's requests go to; "" while it is offline. */
  get server(): string {
    return this._server;
  }

  get user(): User {
    return this._user;
  }

  /** Opened from what is kept, and not signed in since: nothing is sent to the house. */
  get offline(): boolean {
    return this._offline;
  }

  /**
   * The session opened offline has signed in with its credentials: from now on its requests go
   * to `server`, with the user record the house gave.
   */
  goOnline(server: string, user: User): void {
    this._server = server;
    this._user = user;
    this._offline = false;
  }

  /** The distributor code, sent as "dis": the user name as it was typed at sign-in. */
  get distributor(): string {
    return this._credentials.username;
  }

  get credentials(): Credentials {
    return this._credentials;
  }

  /** The role code of the sign-in record; "0" is an administrator. */
  get role(): string {
    return this.user.usupermiso;
  }

  get isAdmin(): boolean {
    return this.role === '0';
  }

  /** Whether the user signed out of this session. */
  get ended(): boolean {
    return this._ended;
  }

  /** This session's model of that type, made on its first lookup. */
  model<T>(type: SessionModelType<T>): T {
    return this._models.get(type);
  }

  /** Every model this session made, in the order they were first looked up. */
  models(): readonly (readonly [SessionModelType<unknown>, unknown])[] {
    return this._models.owned();
  }

  /**
   * Ends the session: a model that can let go of work on its way (a list's running load) is
   * told to, so that its late answer changes nothing.
   */
  end(): void {
    this._ended = true;
    for (const [, model] of this._models.owned()) {
      if (isEndable(model)) model.sessionEnded();
    }
  }
}

/** A session model with work to let go of when its session ends. */
export interface EndsWithSession {
  sessionEnded(): void;
}

function isEndable(model: unknown): model is EndsWithSession {
  return (
    typeof model === 'object' &&
    model !== null &&
    typeof (model as Partial<EndsWithSession>).sessionEnded === 'function'
  );
}
