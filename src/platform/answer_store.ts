// What the app keeps of the house's answers, and what the device tells of its connection. The
// store's code (Dexie) loads with its first use, outside the start-up bundle.
import { once } from './loaded_on_use';
import type { AnswerStore, NetworkWatch } from './types';

/** Keeps nothing: what serves until start-up chooses, and in tests that keep nothing. */
export const noAnswerStore: AnswerStore = {
  async put() {},
  async get() {
    return undefined;
  },
  async remove() {},
  async removeOwner() {},
  async removeOthers() {},
};

export function answerStoreOnUse(load: () => Promise<AnswerStore>): AnswerStore {
  const store = once(load);
  return {
    put: async (owner, key, entry) => (await store()).put(owner, key, entry),
    get: async (owner, key) => (await store()).get(owner, key),
    remove: async (owner, key) => (await store()).remove(owner, key),
    removeOwner: async (owner) => (await store()).removeOwner(owner),
    removeOthers: async (owner) => (await store()).removeOthers(owner),
  };
}

/**
 * The app's IndexedDB database: the kept answers and, never evicted, the user's own records
 * (named when it held the answers alone).
 */
export const PHONE_DATABASE = 'dorvane-answers';

/** Tells of nothing. */
export const noNetworkWatch: NetworkWatch = {
  onOnline: () => () => undefined,
};

/** The browser's own word: the window's "online" event. */
export const browserNetworkWatch: NetworkWatch = {
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/**
 * The phone's word, through `@capacitor/network` (loaded with the first listener): a change of
 * status that says connected.
 */
export function capacitorNetworkWatch(): NetworkWatch {
  const plugin = once(() => import('@capacitor/network').then((m) => m.Network));
  return {
    onOnline(listener) {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      void plugin()
        .then((network) =>
          network.addListener('networkStatusChange', (status) => {
            if (status.connected && !stopped) listener();
          }),
        )
        .then((handle) => {
          remove = () => handle.remove();
          if (stopped) void remove();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}
