import { Broadcast } from '../app/change_notifier';
import { Settings } from '../app/settings';
import { platform, type PushClient, type PushPayload } from '../platform';
import { getModel } from '../app/registry';
import { CurrentSession } from '../signin/current_session';
import { SignIn } from '../signin/sign_in';
import { pushDevice, registerPushToken } from '../signin/start_session';
import { PushMessage } from './push_message';

/** The stream of the messages that came in, for whoever listens when they come. */
export interface PushMessageStream {
  /** Starts listening; the returned function stops it. */
  listen(listener: (message: PushMessage) => void): () => void;
}

const causeOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Whatever happens to the badge, the message has been taken; a failure is only logged. */
function badge(change: () => Promise<void>): void {
  change().catch((error: unknown) => platform().log.log('badge not changed:', causeOf(error)));
}

/**
 * The handler of messages that come while the app runs in the background. It only marks the
 * app's icon and does not look at the message: the push client may run it apart from the app,
 * bound to no object.
 */
export function backgroundMessageHandler(): void {
  badge(() => platform().badge.set(1));
}

/**
 * The device's registration with the push service and its incoming messages: the token is kept
 * in the settings store and on the notification API, and every message is read and published on
 * `messages`. The badge follows the messages: a message in the foreground sets it to 1, a launch
 * by a notification removes it, a resume leaves it.
 */
export class PushService {
  private readonly _messages = new Broadcast<PushMessage>();

  constructor(
    private readonly client: PushClient = platform().push,
    private readonly settings: Settings = Settings.shared(),
  ) {}

  /** Each message read, published as it comes; nothing is kept for a later listener. */
  get messages(): PushMessageStream {
    return { listen: (listener) => this._messages.listen(listener) };
  }

  /**
   * Asks for the permission, registers the token when it is new (or none is stored) and installs
   * the handlers. Rejects, having installed nothing, when the push client gives no token.
   */
  async initialise(): Promise<void> {
    // Android 13 and later show no notification without the permission either.
    if (platform().name !== 'web') {
      this.client.requestPermission().catch((error: unknown) => {
        platform().log.log('push permission not asked:', causeOf(error));
      });
    }
    const token = await this.client.getToken();
    const stored = this.settings.pushToken;
    if (token !== stored || stored === '') {
      // Stored before it is sent: a registration that fails is not sent again with this token.
      this.settings.pushToken = token;
      const usuario = this.settings.userName;
      void new SignIn().saveToken(usuario, token, pushDevice()).then((sent) => {
        this.settings.pushTokenUser = sent ? usuario : '';
        // A user who signed in before the token came is told to the API with it.
        const session = getModel(CurrentSession).session;
        if (session) void registerPushToken(session, this.settings);
      });
    }
    await this.client.configure({
      message: this._taking(() => badge(() => platform().badge.set(1))),
      launch: this._taking(() => badge(() => platform().badge.clear())),
      resume: this._taking(),
      background: backgroundMessageHandler,
    });
  }

  /** Reads the payload as the push client lays it out and publishes it; throws when it does not read. */
  processMessage(payload: PushPayload): void {
    const message =
      this.client.payloadShape === 'android'
        ? PushMessage.fromAndroid(payload)
        : PushMessage.fromIos(payload);
    this._messages.add(message);
  }

  /** A handler that publishes the message, then does `after`; a payload that does not read is dropped. */
  private _taking(after?: () => void): (payload: PushPayload) => void {
    return (payload) => {
      try {
        this.processMessage(payload);
      } catch (error) {
        platform().log.log('push message dropped:', causeOf(error));
        return;
      }
      after?.();
    };
  }
}
