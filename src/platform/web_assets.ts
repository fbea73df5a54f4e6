import type { AssetReader } from './types';

/** The shipped files through fetch, relative to the page, so a build served under a sub-path works. */
export class FetchAssetReader implements AssetReader {
  async read(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
