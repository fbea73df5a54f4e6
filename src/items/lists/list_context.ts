import type { RefObject } from 'react';

/** Everything the list's header and footer show, handed to them through the list's context. */
export interface ListContext {
  searchHint: string;
  onSearchText(text: string): void;
  onSearch(): void;
  searchRef: RefObject<HTMLInputElement>;
  initialSearch: string;
  waitingFirst: boolean;
  showProgress: boolean;
  failed: boolean;
  /** The failure was of the query's first window: nothing of it is held. */
  failedFirst: boolean;
  /** The list shows what is kept, and nothing more is kept past it. */
  keptEnd: boolean;
  /** A search or a filter in force found no piece. */
  noResult: boolean;
  onRetry(): void;
}
