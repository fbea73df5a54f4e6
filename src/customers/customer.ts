import { asMap, optionalShownText, optionalText, type JsonMap } from '../service/json_fields';

/** One of the distributor's customers; a key the answer lacks (or gives as null) stays null. */
export class Customer {
  /** Identity card number ("Cedula" on the form). */
  id: string | null = null;
  nombre: string | null = null;
  direccion: string | null = null;
  correo: string | null = null;
  telefono: string | null = null;

  /** Throws when the value is not an object, or one of the keys holds something but text. */
  static fromJson(value: unknown): Customer {
    const map = asMap(value, 'customer');
    const customer = new Customer();
    // The identity number names the customer to the house; the other keys are only shown.
    for (const key of CUSTOMER_KEYS) {
      customer[key] = key === 'id' ? optionalText(map, key) : optionalShownText(map, key);
    }
    return customer;
  }

  /** A customer of these values; a key left out stays null. */
  static of(values: Partial<Record<CustomerKey, string | null>>): Customer {
    return Object.assign(new Customer(), values);
  }

  toJson(): JsonMap {
    return Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, this[key]]));
  }
}

/**
 * The record's keys, as the house writes them: every text field of `Customer`. A field added to
 * the class is one of them at once, so every table keyed by them (this file's, the form's) fails
 * the type check until it has the field too.
 */
export type CustomerKey = {
  [K in keyof Customer]: Customer[K] extends string | null ? K : never;
}[keyof Customer];

/** The keys in the wire's order. */
const WIRE_ORDER: Record<CustomerKey, null> = {
  id: null,
  nombre: null,
  direccion: null,
  correo: null,
  telefono: null,
};

export const CUSTOMER_KEYS = Object.keys(WIRE_ORDER) as readonly CustomerKey[];
