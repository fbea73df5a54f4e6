import { JewelryType } from './jewelry_type';
import { ChangeNotifier } from '../app/change_notifier';
import { KeptData, keptList } from '../app/kept_data';
import { getFuncionalidades, type FailureKind } from '../service/client';
import type { Session } from '../signin/session';

/** The jewelry types could not be had; the filters screen says so and offers to try again. */
export class JewelryTypesFailure extends Error {
  override name = 'JewelryTypesFailure';

  constructor(
    readonly kind: FailureKind,
    reason: string,
  ) {
    super(`${kind}: ${reason}`);
  }
}

/**
 * The jewelry types, fetched once and kept for every list's filters; which one a list applies
 * is that list's query's own (`ItemQuery.typeFilter`).
 */
export class JewelryTypes extends ChangeNotifier {
  /** The types as the service gave them; empty until an answer brought some. */
  answer: readonly JewelryType[] = [];

  constructor(private readonly _session: Session) {
    super();
  }

  /**
   * The types the service gives. An answer with a record that does not read fails as a whole:
   * nothing of it is kept, so the next opening asks the service again. An empty list is kept
   * too; being empty, it makes the next call ask again.
   */
  async load(): Promise<readonly JewelryType[]> {
    if (this.answer.length > 0) return this.answer;
    const { server, offline } = this._session;
    // Kept for the filters of a list shown from what is kept.
    const result = await keptList(
      { kept: this._session.model(KeptData), key: 'types', offline, read: JewelryType.fromJson },
      (read) => getFuncionalidades(server, read),
    );
    if (result.kind !== 'ok') {
      this.answer = [];
      throw new JewelryTypesFailure(result.kind, result.reason);
    }
    this.answer = result.value;
    return this.answer;
  }

  reset(): void {
    this.answer = [];
  }
}
