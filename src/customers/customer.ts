import { asMap, optionalShownText, optionalText, type JsonMap } from '../service/json_fields';

/** The five keys of a customer, as the house writes them. */
const KEYS = ['id', 'nombre', 'direccion', 'correo', 'telefono'] as const;

/** One of the distributor's customers; a key the answer lacks (or gives as null) stays null. */
export class Customer {
  /** Identity card number ("Cedula" on the form). */
  id: string | null = null;
  nombre: string | null = null;
  direccion: string | null = null;
  correo: string | null = null;
  telefono: string | null = null;

  /** Throws when the value is not an object, or one of the five keys holds something but text. */
  static fromJson(value: unknown): Customer {
    const map = asMap(value, 'customer');
    const customer = new Customer();
    // The identity number names the customer to the house; the other keys are only shown.
    for (const key of KEYS) {
      customer[key] = key === 'id' ? optionalText(map, key) : optionalShownText(map, key);
    }
    return customer;
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]]));
  }
}
