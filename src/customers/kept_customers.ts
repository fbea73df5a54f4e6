import { Customer } from './customer';
import { ChangeNotifier } from '../app/change_notifier';
import { platform } from '../platform';

/**
 * Where a distributor's kept customers are stored: one entry per distributor code, written as
 * typed at sign-in (the house matches codes exactly), escaped so that no code can name another
 * entry of the store.
 */
export function keptCustomersKey(dis: string): string {
  return 'clientes/' + encodeURIComponent(dis);
}

function readStored(text: string | undefined): Customer[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('not a list');
    return value.map((entry) => Customer.fromJson(entry));
  } catch (error) {
    platform().log.log('kept customers unreadable:', error instanceof Error ? error.name : 'error');
    return [];
  }
}

/**
 * The customers typed on this phone, which the house has no operation to receive. They are the
 * distributor's own records: each distributor's are kept apart, only theirs are ever given out,
 * and they stay through sign-outs.
 */
export class KeptCustomers extends ChangeNotifier {
  private readonly _byDistributor = new Map<string, readonly Customer[]>();
  private _writes: Promise<unknown> = Promise.resolve();

  /** The customers kept for `dis`, in the order they were kept; undefined until loaded. */
  of(dis: string): readonly Customer[] | undefined {
    return this._byDistributor.get(dis);
  }

  /** Reads the customers kept for `dis` from the phone's store, once per run. */
  async load(dis: string): Promise<readonly Customer[]> {
    const held = this._byDistributor.get(dis);
    if (held) return held;
    const entries = await platform().preferences.entries();
    // A keep that finished meanwhile holds the newer list.
    const kept = this._byDistributor.get(dis) ?? readStored(entries[keptCustomersKey(dis)]);
    this._byDistributor.set(dis, kept);
    this.notifyListeners();
    return kept;
  }

  /**
   * Adds the customer to those kept for `dis` and resolves once the store has it; rejects, with
   * the list unchanged, when the store refuses the write.
   */
  keep(dis: string, customer: Customer): Promise<void> {
    const write = this._writes.then(async () => {
      const list = [...(await this.load(dis)), customer];
      await platform().preferences.set(
        keptCustomersKey(dis),
        JSON.stringify(list.map((c) => c.toJson())),
      );
      this._byDistributor.set(dis, list);
      this.notifyListeners();
    });
    this._writes = write.catch(() => undefined);
    return write;
  }
}
