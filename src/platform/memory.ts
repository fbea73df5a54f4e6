import { createMemoryLog } from './log';
import type { OrientationLock, PreferenceStore, SecureStore } from './types';

/** A preference store held in memory, for tests and as the default before start-up. */
export class MemoryPreferences implements PreferenceStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async entries(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A credential store held in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The shared memory log; `platform().log` is this one until start-up chooses the console. */
export const memoryLog = createMemoryLog();

export const noOrientationLock: OrientationLock = {
  async lockPortrait() {},
};
