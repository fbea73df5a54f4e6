import { asMap, shownText, text } from '../service/json_fields';

/** One notification of the house's history. */
export class HouseNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    /** The piece or the listing it was about; "-1" for none. */
    readonly productCode: string,
    /** When it was sent, as the house writes it. */
    readonly date: string,
  ) {}

  /** Reads "title", "body", "producto" and "fecha"; absent or null is "", anything but text throws. */
  static fromJson(value: unknown): HouseNotification {
    const map = asMap(value, 'notification');
    return new HouseNotification(
      shownText(map, 'title'),
      shownText(map, 'body'),
      text(map, 'producto'),
      shownText(map, 'fecha'),
    );
  }
}
