import { useCallback, useEffect, useRef, useState } from 'react';

import { useSession } from '../../signin/session_context';
import { platform } from '../../platform';
import type { Item } from '../item';
import type { ItemQuery, PriceRange } from '../queries/item_query';

/** Loading starts when the list is scrolled to within this distance of its end. */
export const LOAD_THRESHOLD_PX = 75;

/** What a list screen shows of its loads, and how it asks for them. */
export interface ListLoading {
  /** The records to show; null until the list channel first brings them. */
  items: Item[] | null;
  /** The last load failed: the list shows why and asks for no more until "Reintentar". */
  failed: boolean;
  /**
   * The failed load was the query's first window: nothing is held or known of it, so the list
   * shows only the failure, no count (neither 0 nor the total of the query before it).
   */
  failedFirst: boolean;
  /** Whether a load runs, as the list last saw it. */
  loading: boolean;
  /** Loads the next window, its indicator shown at once. */
  reload(): void;
  /** After a failure: loads the window that failed. */
  retry(): void;
  /** A new search from the first page. */
  search(text: string): void;
  /** A new price range; the first page comes with `reload`. */
  changeRange(range: PriceRange): void;
  /** One step of the type toggle; the first page comes with `reload`. */
  toggleType(name: string): void;
  /** The element that scrolls the cards: a scroll that nears its end loads the next window. */
  scrollerRef(el: HTMLElement | Window | null): void;
  /** Told by the list whether it is scrolled to within `LOAD_THRESHOLD_PX` of its end. */
  atEndChanged(atEnd: boolean): void;
}

/**
 * The loading rules of a list screen: the first window on the first build, the next one near
 * the end of the scroll unless a load runs or the last one failed, and a list shown empty as
 * soon as a new query empties it. The query model keeps one load at a time and undoes a failed
 * one; this asks it for loads and keeps what the screen shows of them.
 */
export function useListLoading(model: ItemQuery, indicatorAtOnce: boolean): ListLoading {
  const { distributor } = useSession();
  const [items, setItems] = useState<Item[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The model says nothing when a load starts or ends, so the list notes it when it asks for
  // one, when the model tells of a change, and when the load is over.
  const [loading, setLoading] = useState(model.loading);

  // Read when the end is reached, which may be before the failure has been drawn.
  const failedRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const note = () => setLoading(model.loading);
    model.addListener(note);
    return () => model.removeListener(note);
  }, [model]);

  const setFailedState = useCallback((value: boolean) => {
    failedRef.current = value;
    setFailed(value);
  }, []);

  /** Follows a load of the model: its failure is shown, and the indicator once it is over. */
  const follow = useCallback(
    (load: Promise<unknown>, showAtOnce: boolean) => {
      const run = load.then(
        () => undefined,
        (error: unknown) => {
          platform().log.log(
            'list load failed:',
            error instanceof Error ? error.message : String(error),
          );
          if (mounted.current) setFailedState(true);
        },
      );
      if (showAtOnce) setLoading(model.loading);
      void run.then(() => {
        if (mounted.current) setLoading(model.loading);
      });
    },
    [model, setFailedState],
  );

  /** Asks for the next window; the model runs it once the load before it is over. */
  const load = useCallback(
    (showAtOnce: boolean) => follow(model.loadNextWindow(distributor), showAtOnce),
    [model, distributor, follow],
  );

  /** The list was emptied by a new query: show it empty. */
  const queryChanged = useCallback(() => {
    setFailedState(false);
    setItems((shown) => (shown === null ? null : []));
  }, [setFailedState]);

  const reload = useCallback(() => load(true), [load]);

  // First build: listen to the list channel, then load the next window, unless the sign-in
  // asked for it already: then that one is the first, running or answered.
  useEffect(() => {
    const stop = model.itemsStream.listen((list) => {
      if (!mounted.current) return;
      setItems(list.slice());
    });
    const ahead = model.takeWindowAskedAhead();
    if (ahead === null) {
      load(false);
    } else {
      // Its list was published before this screen listened.
      if (ahead.settled) setItems(model.items.slice());
      follow(ahead.load, false);
    }
    return stop;
  }, [model, load, follow]);

  const search = useCallback(
    (text: string) => {
      model.search(text);
      queryChanged();
      reload();
    },
    [model, queryChanged, reload],
  );

  const retry = useCallback(() => {
    setFailedState(false);
    reload();
  }, [setFailedState, reload]);

  const changeRange = useCallback(
    (range: PriceRange) => {
      model.setPriceRange(range);
      queryChanged();
    },
    [model, queryChanged],
  );

  const toggleType = useCallback(
    (name: string) => {
      model.toggleJewelryType(name);
      queryChanged();
    },
    [model, queryChanged],
  );

  const onNearEnd = useCallback(() => {
    if (model.loading || failedRef.current) return;
    // Past what is kept, the house is asked again by "Reintentar" or when it is back, not by a scroll.
    if (model.keptEnd || (model.ended && model.keptSince !== null)) return;
    load(indicatorAtOnce);
  }, [model, indicatorAtOnce, load]);

  const { scrollerRef, atEndChanged } = useNearEnd(onNearEnd, items);

  const failedFirst = failed && model.heldCount === 0;

  return {
    items,
    failed,
    failedFirst,
    loading,
    reload,
    retry,
    search,
    changeRange,
    toggleType,
    scrollerRef,
    atEndChanged,
  };
}

function isNearEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_THRESHOLD_PX;
}

/**
 * Runs `onNearEnd` on every scroll that ends near the end of the element handed to the ref.
 * The list library tells when the end comes within reach, from the sizes it measures anyway:
 * reading the scroller's sizes in a scroll listener would force a layout of the cards the
 * library has just changed, frame after frame. It tells a little after the scroll, so a scroll
 * is noted until then; a list that only looks short until its new cards are measured has not
 * been scrolled, and asks for nothing by itself.
 */
function useNearEnd(
  onNearEnd: () => void,
  items: Item[] | null,
): {
  scrollerRef: (el: HTMLElement | Window | null) => void;
  atEndChanged: (atEnd: boolean) => void;
} {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const atEnd = useRef(false);
  const scrolled = useRef(false);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // The library's word can be a frame old while cards come and go (a list shown short before
      // its cards are measured): near the end, and only there, the scroller's sizes confirm it.
      if (atEnd.current && isNearEnd(scroller)) onNearEnd();
      else scrolled.current = true;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, onNearEnd]);
  // A changed list has an end of its own, which the library tells again once it has measured
  // it; a scroll made before did not reach it.
  useEffect(() => {
    atEnd.current = false;
    scrolled.current = false;
  }, [items]);
  const atEndChanged = useCallback(
    (value: boolean) => {
      atEnd.current = value;
      if (value && scrolled.current && scroller !== null && isNearEnd(scroller)) onNearEnd();
      scrolled.current = false;
    },
    [onNearEnd, scroller],
  );
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);
  return { scrollerRef, atEndChanged };
}
