// The push client and the badge are used from start-up on, but not by the first screen: their
// code and their plugins load on the first call, outside the start-up bundle.
import { once } from './loaded_on_use';
import type { BadgeSetter, PushClient } from './types';

export function pushOnUse(
  payloadShape: PushClient['payloadShape'],
  load: () => Promise<PushClient>,
): PushClient {
  const client = once(load);
  return {
    payloadShape,
    requestPermission: async () => (await client()).requestPermission(),
    getToken: async () => (await client()).getToken(),
    configure: async (handlers) => (await client()).configure(handlers),
    subscribeToTopic: async (topic) => (await client()).subscribeToTopic(topic),
  };
}

export function badgeOnUse(load: () => Promise<BadgeSetter>): BadgeSetter {
  const badge = once(load);
  return {
    set: async (count) => (await badge()).set(count),
    clear: async () => (await badge()).clear(),
  };
}

/** No push service: what serves until start-up chooses one. It has no token to give. */
export const noPush: PushClient = {
  payloadShape: 'android',
  async requestPermission() {},
  async getToken() {
    throw new Error('no push client');
  },
  async configure() {},
  async subscribeToTopic() {
    throw new Error('no push client');
  },
};

/** A badge held in memory: what serves until start-up chooses one, and what tests read. */
export class MemoryBadge implements BadgeSetter {
  /** The count shown; 0 when the badge is off. */
  count = 0;
  /** Every change, in order: a count set, or 'clear'. */
  readonly changes: (number | 'clear')[] = [];

  async set(count: number): Promise<void> {
    this.count = count;
    this.changes.push(count);
  }

  async clear(): Promise<void> {
    this.count = 0;
    this.changes.push('clear');
  }
}
