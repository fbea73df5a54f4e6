import { platform } from '../platform';
import { getNotificationLast, type FailureKind } from '../service/client';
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

/** The notifications the house sent lately, as the notification API keeps them. */
export class NotificationHistory {
  /** The history in the API's order; rejects with a `HistoryFailure`. Nothing is kept. */
  async getAll(): Promise<HouseNotification[]> {
    const answer = await getNotificationLast(HouseNotification.fromJson);
    if (answer.kind !== 'ok') {
      platform().log.log('notification history failed:', answer.kind, answer.reason);
      throw new HistoryFailure(answer.kind, answer.reason);
    }
    return answer.value;
  }
}
