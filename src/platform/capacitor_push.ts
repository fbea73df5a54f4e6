// Firebase Cloud Messaging and the icon badge on the phones.
//
// The messaging package's own entry also registers a web implementation built on the Firebase
// JavaScript SDK, which the app does not ship (the browser listens to the development hub
// instead), so the native plugin is reached by its name with the package's types only. The
// plugin's events do not say in which state of the app a message came; the page's visibility
// does: a message while the page is hidden came in the background, and a tap on a notification
// is a launch until the app has once been in the background in this run, a resume after.
import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import { Badge } from '@capawesome/capacitor-badge';

import type { BadgeSetter, PushClient, PushHandlers, PushPayload } from './types';

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

let beenInBackground = document.visibilityState === 'hidden';
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') beenInBackground = true;
});

export class FirebasePushClient implements PushClient {
  constructor(readonly payloadShape: 'android' | 'ios') {}

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  async configure(handlers: PushHandlers): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const payload = this._payload(notification);
      if (document.visibilityState === 'hidden') handlers.background(payload);
      else handlers.message(payload);
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const payload = this._payload(notification);
      if (beenInBackground) handlers.resume(payload);
      else handlers.launch(payload);
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  /** Android's message keeps the sender's data under "data"; iOS's is the data itself. */
  private _payload(notification: PushNotification): PushPayload {
    return this.payloadShape === 'android' ? notification : notification.data;
  }
}

export const capacitorBadge: BadgeSetter = {
  async set(count) {
    await Badge.set({ count });
  },
  async clear() {
    await Badge.clear();
  },
};
