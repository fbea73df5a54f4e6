import { beforeEach, describe, expect, it } from 'vitest';

import {
  MemoryPreferences,
  MemorySecureStore,
  memoryLog,
  setPlatform,
  type SecureStore,
} from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { AppValues } from './app_values';
import { Settings } from './settings';

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

async function open(
  entries: Record<string, string> = {},
  secrets: Record<string, string> = {},
): Promise<Settings> {
  resetAppStateForTests();
  prefs = new MemoryPreferences(entries);
  secure = new MemorySecureStore(secrets);
  setPlatform({ preferences: prefs, secureStore: secure });
  const settings = new Settings();
  await settings.open();
  return settings;
}

const b64utf8 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

beforeEach(() => resetAppStateForTests());

describe('Settings', () => {
  it('shares one store per process, and `new` makes a separate one', async () => {
    const settings = await open();
    expect(Settings.shared()).toBe(Settings.shared());
    expect(Settings.shared()).not.toBe(settings);
    settings.userName = 'ana';
    expect(new Settings().userName).toBe('');
  });

  it('gives the defaults of absent entries', async () => {
    const s = await open();
    expect([s.userName, s.pushToken, s.role, s.housePercentage]).toEqual([
      '',
      '',
      undefined,
      undefined,
    ]);
  });

  it('answers a read right after a write, before the platform has stored it', async () => {
    const s = await open();
    s.userName = 'ana';
    s.role = '5';
    s.housePercentage = 35;
    s.pushToken = 'tok';
    expect([s.userName, s.role, s.housePercentage, s.pushToken]).toEqual(['ana', '5', 35, 'tok']);
    await s.flush();
    expect(Object.fromEntries(prefs.data)).toEqual({
      lastuser: 'ana',
      rol: '5',
      porcentaje: '35',
      token: 'tok',
    });
  });

  it('reads back what an earlier run stored', async () => {
    const s = await open({ lastuser: 'ana', rol: '0', porcentaje: '40.5', token: 't' });
    expect([s.userName, s.role, s.housePercentage, s.pushToken]).toEqual(['ana', '0', 40.5, 't']);
  });

  it.each(['', 'abc', 'NaN'])('takes a "porcentaje" of %j as absent', async (text) => {
    const s = await open({ porcentaje: text });
    expect(s.housePercentage).toBeUndefined();
  });

  it('keeps the password in the protected store only, and "" forgets it', async () => {
    const s = await open();
    s.password = 'a&b#c+d%e f';
    await s.flush();
    expect(secure.data.get('lastpass')).toBe('a&b#c+d%e f');
    expect([...prefs.data.values()]).not.toContain('a&b#c+d%e f');
    s.password = '';
    await s.flush();
    expect(secure.data.has('lastpass')).toBe(false);
  });

  it('keeps the value in memory when the platform fails to store it', async () => {
    const s = await open();
    const failing: SecureStore = {
      get: async () => null,
      set: async () => Promise.reject(new Error('keychain locked')),
      remove: async () => undefined,
    };
    setPlatform({ secureStore: failing });
    s.userName = 'ana';
    s.password = 'pw';
    await s.flush();
    s.loadRememberedUser();
    expect([AppValues.username, AppValues.password]).toEqual(['ana', 'pw']);
  });
});

describe('a write the platform refuses', () => {
  const refused = (value: string) => Promise.reject(new Error(`cannot store "${value}"`));

  it.each([
    [
      'the preference store',
      'lastuser',
      (s: Settings) => (s.userName = 'D01-secreto'),
      () =>
        setPlatform({
          preferences: { entries: async () => ({}), set: (_k, v) => refused(v), remove: refused },
        }),
    ],
    [
      'the protected store',
      'lastpass',
      (s: Settings) => (s.password = 'oro2026-secreto'),
      () =>
        setPlatform({
          secureStore: { get: async () => null, set: (_k, v) => refused(v), remove: refused },
        }),
    ],
  ])('in %s is logged under its key, without the value', async (_name, key, write, refuse) => {
    const s = await open();
    refuse();
    write(s);
    await expect(s.flush()).resolves.toBe(false);
    // The next flush speaks of the writes made since.
    await expect(s.flush()).resolves.toBe(true);
    expect(memoryLog.lines.filter((l) => l.includes(key))).toHaveLength(1);
    expect(memoryLog.lines.join('\n')).not.toContain('secreto');
  });
});

describe('loadRememberedUser', () => {
  it.each([
    ['both remembered', { lastuser: 'ana' }, { lastpass: 'pw' }, ['ana', 'pw']],
    ['no password', { lastuser: 'ana' }, {}, ['', '']],
    ['an empty user name', { lastuser: '' }, { lastpass: 'pw' }, ['', '']],
    ['no user name', {}, { lastpass: 'pw' }, ['', '']],
    [
      'a user name with blanks',
      { lastuser: ' D04 ' },
      { lastpass: 'blancos' },
      [' D04 ', 'blancos'],
    ],
  ])('with %s', async (_name, entries, secrets, expected) => {
    const s = await open(entries, secrets);
    s.loadRememberedUser();
    expect([AppValues.username, AppValues.password]).toEqual(expected);
  });
});

describe('isAdmin', () => {
  it.each([
    ['the stored "0" with nobody signed in', { rol: '0' }, undefined, true],
    ['the stored "2" with nobody signed in', { rol: '2' }, undefined, false],
    ['no stored role with nobody signed in', {}, undefined, false],
    ['an administrator signed in without being remembered', { rol: '' }, '0', true],
    ['a distributor signed in over a stored "0"', { rol: '0' }, '5', false],
  ])('with %s', async (_name, entries, signedInRole, expected) => {
    const s = await open(entries);
    s.signedInRole = signedInRole;
    expect(s.isAdmin).toBe(expected);
  });
});

