// The stores on the app's Dexie database, imported from here alone so that they and Dexie come
// as one file, with the first use of either.
import { DexieKeptStore, IDB_KEYVAL_KEPT } from './dexie_kept_store';
import type { DiagnosticLog } from './types';

export { DexieAnswerStore } from './dexie_answer_store';

/** The user's records in the app's database `name`, taking over what versions before kept. */
export const keptRecords = (name: string, log: DiagnosticLog) =>
  new DexieKeptStore(name, IDB_KEYVAL_KEPT, log);
