import { IonButton, IonContent, useIonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Components } from 'react-virtuoso';

import { AppValues } from '../../app/app_values';
import { navigator } from '../../app/navigator';
import { getModel, useModel } from '../../app/registry';
import { Settings } from '../../app/settings';
import { platform } from '../../platform';
import { AppBar } from '../../ui/app_bar';
import { blurFocused } from '../../ui/focus';
import { MaterialIcon } from '../../ui/material_icon';
import { AnimationController, entryInterval } from '../../ui/motion';
import { oncePerTapBurst } from '../../ui/tap_burst';
import { FiltersDialog, type FiltersDialogProps } from '../filters/filters_dialog';
import type { Item } from '../item';
import { CatalogueSelection } from '../catalogue_selection';
import { documentLinks } from '../document_links';
import { JewelryTypes } from '../jewelry_types';
import type { PriceRange } from '../queries/item_query';
import { FilterBar } from './filter_bar';
import { ListCardRow, keyOf } from './list_card_row';
import type { ListConfig } from './list_config';
import type { ListContext } from './list_context';
import { ListFooter } from './list_footer';
import { SearchBar } from './search_bar';
import './list_screen.css';

/** Loading starts when the list is scrolled to within this distance of its end. */
const LOAD_THRESHOLD_PX = 75;
/** The entry animation of the first cards. */
const ENTRY_ANIMATION_MS = 1000;

const FILTER_BAR = Symbol('filter-bar');
type Row = typeof FILTER_BAR | Item;

const LIST_COMPONENTS: Components<Row, ListContext> = {
  Header: SearchBar,
  Footer: ListFooter,
};

/**
 * The shared body of the four item lists: search bar, pinned filter bar and an endless list of
 * cards that loads the next window near its end. The query model keeps one load at a time and
 * undoes a failed one; the screen asks it for loads and shows what it holds.
 */
