// The one client of the house's services: a typed function per operation. Each builds its
// request, sends it through the platform's HTTP adapter (whose time limit ends every request),
// unwraps the answer, reads the records with the reader it is given and returns a `Result`.
// Models call these and never the HTTP adapter.

import { platform } from '../platform';
import { ANSWER_OPTIONS, unwrapAnswer, type Answer, type UnwrapOptions } from './answer';
import { NOTIFICATION_API_PATHS, notificationApiBaseUrl } from './notification_api';
import { operationUrl, type Operation } from './operations';
import { get, send } from './discovery';
import { buildQuery } from './query';
import {
  failure,
  ok,
  reasonOf,
  type Failure,
  type ListResult,
  type RecordReader,
  type Result,
} from './result';
import { parseJson } from './strict_json';
import { barcodeQuery, fullPageQuery, prefixQuery, type WindowFilters } from './window_queries';

export type * from './result';
export { readAddressPage } from './discovery';
export type { WindowFilters } from './window_queries';

/** A window of an item list: its records and the total the service reports, or its end. */
export type ItemWindow<T> =
  | { readonly ended: true }
  | { readonly ended: false; readonly records: T[]; readonly total: number | null };

/** What an answer that is not data is, as a failure. */
function answerFailure(answer: Exclude<Answer<unknown>, { outcome: 'data' | 'empty' }>): Failure {
  if (answer.outcome === 'notEnvelope') return failure('notServiceAnswer', 'no "string" element');
  const kind = { form: 'notServiceAnswer', json: 'undecodable', shape: 'wrongShape' } as const;
  return failure(kind[answer.stage], answer.reason);
}

/** Reads every record, in order; a record of the wrong shape fails the list. */
function readRecords<T>(raws: readonly unknown[], read: RecordReader<T>): ListResult<T> {
  const records: T[] = [];
  for (const raw of raws) {
    try {
      records.push(read(raw));
    } catch (error) {
      return { ...failure('wrongShape', reasonOf(error)), readBefore: records };
    }
  }
  return ok(records);
}

const noneRead = <T>(f: Failure): ListResult<T> => ({ ...f, readBefore: [] });

/** A plain-list operation of the catalogue service, every record read. */
async function requestList<T>(
  url: string,
  options: UnwrapOptions<'list'>,
  read: RecordReader<T>,
): Promise<ListResult<T>> {
  const body = await get(url);
  if (typeof body !== 'string') return noneRead(body);
  const answer = unwrapAnswer(body, options);
  if (answer.outcome === 'empty') return ok([]);
  if (answer.outcome !== 'data') return noneRead(answerFailure(answer));
  return readRecords(answer.data, read);
}

/**
 * A window of an item operation. "[]" (for the page, or for its "datos") is the list's end; a
 * record of the wrong shape fails the whole window.
 */
async function requestWindow<T>(
  url: string,
  read: RecordReader<T>,
): Promise<Result<ItemWindow<T>>> {
  const body = await get(url);
  if (typeof body !== 'string') return body;
  const answer = unwrapAnswer(body, ANSWER_OPTIONS.itemPage);
  if (answer.outcome === 'empty') return ok({ ended: true });
  if (answer.outcome !== 'data') return answerFailure(answer);
  const records = readRecords(answer.data.datos, read);
  if (records.kind !== 'ok') return failure(records.kind, records.reason);
  return ok({ ended: false, records: records.value, total: answer.data.items });
}

/**
 * Sign-in: the first user record the service gives for the code and password, or null when it
 * gives none. Only the first record is read.
 */
export async function getPuerta<T>(
  server: string,
  credentials: { dis: string; clv: string },
  read: RecordReader<T>,
): Promise<Result<T | null>> {
  const query = buildQuery([
    ['dis', credentials.dis],
    ['clv', credentials.clv],
  ]);
  const body = await get(operationUrl(server, 'getPuerta', query));
  if (typeof body !== 'string') return body;
  const answer = unwrapAnswer(body, ANSWER_OPTIONS.signIn);
  if (answer.outcome === 'empty' || (answer.outcome === 'data' && answer.data.length === 0)) {
    return ok(null);
  }
  if (answer.outcome !== 'data') return answerFailure(answer);
  const first = readRecords(answer.data.slice(0, 1), read);
  return first.kind === 'ok' ? ok(first.value[0]) : failure(first.kind, first.reason);
}

