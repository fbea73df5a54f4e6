import { asMap, shownText, text, type JsonMap } from '../service/json_fields';

/** One push message, read from its payload: what it says and the code it points to. */
export class PushMessage {
  constructor(
    readonly title: string,
    readonly body: string,
    /** The piece or the listing the message is about; "-1" for none. */
    readonly productCode: string,
  ) {}

  /** What the notification screen shows when it is opened without a message. */
  static readonly placeholder = new PushMessage('Title', 'Notificación', '');

  /** Android's payload: the sender's texts under "data". Throws when it does not read. */
  static fromAndroid(payload: unknown): PushMessage {
    const map = asMap(payload, 'push payload');
    return PushMessage._read(asMap(map.data, 'the push payload\'s "data"'));
  }

  /** iOS's payload: the sender's texts at its top level. Throws when it does not read. */
  static fromIos(payload: unknown): PushMessage {
    return PushMessage._read(asMap(payload, 'push payload'));
  }

  private static _read(map: JsonMap): PushMessage {
    return new PushMessage(
      shownText(map, 'title', 'Notificación'),
      shownText(map, 'body', 'Default'),
      text(map, 'codigo_producto', ''),
    );
  }
}
