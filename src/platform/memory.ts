import { createMemoryLog } from './log';
import type {
  DocumentStore,
  KeptEntry,
  KeptStore,
  OrientationLock,
  PreferenceStore,
  PrintService,
  SecureStore,
  ShareService,
} from './types';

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

/**
 * A kept store held in memory, for tests and as the default before start-up; like IndexedDB it
 * keeps copies of what it is given and gives copies back.
 */
export class MemoryKeptStore implements KeptStore {
  /** Each group's entries by number. */
  readonly groups = new Map<string, Map<number, unknown>>();

  async entries(group: string): Promise<[number, unknown][]> {
    const held = [...(this.groups.get(group) ?? [])].sort(([a], [b]) => a - b);
    return held.map(([id, value]) => [id, structuredClone(value)]);
  }

  async set(group: string, id: number, entry: KeptEntry): Promise<void> {
    let held = this.groups.get(group);
    if (held === undefined) this.groups.set(group, (held = new Map()));
    held.set(id, structuredClone(entry));
  }

  async remove(group: string, ids?: readonly number[]): Promise<void> {
    if (ids === undefined) this.groups.delete(group);
    else for (const id of ids) this.groups.get(group)?.delete(id);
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

/** A documents directory held in memory, for tests; the path of a file is its name. */
export class MemoryDocumentStore implements DocumentStore {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes.slice());
    return name;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such document');
    return bytes.slice();
  }
}

/** No documents directory: what serves before start-up chooses one. */
export const noDocuments: DocumentStore = {
  async write() {
    throw new Error('no documents directory');
  },
  async read() {
    throw new Error('no documents directory');
  },
};

export const noShare: ShareService = {
  async available() {
    return false;
  },
  async share() {
    throw new Error('sharing is not available');
  },
};

export const noPrint: PrintService = {
  async available() {
    return false;
  },
  async print() {
    throw new Error('printing is not available');
  },
};