export function ListScreen({ config }: { config: ListConfig }) {
  const model = useModel(config.model);
  const isAdmin = Settings.shared().isAdmin;

  const [items, setItems] = useState<Item[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  const searchText = useRef('');
  const searchRef = useRef<HTMLInputElement>(null);
  const failedRef = useRef(false);
  const mounted = useRef(true);
  const filtersOpen = useRef(false);
  const controller = useMemo(() => new AnimationController(ENTRY_ANIMATION_MS), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);

  const setFailedState = useCallback((value: boolean) => {
    failedRef.current = value;
    setFailed(value);
  }, []);

  /** Asks for the next window; the model runs it once the load before it is over. */
  const load = useCallback(
    (indicatorAtOnce: boolean) => {
      const run = model.loadNextWindow(AppValues.distributor).then(
        () => undefined,
        (error: unknown) => {
          platform().log.log(
            'list load failed:',
            error instanceof Error ? error.message : String(error),
          );
          if (mounted.current) setFailedState(true);
        },
      );
      if (indicatorAtOnce) repaint();
      void run.then(() => {
        if (mounted.current) repaint();
      });
    },
    [model, setFailedState],
  );

  /** The list was emptied by a new query: show it empty. */
  const queryChanged = useCallback(() => {
    setFailedState(false);
    setItems((shown) => (shown === null ? null : []));
  }, [setFailedState]);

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

  const reload = useCallback(() => load(true), [load]);

  // First build: listen to the list channel, then load the next window.
  useEffect(() => {
    const stop = model.itemsStream.listen((list) => {
      if (!mounted.current) return;
      setItems(list.slice());
    });
    load(false);
    return stop;
  }, [model, load]);

  const onSearch = useCallback(() => {
    blurFocused();
    model.search(searchText.current);
    queryChanged();
    reload();
  }, [model, queryChanged, reload]);

  const onRetry = useCallback(() => {
    setFailedState(false);
    reload();
  }, [setFailedState, reload]);

  const loadTypes = useCallback(() => config.jewelryTypes(getModel(JewelryTypes)), [config]);

  // What one opening of the filters starts from; kept while it is shown.
  const [filters, setFilters] = useState<FiltersDialogProps | null>(null);
  const [presentFilters, dismissFilters] = useIonModal(FiltersDialog, filters ?? undefined);

  const onFilters = () => {
    if (model.loading || filtersOpen.current) return;
    blurFocused();
    filtersOpen.current = true;
    setFilters({
      jewelryTypes: loadTypes(),
      onToggleType: toggleType,
      onChangeRange: changeRange,
      onReload: reload,
      initialValues: model.priceRange,
      typeFilter: model.typeFilter,
      reloadJewelryTypes: loadTypes,
      onClose: () => void dismissFilters(),
    });
    presentFilters({
      cssClass: 'filters-screen',
      onDidDismiss: () => {
        filtersOpen.current = false;
      },
    });
  };

  // One detail page per tap burst: a double tap on a card opens it once.
  const onOpen = useMemo(
    () =>
      oncePerTapBurst((item: Item) => {
        const admin = Settings.shared().isAdmin;
        navigator.pushPage(() => config.detailPage(item, admin));
      }),
    [config],
  );

  const onNearEnd = useCallback(() => {
    if (model.loading || failedRef.current) return;
    load(config.indicatorAtOnce);
  }, [model, config.indicatorAtOnce, load]);

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_THRESHOLD_PX) {
        onNearEnd();
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, onNearEnd]);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);

  const rows = useMemo<Row[]>(() => [FILTER_BAR, ...(items ?? [])], [items]);
  const { canAdd, canRemove } = config.cardControls(isAdmin);
  const count = items?.length ?? 0;
  const showPdf = config.pdfShown(model.heldCount, isAdmin);

  const context: ListContext = {
    searchHint: config.searchHint(),
    onSearchText: (text) => {
      searchText.current = text;
    },
    onSearch,
    searchRef,
    initialSearch: searchText.current,
    waitingFirst: items === null,
    showProgress: model.loading && !model.ended,
    failed,
    onRetry,
  };

  const itemContent = (index: number, row: Row) => {
    if (row === FILTER_BAR) {
      return <FilterBar held={model.heldCount} total={model.totalCount} onFilters={onFilters} />;
    }
    const i = index - 1;
    return (
      <ListCardRow
        item={row}
        begin={entryInterval(i, count)}
        first={i === 0}
        controller={controller}
        onOpen={onOpen}
        canAdd={canAdd}
        canRemove={canRemove}
      />
    );
  };

  // Always laid out, only hidden while there is nothing to print, so the title keeps its place.
  // Hidden also keeps it out of reach of touch and of screen readers (no aria-hidden: Ionic
  // copies aria attributes to its inner button once, and would keep it hidden for good).
  const pdfButton = (
    <IonButton
      key="pdf"
      fill="clear"
      className="app-bar-icon-action"
      aria-label="PDF"
      disabled={!showPdf}
      style={showPdf ? undefined : { visibility: 'hidden' }}
      onClick={() => documentLinks.openCatalogue(CatalogueSelection.items)}
    >
      <MaterialIcon name="picture_as_pdf" size={24} color={config.pdfColor} />
    </IonButton>
  );

  return (
    <>
      <AppBar
        title={config.title}
        leading={<span className="app-bar-menu-room" />}
        actions={[pdfButton]}
        logo
      />
      <IonContent
        scrollY={false}
        className="list-screen-content"
        onPointerDown={(e) => {
          const target = e.target as HTMLElement;
          if (!target.closest('input, button, ion-button')) searchRef.current?.blur();
        }}
      >
        <Virtuoso<Row, ListContext>
          className="ion-content-scroll-host list-scroller"
          style={{ height: '100%' }}
          data={rows}
          context={context}
          components={LIST_COMPONENTS}
          topItemCount={1}
          itemContent={itemContent}
          computeItemKey={(_index, row) => (row === FILTER_BAR ? 'filter-bar' : keyOf(row))}
          scrollerRef={scrollerRef}
          increaseViewportBy={{ top: 200, bottom: 400 }}
        />
      </IonContent>
    </>
  );
}
