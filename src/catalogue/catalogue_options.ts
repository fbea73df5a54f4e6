import { ChangeNotifier } from '../app/change_notifier';
import { platform } from '../platform';
import type { PreferenceStore } from '../platform/types';
import { asMap, RecordError, text, type JsonMap } from '../service/json_fields';
import { parseJson } from '../service/strict_json';
import type { CatalogueLook } from './catalogue_pdf';

/** What a distributor chose the customer sees in their catalogues. */
export interface CatalogueOptions {
  /** The prices, or "Precio a consultar" in their place. */
  prices: boolean;
  /** The distributor's name and telephone at the foot of every page. */
  contact: boolean;
  name: string;
  telephone: string;
  /** The last day the prices hold, as 2027-01-31; null for none. */
  validUntil: string | null;
}

/** The longest name and telephone the foot line takes. */
export const NAME_MAX = 60;
export const TELEPHONE_MAX = 30;

/** The catalogue as it always was: with prices, nothing at the foot. */
export function defaultOptions(contact: { name: string; telephone: string }): CatalogueOptions {
  return { prices: true, contact: false, validUntil: null, ...contact };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `value` is a day of the calendar written as 2027-01-31. */
export function isDay(value: string): boolean {
  const m = DAY.exec(value);
  if (m === null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A day as the catalogue prints it: 2027-01-31 as 31/01/2027. */
export function dayAsPrinted(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** The short summary the catalogue screen shows: "Con precios · Sin datos de contacto". */
export function optionsSummary(options: CatalogueOptions): string {
  const parts = [
    options.prices ? 'Con precios' : 'Sin precios',
    options.contact ? 'Con mis datos' : 'Sin datos de contacto',
  ];
  if (options.prices && options.validUntil !== null) {
    parts.push(`Válido hasta el ${dayAsPrinted(options.validUntil)}`);
  }
  return parts.join(' · ');
}

/**
 * How the catalogue shows the options: the prices or not, and the foot line of the distributor's
 * name and telephone and the day the prices hold until. A day without prices says nothing.
 */
export function lookOf(options: CatalogueOptions): CatalogueLook {
  const parts: string[] = [];
  if (options.contact) {
    for (const part of [options.name, options.telephone]) {
      if (part.trim() !== '') parts.push(part.trim());
    }
  }
  if (options.prices && options.validUntil !== null) {
    parts.push(`Precios válidos hasta el ${dayAsPrinted(options.validUntil)}`);
  }
  return { prices: options.prices, foot: parts.length > 0 ? parts.join(' · ') : null };
}

function flag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new RecordError(`"${key}" is not true or false`);
  return value;
}

/** The options as the phone keeps them, read back as strictly as an answer. */
export function optionsFromJson(value: unknown): CatalogueOptions {
  const map = asMap(value, 'catalogue options');
  const validUntil = map.validoHasta === null ? null : text(map, 'validoHasta');
  if (validUntil !== null && !isDay(validUntil)) throw new RecordError('"validoHasta" is no day');
  return {
    prices: flag(map, 'precios'),
    contact: flag(map, 'contacto'),
    name: text(map, 'nombre').slice(0, NAME_MAX),
    telephone: text(map, 'telefono').slice(0, TELEPHONE_MAX),
    validUntil,
  };
}

export function optionsToJson(options: CatalogueOptions): JsonMap {
  return {
    precios: options.prices,
    contacto: options.contact,
    nombre: options.name,
    telefono: options.telephone,
    validoHasta: options.validUntil,
  };
}

/**
 * Where a distributor's options are kept: one entry per distributor code, written as typed at
 * sign-in, escaped so that no code can name another entry of the store.
 */
export function keptOptionsKey(distributor: string): string {
  return 'catalogo-opciones/' + encodeURIComponent(distributor);
}

/**
 * One distributor's catalogue options kept on the phone, in the preference store. Made for the
 * distributor it is given; it never looks up who is signed in.
 */
export class KeptCatalogueOptions {
  constructor(
    readonly distributor: string,
    private readonly _store: PreferenceStore,
  ) {}

  /** The options kept, or null when none are (or they do not read back). */
  async load(): Promise<CatalogueOptions | null> {
    const kept = (await this._store.entries())[keptOptionsKey(this.distributor)];
    if (kept === undefined) return null;
    try {
      return optionsFromJson(parseJson(kept));
    } catch (error) {
      platform().log.log('catalogue options unreadable:', error instanceof Error ? error.name : '');
      return null;
    }
  }

  save(options: CatalogueOptions): Promise<void> {
    return this._store.set(
      keptOptionsKey(this.distributor),
      JSON.stringify(optionsToJson(options)),
    );
  }
}

/**
 * The signed-in distributor's catalogue options, as the catalogue screen shows and changes them
 * and the catalogue is made with. Until opened for a distributor, the defaults.
 */
export class CatalogueChoices extends ChangeNotifier {
  private _options = defaultOptions({ name: '', telephone: '' });
  private _kept: KeptCatalogueOptions | null = null;
  /** The options were changed since they were opened: what the phone holds is older. */
  private _changed = false;
  private _writes: Promise<unknown> = Promise.resolve();

  get options(): CatalogueOptions {
    return this._options;
  }

  /**
   * The options of the distributor of `kept`: those kept on the phone, or the defaults with the
   * name and telephone of their sign-in record.
   */
  async open(kept: KeptCatalogueOptions, signedIn: { name: string; telephone: string }) {
    if (this._kept?.distributor === kept.distributor) return;
    this._kept = kept;
    this._changed = false;
    this._options = defaultOptions(signedIn);
    this.notifyListeners();
    const stored = await kept.load().catch(() => null);
    // Changed meanwhile, or signed out: what is in memory stands.
    if (this._kept !== kept || stored === null || this._changed) return;
    this._options = stored;
    this.notifyListeners();
  }

  /** Changes some options, kept on the phone for the distributor (a refused write is logged). */
  change(changes: Partial<CatalogueOptions>): void {
    this._options = { ...this._options, ...changes };
    this._changed = true;
    this.notifyListeners();
    const kept = this._kept;
    const options = this._options;
    if (kept === null) return;
    this._writes = this._writes
      .then(() => kept.save(options))
      .catch((error: unknown) => {
        platform().log.log('options not kept:', error instanceof Error ? error.name : 'error');
      });
  }

  /** Resolves once every change so far has reached the phone's store (or failed to). */
  whenKept(): Promise<void> {
    return this._writes.then(() => undefined);
  }

  /** At sign-out: back to the defaults in memory; the distributor's stay kept for them. */
  reset(): void {
    this._kept = null;
    this._changed = false;
    this._options = defaultOptions({ name: '', telephone: '' });
    this.notifyListeners();
  }
}
