import { navigator } from '../app/navigator';
import { platform } from '../platform';
import type { PushMessage } from './push_message';
import { PushService } from './push_service';

/** The topic every device of the house's distributors is subscribed to. */
export const PUSH_TOPIC = 'global';

const causeOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The notification screen for the message, over whatever shows (a dialog too). */
const openNotificationScreen = (message: PushMessage) => navigator.push('notification', message);

/**
 * Starts the push service for the run: its registration and handlers, and the subscription to
 * the house's topic, neither waited for; every message is handed to `open`, which by default
 * opens the notification screen over whatever shows. Without a push client that gives a token (a
 * release build in a browser) nothing comes, and nothing is shown.
 */
export function startPush(
  open: (message: PushMessage) => void = openNotificationScreen,
): PushService {
  const service = new PushService();
  service.messages.listen(open);
  service.initialise().catch((error: unknown) => {
    platform().log.log('push service not started:', causeOf(error));
  });
  platform()
    .push.subscribeToTopic(PUSH_TOPIC)
    .catch((error: unknown) => {
      platform().log.log(`push topic "${PUSH_TOPIC}" not subscribed:`, causeOf(error));
    });
  return service;
}
