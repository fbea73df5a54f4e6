import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { buildSettings } from './build_settings';
import { base64ToBytes, decodeBody, formEncode } from './charset';
import { withTimeLimit } from './time_limit';
import type {
  HttpAnswer,
  HttpClient,
  OrientationLock,
  PreferenceStore,
  SecureStore,
} from './types';

function header(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

/**
 * Native HTTP (no CORS on phones). Bodies are asked for as bytes, which the plugin hands over in
 * Base64, and decoded by the declared charset like in the browser. JSON content types come back
 * already parsed, and error statuses on Android as text; those are taken as they are.
 *
 * The plugin's own timeouts end a connection that never opens or a read that stalls; they do not
 * bound the whole exchange (the read timeout starts again with every chunk) and a call cannot be
 * cancelled, so the shared overall limit ends the call's promise as well.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly os: 'ios' | 'android',
    private readonly timeLimitMs = buildSettings.requestTimeoutMs,
  ) {}

  get(url: string): Promise<HttpAnswer> {
    return withTimeLimit(this.timeLimitMs, async (signal) =>
      this._answer(
        await CapacitorHttp.get({ url, responseType: 'arraybuffer', ...this._limits(signal) }),
      ),
    );
  }

  postForm(url: string, fields: [string, string][]): Promise<HttpAnswer> {
    // A ready-made body keeps the fields in order; a plain object would not on iOS.
    return withTimeLimit(this.timeLimitMs, async (signal) =>
      this._answer(
        await CapacitorHttp.post({
          url,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          data: formEncode(fields),
          responseType: 'arraybuffer',
          ...this._limits(signal),
        }),
      ),
    );
  }

  /** The plugin's timeouts, and the signal for its web fallback, which runs on fetch. */
  private _limits(signal: AbortSignal) {
    return {
      connectTimeout: this.timeLimitMs,
      readTimeout: this.timeLimitMs,
      webFetchExtra: { signal },
    };
  }

  private _answer(response: HttpResponse): HttpAnswer {
    const contentType = header(response.headers, 'content-type');
    const data: unknown = response.data;
    let body: string;
    if (typeof data !== 'string') {
      body = data === undefined || data === null ? '' : JSON.stringify(data);
    } else if (
      contentType?.toLowerCase().includes('json') ||
      (this.os === 'android' && response.status >= 400)
    ) {
      // Android reads an error status's body as text whatever was asked for.
      body = data;
    } else {
      let bytes: Uint8Array | null = null;
      try {
        bytes = base64ToBytes(data);
      } catch {
        bytes = null;
      }
      body = bytes === null ? data : decodeBody(bytes, contentType);
    }
    return { status: response.status, body };
  }
}

/**
 * The plugin's code, loaded with the first use: only phones use it, and there from the app's own
 * files, so the browser's first screen does not carry it.
 */
const secureStorage = () =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** The system keychain (iOS) or keystore (Android). Raw strings, no JSON or date conversion. */
export class KeychainSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await secureStorage()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await secureStorage()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await secureStorage()).removeItem(key);
  }
}

export const screenOrientationLock: OrientationLock = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};

/** The Preferences plugin: the platform's store on phones. */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async entries(): Promise<Record<string, string>> {
    const { keys } = await this.plugin.keys();
    // One round trip to the native store for all keys, not one after another: this is start-up.
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) out[key] = value;
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
