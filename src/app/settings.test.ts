import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferences, MemorySecureStore, setPlatform, type SecureStore } from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { C } from './app_values';
import { UserSettings } from './settings';

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

async function open(
  entries: Record<string, string> = {},
  secrets: Record<string, string> = {},
): Promise<UserSettings> {
  resetAppStateForTests();
  prefs = new MemoryPreferences(entries);
  secure = new MemorySecureStore(secrets);
  setPlatform({ preferences: prefs, secureStore: secure });
  const settings = new UserSettings();
  await settings.initPrefs();
  return settings;
}

const b64utf8 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

beforeEach(() => resetAppStateForTests());

describe('UserSettings', () => {
  it('is one instance per process', async () => {
    const settings = await open();
    expect(new UserSettings()).toBe(settings);
  });

  it('gives the defaults of absent entries', async () => {
    const s = await open();
    expect([s.userName, s.userToken, s.rol, s.porcentaje]).toEqual(['', '', undefined, undefined]);
  });

  it('answers a read right after a write, before the platform has stored it', async () => {
    const s = await open();
    s.userName = 'ana';
    s.rol = '5';
    s.porcentaje = 35;
    s.userToken = 'tok';
    expect([s.userName, s.rol, s.porcentaje, s.userToken]).toEqual(['ana', '5', 35, 'tok']);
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
    expect([s.userName, s.rol, s.porcentaje, s.userToken]).toEqual(['ana', '0', 40.5, 't']);
  });

  it.each(['', 'abc', 'NaN'])('takes a "porcentaje" of %j as absent', async (text) => {
    const s = await open({ porcentaje: text });
    expect(s.porcentaje).toBeUndefined();
  });

  it('keeps the password in the protected store only, and "" forgets it', async () => {
    const s = await open();
    s.userPass = 'a&b#c+d%e f';
    await s.flush();
    expect(secure.data.get('lastpass')).toBe('a&b#c+d%e f');
    expect([...prefs.data.values()]).not.toContain('a&b#c+d%e f');
    s.userPass = '';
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
    s.userPass = 'pw';
    await s.flush();
    s.loadUser();
    expect([C.username, C.password]).toEqual(['ana', 'pw']);
  });
});

describe('loadUser', () => {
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
    s.loadUser();
    expect([C.username, C.password]).toEqual(expected);
  });
});

describe('porcentajeGanancia', () => {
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
    expect(s.porcentajeGanancia).toBe(expected);
    expect(C.porcentajeGanacia).toBe(expected);
  });

  it('with no role stored keeps the value in force', async () => {
    const s = await open({ lastuser: 'ana', porcentaje: '35' });
    C.porcentajeGanacia = 42.5;
    expect(s.porcentajeGanancia).toBe(42.5);
  });

  it("writes the user's own percentage under the remembered user's key, leaving C alone", async () => {
    const s = await open({ lastuser: 'ana' });
    s.porcentajeGanancia = 35;
    expect(C.porcentajeGanacia).toBe(70);
    await s.flush();
    expect(prefs.data.get('ana_porcentaje')).toBe('35');
  });

  it('shares the key "_porcentaje" among sign-ins without a remembered user', async () => {
    const s = await open({ lastuser: '' });
    s.porcentajeGanancia = 45;
    await s.flush();
    expect(prefs.data.get('_porcentaje')).toBe('45');
    s.rol = '2';
    expect(s.porcentajeGanancia).toBe(45);
  });

  it('follows the remembered user of the moment', async () => {
    const s = await open({ lastuser: 'ana', ana_porcentaje: '50', luis_porcentaje: '20' });
    expect(s.porcentajeGanancia).toBe(50);
    s.userName = 'luis';
    expect(s.porcentajeGanancia).toBe(20);
  });
});

describe('sign-out and the next sign-in', () => {
  it('sign-out empties user and password only; the next sign-in overwrites or clears "rol"', async () => {
    const s = await open();
    s.userName = 'D01';
    s.userPass = 'oro2026';
    s.rol = '5';
    s.porcentaje = 35;
    s.userToken = 'tok';
    // sign-out
    s.userName = '';
    s.userPass = '';
    await s.flush();
    expect([s.rol, s.porcentaje, s.userToken]).toEqual(['5', 35, 'tok']);
    expect(secure.data.has('lastpass')).toBe(false);
    // next sign-in with "Recordar usuario" off
    s.rol = '';
    expect(s.rol).toBe('');
    // and with it on
    s.rol = '0';
    expect(s.rol).toBe('0');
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
    s.loadUser();
    expect(C.password).toBe(pw);
  });

  it('moves only once: the next start finds nothing to move', async () => {
    await open({ lastuser: 'ana', lastpass: b64utf8('pw') });
    const entries = Object.fromEntries(prefs.data);
    const secrets = Object.fromEntries(secure.data);
    const s = await open(entries, secrets);
    s.loadUser();
    expect(C.password).toBe('pw');
    expect(prefs.data.has('lastpass')).toBe(false);
  });

  it('gives way to a password already in the protected store', async () => {
    const s = await open({ lastuser: 'ana', lastpass: b64utf8('old') }, { lastpass: 'new' });
    s.loadUser();
    expect(C.password).toBe('new');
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
    s.loadUser();
    expect(C.password).toBe('');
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
    const s = new UserSettings();
    await s.initPrefs();
    expect(prefs.data.get('lastpass')).toBe(b64utf8('pw'));
    s.loadUser();
    expect(C.password).toBe('pw');
  });
});
