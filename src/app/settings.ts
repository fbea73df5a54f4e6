import { platform } from '../platform';
import { AppValues } from './app_values';

const LASTUSER = 'lastuser';
const LASTPASS = 'lastpass';
const TOKEN = 'token';
/** The user the stored push token was last registered for on the notification API. */
const TOKEN_USER = 'tokenusuario';
const ROL = 'rol';
const PORCENTAJE = 'porcentaje';
const OWN_PERCENTAGE_SUFFIX = '_porcentaje';

/** A real as the preference store keeps it (text); anything that does not read back is absent. */
function readReal(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The settings store: the platform's preferences held in memory, written through in the
 * background in the order the writes were made. The remembered password lives in the protected
 * store only. A screen that moves on after saving awaits `flush()` first, so that a reload or a
 * kill right after keeps what it saved.
 */
export class Settings {
  private static _shared: Settings | undefined;

  private _prefs = new Map<string, string>();
  private _password = '';
  private _writes: Promise<void> = Promise.resolve();
  /** A write since the last flush was refused by its store. */
  private _refused = false;

  /**
   * The store the app runs on: start-up opens it and every screen reads it. A store made with
   * `new` is a separate one, for a caller (a test) that keeps its own.
   */
  static shared(): Settings {
    return (Settings._shared ??= new Settings());
  }

  /**
   * Reads the preference store and the protected store, replacing whatever this store held; the
   * app does it once, at start-up.
   */
  async open(): Promise<void> {
    const { preferences, secureStore } = platform();
    const entries = await preferences.entries();
    this._prefs = new Map(Object.entries(entries));
    this._password = (await secureStore.get(LASTPASS)) ?? '';
    const legacy = this._prefs.get(LASTPASS);
    if (legacy !== undefined) await this._moveLegacyPassword(legacy);
  }

  /**
   * Older versions kept the password in the plain store, as Base64 of its UTF-8 bytes. It is
   * moved once: into the protected store first, then removed, so a failure in between loses
   * nothing. A password already in the protected store is newer and wins. The decoder comes
   * only for it, once per phone: without it the plain entry stays for the next start.
   */
  private async _moveLegacyPassword(encoded: string): Promise<void> {
    const { preferences, secureStore } = platform();
    const decoder = await import('../platform/base64').catch(() => undefined);
    if (decoder === undefined) return;
    const { decodeBase64 } = decoder;
    let password = '';
    try {
      password = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(encoded));
    } catch {
      password = ''; // unreadable: nothing to keep
    }
    if (this._password === '' && password !== '') {
      try {
        await secureStore.set(LASTPASS, password);
      } catch {
        // Keep the plain entry for the next start; use the password for this run.
        this._password = password;
        return;
      }
      this._password = password;
    }
    this._prefs.delete(LASTPASS);
    await preferences.remove(LASTPASS).catch(() => undefined);
  }

  /**
   * Resolves when every write made so far has reached the platform's stores or failed: true
   * when every write since the last flush reached them. It never rejects, so a store that
   * refuses a write does not hold up the user; a screen that promises the value is kept says
   * so only on true.
   */
  async flush(): Promise<boolean> {
    await this._writes;
    const kept = !this._refused;
    this._refused = false;
    return kept;
  }

  private _queue(key: string, write: () => Promise<void>): void {
    // The in-memory copy keeps the value for this run; the log gets the key and the kind of
    // failure only, never the value, which may be the password.
    this._writes = this._writes.then(write).catch((e: unknown) => {
      this._refused = true;
      platform().log.log(
        `settings: writing "${key}" failed:`,
        e instanceof Error ? e.name : 'error',
      );
    });
  }

  private _setText(key: string, value: string): void {
    this._prefs.set(key, value);
    this._queue(key, () => platform().preferences.set(key, value));
  }

  private _setReal(key: string, value: number): void {
    this._setText(key, String(value));
  }

  get userName(): string {
    return this._prefs.get(LASTUSER) ?? '';
  }

  set userName(value: string) {
    this._setText(LASTUSER, value);
  }

  /**
   * The remembered password; "" forgets it. There is no getter: it leaves the store only through
   * `loadRememberedUser`.
   */
  set password(value: string) {
    this._password = value;
    this._queue(LASTPASS, () =>
      value === ''
        ? platform().secureStore.remove(LASTPASS)
        : platform().secureStore.set(LASTPASS, value),
    );
  }

  get pushToken(): string {
    return this._prefs.get(TOKEN) ?? '';
  }

  set pushToken(value: string) {
    this._setText(TOKEN, value);
  }

  /** The role code stored at the last remembered sign-in; "0" is an administrator. */
  get role(): string | undefined {
    return this._prefs.get(ROL);
  }

  set role(value: string | undefined) {
    if (value === undefined) return;
    this._setText(ROL, value);
  }

  /** The house-assigned profit percentage. */
  get housePercentage(): number | undefined {
    return readReal(this._prefs.get(PORCENTAJE));
  }

  set housePercentage(value: number | undefined) {
    if (value === undefined) return;
    this._setReal(PORCENTAJE, value);
  }

  /** The user name the stored push token was last registered with ("" for nobody). */
  get pushTokenUser(): string | undefined {
    return this._prefs.get(TOKEN_USER);
  }

  set pushTokenUser(value: string | undefined) {
    if (value === undefined) return;
    this._setText(TOKEN_USER, value);
  }

  /** The profit percentage user `code` saved as their own, if any. */
  ownPercentage(code: string): number | undefined {
    return readReal(this._prefs.get(code + OWN_PERCENTAGE_SUFFIX));
  }

  /**
   * The profit percentage in force for a sign-in of user `code` with role `role`: the user's
   * own one; failing that, for role "5" the house-assigned one of the sign-in; for every other
   * role the start-up value. Nothing of an earlier user's enters into it.
   */
  percentageAtSignIn(code: string, role: string, housePercentage: number): number {
    const own = this.ownPercentage(code);
    if (own !== undefined) return own;
    return role === '5' ? housePercentage : AppValues.startProfitPercentage;
  }

  /** Stores user `code`'s own percentage, in force from their next sign-in. */
  saveOwnPercentage(code: string, value: number): void {
    this._setReal(code + OWN_PERCENTAGE_SUFFIX, value);
  }

  /** The remembered credentials, when both a user name and a password exist. */
  rememberedCredentials(): { username: string; password: string } | undefined {
    const username = this.userName;
    const password = this._password;
    if (username === '' || password === '') return undefined;
    return { username, password };
  }
}
