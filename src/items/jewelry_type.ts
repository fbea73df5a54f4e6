import { asMap, optionalText } from '../service/json_fields';

/** A jewelry type and whether the filters screen shows it switched on. */
export class JewelryType {
  name: string | null = null;
  selected = false;

  static fromJson(value: unknown): JewelryType {
    const f = new JewelryType();
    f.name = optionalText(asMap(value, 'jewelry type'), 'catfuncionalidad');
    return f;
  }

  /** The same type, switched off: each list's filters switch their own records. */
  copy(): JewelryType {
    const f = new JewelryType();
    f.name = this.name;
    return f;
  }
}
