import type { AssetReader } from './types';

/**
 * The shipped files through fetch, from the app's base (screens live at nested paths such as
 * "/page/3", where a path relative to the page would miss them), so a build served under a
 * sub-path works too.
 */
export class FetchAssetReader implements AssetReader {
  async read(path: string): Promise<Uint8Array> {
    const url = new URL(import.meta.env.BASE_URL + path.replace(/^\/+/, ''), document.baseURI);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
