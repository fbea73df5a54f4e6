import { JewelryType } from './jewelry_type';
import { ChangeNotifier } from '../app/change_notifier';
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
  /** The catalogue server of the session. */
  private readonly _server: string;
  /** The types as the service gave them; empty until an answer brought some. */
  answer: readonly JewelryType[] = [];

  constructor(session: Session) {
    super();
    this._server = session.server;
  }

  /**
   * The types the service gives. An answer with a record that does not read fails as a whole:
   * nothing of it is kept, so the next opening asks the service again. An empty list is kept
   * too; being empty, it makes the next call ask again.
   */
  async load(): Promise<readonly JewelryType[]> {
    if (this.answer.length > 0) return this.answer;
    const result = await getFuncionalidades(this._server, JewelryType.fromJson);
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
