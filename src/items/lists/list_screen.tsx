import { IonButton, IonContent, IonProgressBar, IonSpinner, useIonModal } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Components } from 'react-virtuoso';
import '@fontsource/work-sans/100.css';

import { AnimationController, entryInterval, entryValue } from '../../ui/motion';
import type { Funcionalidad } from '../jewelry_type';
import type { Item } from '../item';
import { platform } from '../../platform';
import type { BaseItemProvider, PriceRange } from '../queries/item_query';
import { FuncionalidadProvider } from '../jewelry_types';
import { getProvider, useProvider } from '../../app/registry';
import { navigator } from '../../app/navigator';
import { C } from '../../app/app_values';
import { blurFocused } from '../../ui/focus';
import { UserSettings } from '../../app/settings';
import { AppBarWidget } from '../../ui/app_bar';
import { ContestTabHeader } from '../../ui/pinned_header';
import { EmptyPage } from '../../ui/empty_page';
import { MaterialIcon } from '../../ui/material_icon';
import { FiltersScreen } from '../filters/filters_dialog';
import type { FiltersScreenProps } from '../filters/filters_dialog';
import { HotelAppTheme } from '../../theme/theme';
import { HotelListView } from '../item_card';
import './list_screen.css';

/** Loading starts when the list is scrolled to within this distance of its end. */
const LOAD_THRESHOLD_PX = 75;
/** The entry animation of the first cards. */
const ENTRY_ANIMATION_MS = 1000;

/** What the four list screens do differently. */
export interface ListScreenConfig {
  /** The shared query model behind the list. */
  model: new () => BaseItemProvider;
  /** The app bar's title prefix. */
  titulo: string;
  /** The search field's hint, read on every build. */
  searchHint(): string;
  pdfShown(numItems: number, isAdmin: boolean): boolean;
  pdfColor: string;
  /** The jewelry types offered by this list's filters. */
  funcionalidades(types: FuncionalidadProvider): Promise<Funcionalidad[]>;
  cardControls(isAdmin: boolean): { canAdd: boolean; canRemove: boolean };
  /** The detail page that a tap on a card opens. */
  detailPage(item: Item, isAdmin: boolean): ReactElement;
  /** Whether a load started by scrolling shows its indicator at once or from the next repaint. */
  indicatorAtOnce: boolean;
}

/** The list state a screen keeps: which model is loading, and for whom. */
const runningLoads = new WeakMap<BaseItemProvider, Promise<void>>();

/** Stable keys for records: a card is identified by its record, never by its position. */
const itemKeys = new WeakMap<Item, number>();
let nextItemKey = 1;
function keyOf(item: Item): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = nextItemKey++;
    itemKeys.set(item, key);
  }
  return key;
}

const FILTER_BAR = Symbol('filter-bar');
type Row = typeof FILTER_BAR | Item;

const NOOP = () => undefined;
const noSubscription = () => () => undefined;
const fullyShown = () => 1;

const theme = HotelAppTheme.buildLightTheme();

interface ListCardProps {
  item: Item;
  /** Where this card's part of the entry animation begins, 0..1; at 1 it is shown at once. */
  begin: number;
  first: boolean;
  controller: AnimationController;
  onOpen: (item: Item) => void;
  canAdd: boolean;
  canRemove: boolean;
}

/** One card; it repaints only when its own inputs change, or while its entry animation runs. */
const ListCard = memo(function ListCard({
  item,
  begin,
  first,
  controller,
  onOpen,
  canAdd,
  canRemove,
}: ListCardProps) {
  const animating = begin < 1 && !controller.isCompleted;
  const t = useSyncExternalStore(
    animating ? controller.subscribe : noSubscription,
    animating ? controller.getValue : fullyShown,
  );
  useEffect(() => controller.forward(), [controller]);
  const callback = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <div className={first ? 'list-card list-card-first' : 'list-card'}>
      <HotelListView
        item={item}
        callback={callback}
        animation={entryValue(t, begin)}
        onChange={NOOP}
        canAdd={canAdd}
        canRemove={canRemove}
      />
    </div>
  );
});

/** Everything the list's header and footer show, handed to them through the list's context. */
interface ListContext {
  searchHint: string;
  onSearchText(text: string): void;
  onSearch(): void;
  searchRef: React.RefObject<HTMLInputElement>;
  initialSearch: string;
  waitingFirst: boolean;
  showProgress: boolean;
  failed: boolean;
  onRetry(): void;
}

