import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it } from 'vitest';

import { LocalStoragePreferences } from './web';

/**
 * A Storage as the browser's: its entries are the object's own keys, as `Object.keys` lists
 * them, its methods the prototype's. Node has no localStorage.
 */
function browserStorage(): Storage {
  const methods = {
    getItem(this: Record<string, string>, key: string) {
      return Object.hasOwn(this, key) ? this[key] : null;
    },
    setItem(this: Record<string, string>, key: string, value: string) {
      this[key] = String(value);
    },
    removeItem(this: Record<string, string>, key: string) {
      delete this[key];
    },
  };
  return Object.create(methods) as Storage;
}

/** The Preferences plugin's own browser store, which earlier versions of the app wrote through. */
function pluginOn(storage: Storage): PreferencesWeb {
  (globalThis as { window?: unknown }).window = { localStorage: storage };
  return new PreferencesWeb();
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the browser preferences', () => {
  it('read what the Preferences plugin wrote, and write what it reads', async () => {
    const storage = browserStorage();
    const plugin = pluginOn(storage);
    const ours = new LocalStoragePreferences(() => storage);
    await plugin.set({ key: 'lastuser', value: 'D01' });
    await plugin.set({ key: 'porcentaje', value: '35.0' });
    storage.setItem('other-app-key', 'not ours');

    expect(await ours.entries()).toEqual({ lastuser: 'D01', porcentaje: '35.0' });

    await ours.set('rol', '5');
    await ours.remove('porcentaje');
    expect(await plugin.get({ key: 'rol' })).toEqual({ value: '5' });
    expect(await plugin.get({ key: 'porcentaje' })).toEqual({ value: null });
    expect((await plugin.keys()).keys.sort()).toEqual(['lastuser', 'rol']);
    expect(storage.getItem('other-app-key')).toBe('not ours');
  });

  it('say a blocked storage only when they are used', async () => {
    const blocked = new LocalStoragePreferences(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    await expect(blocked.entries()).rejects.toThrow('Access is denied');
  });
});
