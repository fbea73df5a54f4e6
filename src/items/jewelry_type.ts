import { asMap, optionalText } from '../service/json_fields';

/** A jewelry type the lists can be narrowed to; "TODOS" in a query stands for every type. */
export class JewelryType {
  constructor(readonly name: string | null) {}

  static fromJson(value: unknown): JewelryType {
    return new JewelryType(optionalText(asMap(value, 'jewelry type'), 'catfuncionalidad'));
  }
}
