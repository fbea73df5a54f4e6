import type { Item } from '../item';
import type { ItemWindow, RecordReader, Result } from '../../service/client';
import { KeptData, type KeptPhotos } from '../../app/kept_data';
import type { Session } from '../../signin/session';
import { QueryFilters } from './query_filters';

/** One window request of a variant: a client operation with the query as it stood when asked. */
export interface WindowRequest {
  send(): Promise<Result<ItemWindow<Item>>>;
  /** The records' reader; the window's records are kept as they came and read back by it. */
  readonly read: RecordReader<Item>;
  /** The records of the answer as they came, filled in by `send`. */
  readonly received: unknown[];
  /** Where the window of pages `first` to `last` of this request's query is kept. */
  keptKey(first: number, last: number): string;
}

/** Where the photo of a piece stands in its record. */
const PHOTO_KEY = 'catfoto';

/**
 * The windows of a list kept on the phone: each answered window is kept under its query, and a
 * load that gets no answer shows the kept window of the same query instead, until the house
 * answers again and its first window replaces every kept one.
 */
export abstract class KeptWindows extends QueryFilters {
  /** Names the list in the keys of its kept windows. */
  protected abstract readonly _keptName: string;
  /** What the session keeps of the house's answers. */
  private readonly _kept: KeptData;

  constructor(session: Session) {
    super();
    this._kept = session.model(KeptData);
  }

  /**
   * When the oldest of the kept windows the list shows was received; null while it shows what
   * the house has just sent. A load that got no answer shows the kept window of the same query.
   */
  private _keptSince: number | null = null;
  /** The list shows kept windows and has none for the next one: what is kept ends here. */
  private _keptEnd = false;
  /** The window a load of a list showing kept windows would have asked for. */
  private _keptPosition: { firstPage: number; lastPage: number } | null = null;

  get keptSince(): number | null {
    return this._keptSince;
  }

  get keptEnd(): boolean {
    return this._keptEnd;
  }

  /** The list shows what the house sends, and no load goes on from a kept window. */
  protected _showFresh(): void {
    this._keptPosition = null;
    this._keptSince = null;
    this._keptEnd = false;
  }

  /** The load that would have gone on from a kept window is over (or abandoned). */
  protected _dropKeptPosition(): void {
    this._keptPosition = null;
  }

  /**
   * Kept windows are shown: the first window is asked afresh, and its answer replaces them all;
   * without an answer the list goes on with the kept window that comes next.
   */
  protected _askFirstOverKept(): void {
    if (this._keptSince === null) return;
    this._keptPosition = { firstPage: this.firstPage, lastPage: this.lastPage };
    this.firstPage = 1;
    this.lastPage = 3;
    this._ended = false;
  }

  /** The house answered a list that may show kept windows: its window takes their place. */
  protected _replaceKept(): void {
    if (this._keptPosition === null) return;
    this._items.length = 0;
    this._heldCount = 0;
    this._showFresh();
  }

  /**
   * A request through `send` whose reader also notes each record as it came, so that the window
   * is kept as the house sent it, under the list's name, the request's `kind` and its `query`.
   */
  protected _keptRequest(
    send: (read: RecordReader<Item>) => Promise<Result<ItemWindow<Item>>>,
    read: RecordReader<Item>,
    kind: string,
    query: unknown[],
  ): WindowRequest {
    const received: unknown[] = [];
    const capture = (raw: unknown) => {
      const item = read(raw);
      received.push(raw);
      return item;
    };
    const keptKey = (first: number, last: number) =>
      `${this._keptName}/${kind}/${JSON.stringify([...query, first, last])}`;
    return { send: () => send(capture), read, received, keptKey };
  }

  /** Keeps the answered window under its query, once the list has shown it. */
  protected _keep(request: WindowRequest, window: ItemWindow<Item>): void {
    const key = request.keptKey(this.firstPage, this.lastPage);
    if (window.ended) {
      this._kept.keep(key, { records: [], total: this._items.length, ended: true });
    } else {
      const records = request.received;
      const items = window.records;
      // Once kept, the records read their photos from the phone's store: the page lets them go.
      const photosKept = (photos: KeptPhotos) => {
        if (items.length !== records.length) return;
        for (const [i, { photo }] of items.entries()) photo?.keptIn(photos.file(i));
      };
      this._kept.keep(key, { records, total: window.total, ended: false }, PHOTO_KEY, photosKept);
    }
  }

  /**
   * The kept window in place of one that got no answer: its records, moving the window and
   * taking the total as the house then gave them. Where none is kept, a list already showing
   * kept windows ends there (`keptEnd`), and any other gives undefined: the load fails.
   */
  protected async _keptWindow(request: WindowRequest): Promise<Item[] | undefined> {
    const position = this._keptPosition ?? { firstPage: this.firstPage, lastPage: this.lastPage };
    const key = request.keptKey(position.firstPage, position.lastPage);
    const kept = await this._kept.read(key, request.read, PHOTO_KEY);
    if (kept !== undefined) {
      // Read back from the phone's store, the photos are read from it again when asked for.
      const photos = this._kept.keptPhotos(key, kept.receivedAt);
      for (const [i, { photo }] of kept.records.entries()) photo?.keptIn(photos.file(i));
    }
    if (this._keptPosition !== null) {
      this.firstPage = position.firstPage;
      this.lastPage = position.lastPage;
      this._keptPosition = null;
    }
    if (kept === undefined) {
      if (this._keptSince === null) return undefined;
      this._keptEnd = true;
      this.publishItems(this._items);
      this.notifyListeners();
      return [];
    }
    this._keptSince = Math.min(this._keptSince ?? kept.receivedAt, kept.receivedAt);
    this._keptEnd = false;
    if (kept.ended) return this._listEnded();
    this._windowMoved(kept.total ?? this._items.length + kept.records.length);
    return kept.records;
  }
}
