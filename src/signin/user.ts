import { asMap, optionalText, requiredNumber, text } from '../service/json_fields';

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
    u.clinombre = text(m, 'clinombre', 'username');
    u.clidireccion = text(m, 'clidireccion');
    u.clitelefono = text(m, 'clitelefono');
    u.usupermiso = text(m, 'usupermiso');
    u.cliganacia = requiredNumber(m, 'cliganacia');
    u.clifoto = optionalText(m, 'clifoto');
    return u;
  }
}
