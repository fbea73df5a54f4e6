import { asMap, optionalText, requiredNumber, shownText, text } from '../service/json_fields';

/** The signed-in distributor, from one object of the sign-in answer. */
export class User {
  /** Display name. */
  clinombre = 'username';
  clidireccion = '';
  clitelefono = '';
  /** Role code: "0" administrator, anything else a distributor. */
  usupermiso = '';
  /** House-assigned profit percentage. */
  cliganacia = 0.0;
  /** Photo: an image file in standard Base64. */
  clifoto: string | null = null;

  /** Throws when a text key holds something else, or "cliganacia" is missing or not a number. */
  static fromJson(value: unknown): User {
    const m = asMap(value, 'user');
    const u = new User();
    u.clinombre = shownText(m, 'clinombre', 'username');
    u.clidireccion = shownText(m, 'clidireccion');
    u.clitelefono = shownText(m, 'clitelefono');
    // A code, compared as it came: a hidden character does not make "0" of something else.
    u.usupermiso = text(m, 'usupermiso');
    u.cliganacia = requiredNumber(m, 'cliganacia');
    u.clifoto = optionalText(m, 'clifoto');
    return u;
  }

  /** The record under the keys it was read from, for `fromJson` to read again. */
  toJson(): Record<string, string | number | null> {
    const { clinombre, clidireccion, clitelefono, usupermiso, cliganacia, clifoto } = this;
    return { clinombre, clidireccion, clitelefono, usupermiso, cliganacia, clifoto };
  }
}
