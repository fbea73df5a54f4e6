import { buildSettings } from './build_settings';
import { decodeBody, formEncode } from './charset';
import { takeEarlyRequest, type EarlyRequest } from './early_request';
import { withTimeLimit } from './time_limit';
import type { HttpAnswer, HttpClient, PreferenceStore, SecureStore } from './types';

/**
 * HTTP through fetch; the body is read as bytes and decoded here, not by fetch. The time limit
 * covers the whole exchange, body included: a server may send its headers and then stall.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeLimitMs = buildSettings.requestTimeoutMs) {}

  get(url: string): Promise<HttpAnswer> {
    const early = takeEarlyRequest(url);
    if (early !== undefined) return this._takeEarly(early);
    return withTimeLimit(this.timeLimitMs, async (signal) =>
      this._answer(await fetch(url, { signal })),
    );
  }

  /**
   * The page's own request of the URL, sent before the app's code arrived: under the same time
   * limit, counted from when the page sent it, and read as any answer is.
   */
  private _takeEarly(early: EarlyRequest): Promise<HttpAnswer> {
    const left = Math.max(0, this.timeLimitMs - (performance.now() - early.startedAt));
    return withTimeLimit(left, async (signal) => {
      signal.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true });
      const { status, contentType, bytes } = await early.answer;
      return { status, body: decodeBody(new Uint8Array(bytes), contentType) };
    });
  }

  postForm(url: string, fields: [string, string][]): Promise<HttpAnswer> {
    return withTimeLimit(this.timeLimitMs, async (signal) =>
      this._answer(
        await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: formEncode(fields),
          signal,
        }),
      ),
    );
  }

  private async _answer(response: Response): Promise<HttpAnswer> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  }
}

/**
 * The browser's preferences, in localStorage under the keys the Preferences plugin's own browser
 * implementation uses ("CapacitorStorage." and the key), so that what a browser kept before still
 * reads. The plugin's implementation would bring Capacitor's runtime to the first screen.
 */
export class LocalStoragePreferences implements PreferenceStore {
  static readonly prefix = 'CapacitorStorage.';

  /**
   * `storage` is asked for at each use: a browser that blocks storage throws on reading
   * `localStorage`, and start-up says so when it opens the settings, not before.
   */
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async entries(): Promise<Record<string, string>> {
    const { prefix } = LocalStoragePreferences;
    const storage = this.storage();
    const out: Record<string, string> = {};
    for (const key of Object.keys(storage)) {
      if (!key.startsWith(prefix)) continue;
      const value = storage.getItem(key);
      if (value !== null) out[key.slice(prefix.length)] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(LocalStoragePreferences.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(LocalStoragePreferences.prefix + key);
  }
}

/** Where the browser's secure store keeps its key and its sealed entries. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface SecretBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getRecord(name: string): Promise<SealedRecord | undefined>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

const KEY_ID = 'aes-gcm-key';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: a CryptoKey is stored by structured clone, so a non-extractable key stays so. */
export function indexedDbBackend(dbName = 'dorvane-secure'): SecretBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('entries');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    return dbPromise;
  };
  const store = async (name: 'keys' | 'entries', mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name);
  return {
    async getKey() {
      return (await idbRequest((await store('keys', 'readonly')).get(KEY_ID))) as
        CryptoKey | undefined;
    },
    async putKey(key) {
      await idbRequest((await store('keys', 'readwrite')).put(key, KEY_ID));
    },
    async getRecord(name) {
      return (await idbRequest((await store('entries', 'readonly')).get(name))) as
        SealedRecord | undefined;
    },
    async putRecord(name, record) {
      await idbRequest((await store('entries', 'readwrite')).put(record, name));
    },
    async deleteRecord(name) {
      await idbRequest((await store('entries', 'readwrite')).delete(name));
    },
  };
}

/**
 * The browser has no keychain: entries are sealed with AES-GCM under a key that Web Crypto
 * generated as non-extractable, so script can use it but never read it out. The entry name is
 * bound in as additional data, so a sealed value cannot be moved to another name.
 */
export class WebSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SecretBackend = indexedDbBackend()) {}

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const existing = await this.backend.getKey();
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backend.putKey(key);
      return key;
    })();
    this._key.catch(() => {
      this._key = null;
    });
    return this._key;
  }

  async get(name: string): Promise<string | null> {
    const record = await this.backend.getRecord(name);
    if (!record) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
        await this._cryptoKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or damaged: nothing usable is remembered.
      await this.backend.deleteRecord(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.backend.putRecord(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.backend.deleteRecord(name);
  }
}
