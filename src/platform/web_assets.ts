import { buildSettings } from './build_settings';
import { withTimeLimit } from './time_limit';
import type { AssetReader } from './types';

/** The app's base: screens live at nested paths such as "/page/3", where a relative path would miss. */
function appBase(): URL {
  return new URL(import.meta.env.BASE_URL, document.baseURI);
}

/**
 * The shipped files through fetch, from the app's base, so a build served under a sub-path works
 * too. A file gets the request time limit like any request: a read that never answers would
 * leave a document waiting for good. A server that has no such file may answer with the app's
 * own page, which is no shipped file either.
 */
export class FetchAssetReader implements AssetReader {
  constructor(
    private readonly base: () => URL = appBase,
    private readonly timeLimitMs = buildSettings.requestTimeoutMs,
  ) {}

  read(path: string): Promise<Uint8Array> {
    const url = new URL(path.replace(/^\/+/, ''), this.base());
    return withTimeLimit(this.timeLimitMs, async (signal) => {
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      if (/^text\/html\b/i.test(response.headers.get('content-type') ?? '')) {
        throw new Error(`asset ${path}: a page instead of the file`);
      }
      return new Uint8Array(await response.arrayBuffer());
    });
  }
}
