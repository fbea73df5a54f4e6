import { base64ToBytes } from './charset';
import { encodeBase64 } from './base64';
import type { DocumentStore } from './types';

// The plugin is loaded on first use: the documents are reached from few screens, none at start-up.
const filesystem = () => import('@capacitor/filesystem');

/** The name a file is kept under: the last segment of what was asked, never a way up or out. */
function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  if (base === '' || base === '.' || base === '..') throw new Error('not a file name');
  return base;
}

/**
 * The Filesystem plugin's documents directory: the app's own folder on phones, IndexedDB in the
 * browser (the plugin's web implementation). Files go over as Base64, as the plugin carries them.
 */
export class FilesystemDocumentStore implements DocumentStore {
  write(name: string, bytes: Uint8Array): Promise<string> {
    return writeFile('Documents', name, bytes);
  }

  async read(path: string): Promise<Uint8Array> {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }
}

/** Writes a file to the cache directory, where Android's share sheet may read it; gives its URI. */
export function writeToCache(name: string, bytes: Uint8Array): Promise<string> {
  return writeFile('Cache', name, bytes);
}

/** Deletes a file `writeToCache` wrote; one already gone, or that cannot go, is left be. */
export async function removeFromCache(name: string): Promise<void> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.deleteFile({ path: safeName(name), directory: Directory.Cache }).catch(
    () => undefined,
  );
}

/** Writes a file under its safe name in one of the plugin's directories; gives its URI. */
async function writeFile(
  directory: 'Documents' | 'Cache',
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const { Filesystem, Directory } = await filesystem();
  const { uri } = await Filesystem.writeFile({
    path: safeName(name),
    data: encodeBase64(bytes),
    directory: Directory[directory],
    recursive: true,
  });
  return uri;
}
