import { Settings } from '../app/settings';
import { formatDouble } from '../service/query';
import type { Session } from '../signin/session';

export const PERCENTAGE_MESSAGES = {
  empty: 'Debe ingresar un valor.',
  notANumber: 'Debe ingresar un número válido.',
  tooSmall: 'Debe ser mayor a 0.',
  tooLarge: 'Debe ser menor a 100',
} as const;

export type PercentageCheck =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

/** A plain decimal: digits with at most one point, optionally signed; no exponent, no words. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The percentage typed in the field, or the message that refuses it. A decimal comma is read
 * as a point, since that is how a Spanish keyboard writes "35,5".
 */
export function checkPercentage(text: string): PercentageCheck {
  const typed = text.trim();
  if (typed === '') return { ok: false, message: PERCENTAGE_MESSAGES.empty };
  const decimal = typed.replace(',', '.');
  if (!DECIMAL.test(decimal)) return { ok: false, message: PERCENTAGE_MESSAGES.notANumber };
  const value = Number(decimal);
  if (value <= 0) return { ok: false, message: PERCENTAGE_MESSAGES.tooSmall };
  if (value >= 100) return { ok: false, message: PERCENTAGE_MESSAGES.tooLarge };
  return { ok: true, value };
}

/** The percentage as the field shows it: always with a decimal part, 70 as "70.0". */
export function percentageText(value: number): string {
  return formatDouble(value);
}

/**
 * Puts the percentage in force for the session and stores it as its user's own, for their next
 * sign-ins too; resolves once the store has it (true) or refused it (false: it is in force for
 * this session only).
 */
export async function savePercentage(
  session: Session,
  value: number,
  settings = Settings.shared(),
): Promise<boolean> {
  session.profitPercentage = value;
  settings.saveOwnPercentage(session.distributor, value);
  return settings.flush();
}
