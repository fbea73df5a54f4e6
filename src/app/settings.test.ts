import { beforeEach, describe, expect, it } from 'vitest';

import {
  MemoryPreferences,
  MemorySecureStore,
  memoryLog,
  setPlatform,
  type SecureStore,
} from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';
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

const rememberedPair = (s: Settings) => {
  const remembered = s.rememberedCredentials();
  return [remembered?.username ?? '', remembered?.password ?? ''];
};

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
    expect(rememberedPair(s)).toEqual(['ana', 'pw']);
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

describe('rememberedCredentials', () => {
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
    expect(rememberedPair(s)).toEqual(expected);
  });
});

describe('the percentage at a sign-in', () => {
  it.each([
    ['role "5" without an own percentage takes the house\'s', 'ana', '5', { porcentaje: '20' }, 35],
    ['role "5" with an own percentage takes it', 'ana', '5', { ana_porcentaje: '50' }, 50],
    ['role "0" without one takes the start-up value', 'ana', '0', {}, 70],
    ['role "2" without one takes the start-up value', 'ana', '2', { porcentaje: '35' }, 70],
    ['role "" without one takes the start-up value', 'ana', '', {}, 70],
    ['role "0" with one takes it', 'ana', '0', { ana_porcentaje: '50' }, 50],
    ["another user's own percentage is not taken", 'luis', '2', { ana_porcentaje: '50' }, 70],
    ['nobody\'s "_porcentaje" is not taken', 'luis', '2', { _porcentaje: '45' }, 70],
  ])('%s', async (_name, code, role, entries, expected) => {
    const s = await open({ lastuser: 'ana', ...entries });
    expect(s.percentageAtSignIn(code, role, 35)).toBe(expected);
  });

  it("writes the user's own percentage under that user's code, whoever is remembered", async () => {
    const s = await open({ lastuser: 'ana' });
    s.saveOwnPercentage('luis', 35);
    await s.flush();
    expect(prefs.data.get('luis_porcentaje')).toBe('35');
    expect(s.ownPercentage('luis')).toBe(35);
    expect(s.ownPercentage('ana')).toBeUndefined();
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
    expect(s.rememberedCredentials()?.password ?? '').toBe(pw);
  });

  it('moves only once: the next start finds nothing to move', async () => {
    await open({ lastuser: 'ana', lastpass: b64utf8('pw') });
    const entries = Object.fromEntries(prefs.data);
    const secrets = Object.fromEntries(secure.data);
    const s = await open(entries, secrets);
    expect(s.rememberedCredentials()?.password ?? '').toBe('pw');
    expect(prefs.data.has('lastpass')).toBe(false);
  });

  it('gives way to a password already in the protected store', async () => {
    const s = await open({ lastuser: 'ana', lastpass: b64utf8('old') }, { lastpass: 'new' });
    expect(s.rememberedCredentials()?.password ?? '').toBe('new');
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
    expect(s.rememberedCredentials()?.password ?? '').toBe('');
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
    expect(s.rememberedCredentials()?.password ?? '').toBe('pw');
  });
});
