import { KeptData, keptList } from '../app/kept_data';
import { platform } from '../platform';
import { getNotificationLast, type FailureKind } from '../service/client';
import type { Session } from '../signin/session';
import { HouseNotification } from './house_notification';

/** The history could not be had: no answer, or not a list of notifications. */
export class HistoryFailure extends Error {
  override name = 'HistoryFailure';

  constructor(
    readonly kind: FailureKind,
    reason: string,
  ) {
    super(`${kind}: ${reason}`);
  }
}

/** The history, and when the house cannot be reached, the one kept, received at `receivedAt`. */
export interface History {
  readonly entries: HouseNotification[];
  readonly receivedAt?: number;
}

/**
 * The notifications the house sent lately, as the notification API keeps them. The history
 * last received is kept for the session's user, and shown when the API cannot be reached.
 */
export class NotificationHistory {
  constructor(private readonly _session?: Session) {}

  /** The history in the API's order; rejects with a `HistoryFailure`. */
  async getAll(): Promise<HouseNotification[]> {
    return (await this.load()).entries;
  }

  /** `getAll`, also telling when the history shown was kept. */
  async load(): Promise<History> {
    const ask = {
      kept: this._session?.model(KeptData),
      key: 'history',
      offline: this._session?.offline ?? false,
      read: HouseNotification.fromJson,
    };
    const answer = await keptList(ask, (read) => getNotificationLast(read));
    if (answer.kind !== 'ok') {
      platform().log.log('notification history failed:', answer.kind, answer.reason);
      throw new HistoryFailure(answer.kind, answer.reason);
    }
    return { entries: answer.value, receivedAt: answer.receivedAt };
  }
}