describe('applyProfitPercentage', () => {
  it.each([
    ['role "5" without an own percentage takes "porcentaje"', '5', { porcentaje: '35' }, 35],
    [
      'role "5" with an own percentage takes it',
      '5',
      { porcentaje: '35', ana_porcentaje: '50' },
      50,
    ],
    ['role "0" without one keeps the value in force', '0', { porcentaje: '35' }, 70],
    ['role "2" without one keeps the value in force', '2', { porcentaje: '35' }, 70],
    ['role "" without one keeps the value in force', '', { porcentaje: '35' }, 70],
    ['role "0" with one takes it', '0', { ana_porcentaje: '50' }, 50],
    ['role "5" with neither keeps the value in force', '5', {}, 70],
  ])('%s', async (_name, rol, entries, expected) => {
    const s = await open({ lastuser: 'ana', rol, ...entries });
    expect(s.applyProfitPercentage()).toBe(expected);
    expect(AppValues.profitPercentage).toBe(expected);
  });

  it('with no role stored keeps the value in force', async () => {
    const s = await open({ lastuser: 'ana', porcentaje: '35' });
    AppValues.profitPercentage = 42.5;
    expect(s.applyProfitPercentage()).toBe(42.5);
  });

  it("writes the user's own percentage under the remembered user's key, not the one in force", async () => {
    const s = await open({ lastuser: 'ana' });
    s.saveOwnPercentage(35);
    expect(AppValues.profitPercentage).toBe(70);
    await s.flush();
    expect(prefs.data.get('ana_porcentaje')).toBe('35');
  });

  it('shares the key "_porcentaje" among sign-ins without a remembered user', async () => {
    const s = await open({ lastuser: '' });
    s.saveOwnPercentage(45);
    await s.flush();
    expect(prefs.data.get('_porcentaje')).toBe('45');
    s.role = '2';
    expect(s.applyProfitPercentage()).toBe(45);
  });

  it('follows the remembered user of the moment', async () => {
    const s = await open({ lastuser: 'ana', ana_porcentaje: '50', luis_porcentaje: '20' });
    expect(s.applyProfitPercentage()).toBe(50);
    s.userName = 'luis';
    expect(s.applyProfitPercentage()).toBe(20);
  });
});

describe('sign-out and the next sign-in', () => {
  it('sign-out empties user and password only; the next sign-in overwrites or clears "rol"', async () => {
    const s = await open();
    s.userName = 'D01';
    s.password = 'oro2026';
    s.role = '5';
    s.housePercentage = 35;
    s.pushToken = 'tok';
    // sign-out
    s.userName = '';
    s.password = '';
    await s.flush();
    expect([s.role, s.housePercentage, s.pushToken]).toEqual(['5', 35, 'tok']);
    expect(secure.data.has('lastpass')).toBe(false);
    // next sign-in with "Recordar usuario" off
    s.role = '';
    expect(s.role).toBe('');
    // and with it on
    s.role = '0';
    expect(s.role).toBe('0');
  });
});

describe('the password of older versions', () => {
  it.each([
    ['ASCII', 'oro2026'],
    ['non-ASCII', 'contraseña€'],
    ['URL characters', 'a&b#c+d%e f'],
  ])('is moved into the protected store (%s) and removed from the preferences', async (_n, pw) => {
    const s = await open({ lastuser: 'ana', lastpass: b64utf8(pw) });
    expect(secure.data.get('lastpass')).toBe(pw);
    expect(prefs.data.has('lastpass')).toBe(false);
    s.loadRememberedUser();
    expect(AppValues.password).toBe(pw);
  });

  it('moves only once: the next start finds nothing to move', async () => {
    await open({ lastuser: 'ana', lastpass: b64utf8('pw') });
    const entries = Object.fromEntries(prefs.data);
    const secrets = Object.fromEntries(secure.data);
    const s = await open(entries, secrets);
    s.loadRememberedUser();
    expect(AppValues.password).toBe('pw');
    expect(prefs.data.has('lastpass')).toBe(false);
  });

  it('gives way to a password already in the protected store', async () => {
    const s = await open({ lastuser: 'ana', lastpass: b64utf8('old') }, { lastpass: 'new' });
    s.loadRememberedUser();
    expect(AppValues.password).toBe('new');
    expect(secure.data.get('lastpass')).toBe('new');
    expect(prefs.data.has('lastpass')).toBe(false);
  });

  it.each([
    ['text that is not Base64', 'no es base64!'],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
    ['an empty password', ''],
  ])('is dropped when it is %s', async (_n, stored) => {
    const s = await open({ lastuser: 'ana', lastpass: stored });
    expect(prefs.data.has('lastpass')).toBe(false);
    expect(secure.data.has('lastpass')).toBe(false);
    s.loadRememberedUser();
    expect(AppValues.password).toBe('');
  });

  it('stays in the preferences when the protected store refuses it, and is used meanwhile', async () => {
    resetAppStateForTests();
    prefs = new MemoryPreferences({ lastuser: 'ana', lastpass: b64utf8('pw') });
    setPlatform({
      preferences: prefs,
      secureStore: {
        get: async () => null,
        set: () => Promise.reject(new Error('unavailable')),
        remove: async () => undefined,
      },
    });
    const s = new Settings();
    await s.open();
    expect(prefs.data.get('lastpass')).toBe(b64utf8('pw'));
    s.loadRememberedUser();
    expect(AppValues.password).toBe('pw');
  });
});