/** The jewelry types, in the service's order (no "?" after the operation). */
export function getFuncionalidades<T>(
  server: string,
  read: RecordReader<T>,
): Promise<ListResult<T>> {
  return requestList(operationUrl(server, 'getFuncionalidades'), ANSWER_OPTIONS.jewelryTypes, read);
}

/** A plain-list operation asked by one key. */
type ListByKey = <T>(
  server: string,
  value: string,
  read: RecordReader<T>,
) => Promise<ListResult<T>>;

const listByKey =
  (operation: Operation, key: string, options: UnwrapOptions<'list'>): ListByKey =>
  (server, value, read) =>
    requestList(operationUrl(server, operation, buildQuery([[key, value]])), options, read);

/** A piece's additional resources, by its barcode; a bad record keeps those before it. */
export const getRecursosAdicionales = listByKey(
  'getRecursosAdicionales',
  'direccion',
  ANSWER_OPTIONS.itemImages,
);

/** A distributor's customers, in the service's order. */
export const getClientesDis = listByKey('getClientesDis', 'dis', ANSWER_OPTIONS.customers);

/** An item operation for distributor `dis`, asked with `query`. */
type ItemOperation<Q> = <T>(
  server: string,
  dis: string,
  query: Q,
  read: RecordReader<T>,
) => Promise<Result<ItemWindow<T>>>;

/** An item operation that pages with the nine keys of a window. */
export type WindowOperation = ItemOperation<WindowFilters>;

/** An item operation that looks one piece up by its barcode. */
export type BarcodeOperation = ItemOperation<string>;

const windowOperation =
  (operation: Operation, wholePrices = false): WindowOperation =>
  (server, dis, window, read) =>
    requestWindow(operationUrl(server, operation, fullPageQuery(dis, window, wholePrices)), read);

const barcodeOperation =
  (operation: Operation): BarcodeOperation =>
  (server, dis, barcode, read) =>
    requestWindow(operationUrl(server, operation, barcodeQuery(dis, barcode)), read);

/** Stock pages, as a distributor sees them. */
export const getItemsStock = windowOperation('getItemsStock');
/** Stock pages, as the administrator sees them. */
export const getStock = windowOperation('getStock');
export const getItemsStockDireccion = barcodeOperation('getItemsStockDireccion');
/** Consigned pieces. */
export const getItemsVermas = windowOperation('getItemsVermas');
export const getItemsVermasDireccion = barcodeOperation('getItemsVermasDireccion');
/** Sold pieces ("-1" as the distributor for everybody's). */
export const getItemsDisVen = windowOperation('getItemsDisVen');
export const getItemsVDireccion = barcodeOperation('getItemsVDireccion');
/** The distributor's own pieces; the price bounds go as whole numbers. */
export const getItemsDisPag = windowOperation('getItemsDisPag', true);
export const getItemsDireccion = barcodeOperation('getItemsDireccion');

/** Stock pages whose codes start with a listing code (digits and "w"). */
export function getNotas<T>(
  server: string,
  dis: string,
  window: WindowFilters,
  read: RecordReader<T>,
): Promise<Result<ItemWindow<T>>> {
  return requestWindow(operationUrl(server, 'getNotas', prefixQuery(dis, window)), read);
}

/**
 * The notification history: a bare JSON array of objects, without the envelope. A body that is
 * not JSON is `undecodable`; JSON that is not an array, or an element that does not read, is
 * `wrongShape`.
 */
export async function getNotificationLast<T>(read: RecordReader<T>): Promise<ListResult<T>> {
  const body = await get(notificationApiBaseUrl() + NOTIFICATION_API_PATHS.notificationLast);
  if (typeof body !== 'string') return noneRead(body);
  let value: unknown;
  try {
    value = parseJson(body);
  } catch (error) {
    return noneRead(failure('undecodable', reasonOf(error)));
  }
  if (!Array.isArray(value)) return noneRead(failure('wrongShape', 'not a list'));
  return readRecords(value, read);
}

/**
 * Registers the device's push token for the user ("usuario", "token", "device", in that
 * order). Any answer counts; its body is the value, for the diagnostic log.
 */
export function postTokenSave(fields: {
  usuario: string;
  token: string;
  device: 'IOS' | 'ANDROID';
}): Promise<Result<string>> {
  const url = notificationApiBaseUrl() + NOTIFICATION_API_PATHS.tokenSave;
  const form: [string, string][] = [
    ['usuario', fields.usuario],
    ['token', fields.token],
    ['device', fields.device],
  ];
  return send(() => platform().http.postForm(url, form)).then((body) =>
    typeof body === 'string' ? ok(body) : body,
  );
}
