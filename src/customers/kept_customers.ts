import { Customer } from './customer';
import { ChangeNotifier } from '../app/change_notifier';
import { platform } from '../platform';
import type { Session } from '../signin/session';

/**
 * Where a distributor's kept customers are stored: one entry per distributor code, written as
 * typed at sign-in (the house matches codes exactly), escaped so that no code can name another
 * entry of the store.
 */
export function keptCustomersKey(dis: string): string {
  return 'clientes/' + encodeURIComponent(dis);
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/** The stored list, or null when the text is not one. */
function readStored(text: string): Customer[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('not a list');
    return value.map((entry) => Customer.fromJson(entry));
  } catch (error) {
    platform().log.log('kept customers unreadable:', errorName(error));
    return null;
  }
}

const written = (list: readonly Customer[]) => JSON.stringify(list.map((c) => c.toJson()));

/**
 * The customers one distributor typed on this phone, which the house has no operation to
 * receive. They hold other people's identity numbers, telephones and addresses, so they live in
 * the protected store; they stay through sign-outs, and only this distributor's are read.
 * Changes are written one after the other, each from the list the one before left.
 */
export class KeptCustomers extends ChangeNotifier {
  private readonly _key: string;
  private _list: readonly Customer[] | undefined;
  private _loading: Promise<readonly Customer[]> | undefined;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(session: Pick<Session, 'distributor'>) {
    super();
    this._key = keptCustomersKey(session.distributor);
  }

  /** The customers in the order they were kept; undefined until loaded. */
  get list(): readonly Customer[] | undefined {
    return this._list;
  }

  /**
   * Reads the customers from the phone once; rejects when the protected store cannot be read, so
   * that a later call tries again.
   */
  load(): Promise<readonly Customer[]> {
    if (this._list) return Promise.resolve(this._list);
    this._loading ??= this._read().then(
      (list) => {
        this._list ??= list;
        this.notifyListeners();
        return this._list;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * The protected store's list. Earlier versions kept it in the plain preference store: such an
   * entry is moved on this first read, into the protected store first and then removed, so that
   * a failure in between loses nothing. A list already in the protected store is newer and wins.
   */
  private async _read(): Promise<Customer[]> {
    const { preferences, secureStore, log } = platform();
    const sealed = await secureStore.get(this._key);
    const protectedList = sealed === null ? [] : (readStored(sealed) ?? []);
    const plain = (await preferences.entries())[this._key];
    if (plain === undefined) return protectedList;
    let list = protectedList;
    if (sealed === null) {
      list = readStored(plain) ?? [];
      if (list.length > 0) {
        try {
          await secureStore.set(this._key, written(list));
        } catch (error) {
          // The plain entry stays for the next run; this run has the list.
          log.log('kept customers not moved:', errorName(error));
          return list;
        }
      }
    }
    await preferences.remove(this._key).catch((error: unknown) => {
      log.log('old kept customers not removed:', errorName(error));
    });
    return list;
  }

  /** Adds the customer at the end. */
  keep(customer: Customer): Promise<void> {
    return this._change((list) => [...list, customer]);
  }

  /** Puts `next` in the place of `kept`; rejects when `kept` is no longer one of the list. */
  replace(kept: Customer, next: Customer): Promise<void> {
    return this._change((list) => {
      if (!list.includes(kept)) throw new RangeError('not a kept customer');
      return list.map((c) => (c === kept ? next : c));
    });
  }

  /** Takes `kept`, one of the list, out of it. */
  remove(kept: Customer): Promise<void> {
    return this._change((list) => list.filter((c) => c !== kept));
  }

  /**
   * Resolves once the protected store holds the changed list; rejects, with the list unchanged,
   * when the store refuses the write.
   */
  private _change(change: (list: readonly Customer[]) => readonly Customer[]): Promise<void> {
    const write = this._writes.then(async () => {
      const list = change(await this.load());
      await platform().secureStore.set(this._key, written(list));
      this._list = list;
      this.notifyListeners();
    });
    this._writes = write.catch(() => undefined);
    return write;
  }
}
