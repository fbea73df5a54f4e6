import { navigator } from '../app/navigator';
import type { PushMessage } from './push_message';

/** Longest one notification screen may take to slide in before the next is opened anyway. */
const OPENING_MS = 1500;

let opened: Promise<void> = Promise.resolve();
let onEntered: (() => void) | undefined;

/**
 * Opens the notification screen for the message over whatever shows. Messages that come close
 * together open one after the other, each once the one before has slid in, so that none is lost
 * to the router: each stays on the stack, the latest on top.
 */
export function openNotificationScreen(message: PushMessage): void {
  opened = opened.then(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(done, OPENING_MS);
        function done() {
          clearTimeout(timer);
          if (onEntered === done) onEntered = undefined;
          resolve();
        }
        onEntered = done;
        navigator.push('notification', message);
      }),
  );
}

/** Told by the notification screen when it has slid in. */
export function notificationScreenEntered(): void {
  onEntered?.();
}
