import { asMap, optionalText } from '../service/json_fields';

/** A jewelry type and whether the filters screen shows it switched on. */
export class Funcionalidad {
  tipo: string | null = null;
  seleccionado = false;

  static fromJSONMap(value: unknown): Funcionalidad {
    const f = new Funcionalidad();
    f.tipo = optionalText(asMap(value, 'jewelry type'), 'catfuncionalidad');
    return f;
  }
}
