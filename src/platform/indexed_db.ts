import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import type { KeptEntry, KeptStore } from './types';

/**
 * The kept store in IndexedDB: one object store whose keys are [group, number], so a group's
 * entries are read and removed as one range. Pictures stay bytes: IndexedDB keeps typed arrays
 * as they are, where the preference store would take Base64 text a third larger.
 */
export class IndexedDbKeptStore implements KeptStore {
  private readonly _store: UseStore;

  constructor(database = 'dorvane', objectStore = 'kept') {
    this._store = createStore(database, objectStore);
  }

  entries(group: string): Promise<[number, unknown][]> {
    return this._store('readonly', async (store) => {
      const range = groupRange(group);
      const [keys, values] = await Promise.all([
        promisifyRequest(store.getAllKeys(range)),
        promisifyRequest(store.getAll(range)),
      ]);
      return keys.map((key, i) => [(key as [string, number])[1], values[i]]);
    });
  }

  set(group: string, id: number, entry: KeptEntry): Promise<void> {
    return this._store('readwrite', (store) => {
      store.put(entry, [group, id]);
      return promisifyRequest(store.transaction);
    });
  }

  remove(group: string, ids?: readonly number[]): Promise<void> {
    return this._store('readwrite', (store) => {
      if (ids === undefined) store.delete(groupRange(group));
      else for (const id of ids) store.delete([group, id]);
      return promisifyRequest(store.transaction);
    });
  }
}

/** Every key [group, n]: numbers sort before arrays, so [group, []] bounds them all. */
const groupRange = (group: string) => IDBKeyRange.bound([group], [group, []]);
