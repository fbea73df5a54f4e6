import { platform } from '../platform';

interface Entry {
  fn: () => void;
  removed: boolean;
}

const versions = new WeakMap<ChangeNotifier, number>();

/** How many times `notifier` has notified; lets React tell that it changed. */
export function changeVersion(notifier: ChangeNotifier): number {
  return versions.get(notifier) ?? 0;
}

/**
 * Listeners called synchronously, in registration order. A listener removed while a
 * notification runs is not called by it if not reached yet; one added meanwhile waits for the
 * next notification.
 */
export class ChangeNotifier {
  private _entries: Entry[] = [];

  addListener(listener: () => void): void {
    this._entries.push({ fn: listener, removed: false });
  }

  removeListener(listener: () => void): void {
    const i = this._entries.findIndex((e) => e.fn === listener);
    if (i < 0) return;
    this._entries[i].removed = true;
    this._entries.splice(i, 1);
  }

  notifyListeners(): void {
    versions.set(this, changeVersion(this) + 1);
    for (const entry of this._entries.slice()) {
      if (entry.removed) continue;
      try {
        entry.fn();
      } catch (e) {
        // One failing listener must not keep the others from hearing of the change.
        platform().log.log('listener failed:', e);
      }
    }
  }
}

/**
 * A broadcast channel: every value goes, asynchronously (a microtask), to the listeners present
 * when it was added; nothing is replayed to later listeners.
 */
export class Broadcast<T> {
  private _listeners = new Set<{ fn: (v: T) => void }>();

  add(value: T): void {
    for (const sub of Array.from(this._listeners)) {
      queueMicrotask(() => {
        if (!this._listeners.has(sub)) return;
        try {
          sub.fn(value);
        } catch (e) {
          platform().log.log('stream listener failed:', e);
        }
      });
    }
  }

  /** Starts listening; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    const sub = { fn: listener };
    this._listeners.add(sub);
    return () => {
      this._listeners.delete(sub);
    };
  }
}