/** getSearchBarUI: the rounded field and the round search button. */
function SearchBarUI({ context }: { context: ListContext }) {
  return (
    <div className="list-search-bar">
      <div className="list-search-field">
        <input
          ref={context.searchRef}
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={context.searchHint}
          aria-label={context.searchHint.trim() || 'Buscar'}
          defaultValue={context.initialSearch}
          onChange={(e) => context.onSearchText(e.target.value)}
        />
      </div>
      <button
        type="button"
        className="list-search-button"
        aria-label="Buscar"
        onClick={context.onSearch}
      >
        <MaterialIcon name="search" size={20} color="#FFFFFF" />
      </button>
    </div>
  );
}

function ListFooter({ context }: { context: ListContext }) {
  if (context.failed) {
    return (
      <div className="list-footer list-load-failed" role="alert">
        <div>No se pudieron cargar más piezas.</div>
        <IonButton fill="outline" size="small" onClick={context.onRetry}>
          Reintentar
        </IonButton>
      </div>
    );
  }
  if (context.waitingFirst) {
    return (
      <div className="list-footer list-first-wait">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  }
  return (
    <div className="list-footer">
      {context.showProgress ? (
        <IonProgressBar type="indeterminate" color="primary" className="list-progress" />
      ) : null}
    </div>
  );
}

const LIST_COMPONENTS: Components<Row, ListContext> = {
  Header: SearchBarUI,
  Footer: ListFooter,
};

interface LoadSnapshot {
  held: number;
  total: number;
  paginaInicial: number;
  paginaFinal: number;
}

/**
 * A load that failed on a malformed piece has already moved the page window
 * and kept the pieces read before the bad one; both are undone, so that
 * "Reintentar" asks for the same window again and the list has no gap.
 */
function undoFailedLoad(model: BaseItemProvider, before: LoadSnapshot): void {
  if (model.allItems.length > before.held) model.allItems.splice(before.held);
  model.paginaInicial = before.paginaInicial;
  model.paginaFinal = before.paginaFinal;
  model.totalItems = before.total;
}

/**
 * The shared body of the four item lists: search bar, pinned filter bar and
 * an endless list of cards that loads the next window near its end.
 *
 * Loads of one model never overlap: the running load is kept and a reload
 * asked for meanwhile runs after it. A search or filter change made while it
 * runs starts the list again, and the model drops the late answer.
 */
export function ListScreen({ config }: { config: ListScreenConfig }) {
  const model = useProvider(config.model);
  const isAdmin = new UserSettings().isAdmin;

  const [items, setItems] = useState<Item[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  const _textoBusqueda = useRef('');
  const searchRef = useRef<HTMLInputElement>(null);
  const running = useRef<Promise<void> | null>(null);
  const queued = useRef(false);
  const failedRef = useRef(false);
  const mounted = useRef(true);
  const filtersOpen = useRef(false);
  /** Whether a load of this screen is running. */
  const _cargando = () => running.current !== null;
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

  // _fetchFive, guarded: one load of the model at a time, each after the one before.
  const _fetchFive = useCallback(
    (indicatorAtOnce: boolean) => {
      if (running.current) return;
      const previous = runningLoads.get(model) ?? Promise.resolve();
      const run = previous.then(async () => {
        const before: LoadSnapshot = {
          held: model.allItems.length,
          total: model.totalItems,
          paginaInicial: model.paginaInicial,
          paginaFinal: model.paginaFinal,
        };
        let error: unknown = null;
        try {
          await model.getItemsFilter(C.dis);
        } catch (e) {
          error = e ?? new Error('load failed');
        }
        if (error !== null) {
          platform().log.log(
            'list load failed:',
            error instanceof Error ? error.message : String(error),
          );
          undoFailedLoad(model, before);
          if (mounted.current) setFailedState(true);
        }
      });
      running.current = run;
      runningLoads.set(model, run);
      if (indicatorAtOnce) repaint();
      void run.finally(() => {
        if (runningLoads.get(model) === run) runningLoads.delete(model);
        running.current = null;
        if (!mounted.current) return;
        if (queued.current) {
          queued.current = false;
          _fetchFive(true);
        } else {
          repaint();
        }
      });
    },
    [model, setFailedState],
  );

  const _reload = useCallback(() => {
    if (running.current) {
      queued.current = true;
      return;
    }
    _fetchFive(true);
  }, [_fetchFive]);

  /** The list was emptied by a new query: show it empty. */
  const queryChanged = useCallback(() => {
    setFailedState(false);
    setItems((shown) => (shown === null ? null : []));
  }, [setFailedState]);

  const _changeRangeValue = useCallback(
    (range: PriceRange) => {
      model.addPriceFilter(range);
      queryChanged();
    },
    [model, queryChanged],
  );

  const _toggleFiltro = useCallback(
    (name: string) => {
      model.toggleFiltroFuncionalidad(name);
      queryChanged();
    },
    [model, queryChanged],
  );

  // First build: listen to the list channel, then load the next window.
  useEffect(() => {
    const stop = model.allItemsStream.listen((list) => {
      if (!mounted.current) return;
      // The answer the model dropped for a newer query shows the emptied list again; a first
      // wait goes on until the queued load answers.
      const firstWaitGoesOn = list.length === 0 && queued.current;
      setItems((shown) => (shown === null && firstWaitGoesOn ? null : list.slice()));
    });
    _fetchFive(false);
    return stop;
  }, [model, _fetchFive]);

  const onSearch = useCallback(() => {
    blurFocused();
    model.buscar(_textoBusqueda.current);
    queryChanged();
    _reload();
  }, [model, queryChanged, _reload]);

  const onRetry = useCallback(() => {
    setFailedState(false);
    _reload();
  }, [setFailedState, _reload]);

  const loadTipos = useCallback(
    () => config.funcionalidades(getProvider(FuncionalidadProvider)),
    [config],
  );

  // What one opening of the filters starts from; kept while it is shown.
  const [filters, setFilters] = useState<FiltersScreenProps | null>(null);
  const [presentFilters, dismissFilters] = useIonModal(FiltersScreen, filters ?? undefined);

  const onFiltro = () => {
    if (_cargando() || filtersOpen.current) return;
    blurFocused();
    filtersOpen.current = true;
    setFilters({
      funcionalidades: loadTipos(),
      onToggleFiltro: _toggleFiltro,
      onChangeRangeValue: _changeRangeValue,
      onReload: _reload,
      initialValues: model.priceRange,
      filtroTipo: model.filtroTipo,
      reloadFuncionalidades: loadTipos,
      onClose: () => void dismissFilters(),
    });
    presentFilters({
      cssClass: 'filters-screen',
      onDidDismiss: () => {
        filtersOpen.current = false;
      },
    });
  };

  const onOpen = useCallback(
    (item: Item) => {
      const admin = new UserSettings().isAdmin;
      navigator.pushPage(() => config.detailPage(item, admin));
    },
    [config],
  );

  const onNearEnd = useCallback(() => {
    if (_cargando() || failedRef.current) return;
    _fetchFive(config.indicatorAtOnce);
  }, [config.indicatorAtOnce, _fetchFive]);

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
  const showPdf = config.pdfShown(model.numItems, isAdmin);

  const context: ListContext = {
    searchHint: config.searchHint(),
    onSearchText: (text) => {
      _textoBusqueda.current = text;
    },
    onSearch,
    searchRef,
    initialSearch: _textoBusqueda.current,
    waitingFirst: items === null,
    showProgress: _cargando() && !model.finalizo,
    failed,
    onRetry,
  };

  const getFilterBarUI = () => (
    <ContestTabHeader>
      <div className="list-filter-bar" style={{ background: theme.background }}>
        <div className="list-count">{`${model.numItems} de ${model.totalItems} piezas encontradas`}</div>
        <button type="button" className="list-filter-button" onClick={onFiltro}>
          <span>Filtro</span>
          <MaterialIcon name="sort" color={theme.primary} />
        </button>
      </div>
    </ContestTabHeader>
  );

  const itemContent = (index: number, row: Row) => {
    if (row === FILTER_BAR) return getFilterBarUI();
    const i = index - 1;
    return (
      <ListCard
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

  const pdfButton = showPdf ? (
    <IonButton
      key="pdf"
      fill="clear"
      className="list-pdf-button"
      aria-label="PDF"
      onClick={() => navigator.pushPage(() => <EmptyPage titulo="PDF | " />)}
    >
      <MaterialIcon name="picture_as_pdf" size={24} color={config.pdfColor} />
    </IonButton>
  ) : (
    <span key="pdf" className="list-pdf-placeholder" />
  );

  return (
    <>
      <AppBarWidget
        titulo={config.titulo}
        leading={<span className="list-menu-room" />}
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
