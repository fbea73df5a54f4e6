import { IonContent, useIonToast } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Components } from 'react-virtuoso';

import { navigator } from '../../app/navigator';
import { retryHouse } from '../../signin/reconnect';
import { useSession, useSessionModel } from '../../signin/session_context';
import { useHouseBack } from '../../signin/use_house_back';
import { AppBar } from '../../ui/app_bar';
import { blurFocused } from '../../ui/focus';
import { AnimationController, entryInterval } from '../../ui/motion';
import { OfflineBar } from '../../ui/offline_bar';
import { oncePerTapBurst } from '../../ui/tap_burst';
import type { Item } from '../item';
import { CataloguePdfButton, piecesText } from '../catalogue_pdf_button';
import { CatalogueSelection } from '../catalogue_selection';
import { useDocumentLinks } from '../document_links';
import { FilterBar, filtersInForce } from './filter_bar';
import { ListCardRow, keyOf } from './list_card_row';
import type { ListConfig } from './list_config';
import type { ListContext } from './list_context';
import { ListFooter } from './list_footer';
import { ListTop } from './list_top';
import { SearchBar } from './search_bar';
import { useFiltersDialog } from './use_filters_dialog';
import { LOAD_THRESHOLD_PX, useListLoading } from './use_list_loading';
import './list_screen.css';

/** The entry animation of the first cards. */
const ENTRY_ANIMATION_MS = 1000;

/** The row of the search bar and the filter bar, before the cards. */
const LIST_TOP = Symbol('list-top');
type Row = typeof LIST_TOP | Item;

const LIST_COMPONENTS: Components<Row, ListContext> = {
  TopItemList: ListTop,
  Footer: ListFooter,
};

/**
 * The app bar's PDF button: the catalogue of the pieces chosen so far, offered only while there
 * is one, as on the catalogue screen (an empty one would be a document of no pages).
 */
function PdfButton({
  listShows,
  color,
  onOpen,
}: {
  listShows: boolean;
  color: string;
  onOpen: () => void;
}) {
  const session = useSession();
  const selection = useSessionModel(CatalogueSelection);
  const documentLinks = useDocumentLinks();
  const shown = listShows && selection.items.length > 0;
  // Once there is a catalogue to make, what making it loads is fetched while the app is idle.
  useEffect(() => {
    if (shown) documentLinks.prepareCatalogue();
  }, [shown, documentLinks]);
  // Always laid out, only hidden while there is nothing to print, so the title keeps its place.
  return (
    <CataloguePdfButton
      count={selection.items.length}
      color={color}
      hidden={!shown}
      onClick={() => {
        onOpen();
        documentLinks.openCatalogue(session, selection.items);
      }}
    />
  );
}

/** How long the word of a piece added stays. */
const ADDED_NOTICE_MS = 2000;

/**
 * Says briefly, to the eye and to screen readers, that a card's piece went to the catalogue; the
 * word goes with the screen, and what it gives takes it away sooner (a page opened over it).
 */
function useAddedNotice(): () => void {
  const selection = useSessionModel(CatalogueSelection, { listen: false });
  const [presentToast, dismissToast] = useIonToast();
  useEffect(() => {
    const stop = selection.onAdded((count) => {
      // A quick second addition says its own count, not the first one's.
      void dismissToast().then(() =>
        presentToast({
          message: `Agregado al catálogo · ${piecesText(count)}`,
          position: 'bottom',
          duration: ADDED_NOTICE_MS,
          cssClass: 'catalogue-added',
        }),
      );
    });
    return () => {
      stop();
      void dismissToast();
    };
  }, [selection, presentToast, dismissToast]);
  return () => void dismissToast();
}

/**
 * The shared body of the four item lists: search bar, pinned filter bar and an endless list of
 * cards that loads the next window near its end (the rules are `useListLoading`'s).
 */
export function ListScreen({ config }: { config: ListConfig }) {
  const session = useSession();
  const model = useSessionModel(config.model);
  const isAdmin = session.isAdmin;
  const dismissAddedNotice = useAddedNotice();
  const loading = useListLoading(model, config.indicatorAtOnce);
  const { items, scrollerRef, atEndChanged } = loading;
  const onFilters = useFiltersDialog(model, loading);
  // Shown from what is kept, or failed: fresh windows come as soon as the house may answer.
  useHouseBack(() => {
    if (model.keptSince !== null || model.keptEnd || loading.failed) loading.retry();
  });
  // A session opened offline reaches the house only by signing in first.
  const retry = session.offline ? () => void retryHouse(session) : loading.retry;

  const searchText = useRef('');
  const searchRef = useRef<HTMLInputElement>(null);
  const controller = useMemo(() => new AnimationController(ENTRY_ANIMATION_MS), []);
  useEffect(() => () => controller.dispose(), [controller]);

  // One detail page per tap burst: a double tap on a card opens it once.
  const onOpen = useMemo(
    () =>
      oncePerTapBurst((item: Item) => {
        navigator.pushPage(() => config.detailPage(item, isAdmin));
      }),
    [config, isAdmin],
  );

  const rows = useMemo<Row[]>(() => [LIST_TOP, ...(items ?? [])], [items]);
  const { canAdd, canRemove } = config.cardControls(isAdmin);
  const count = items?.length ?? 0;
  const showPdf = config.pdfShown(model.heldCount, isAdmin);

  const context: ListContext = {
    searchHint: config.searchHint(model),
    onSearchText: (text) => {
      searchText.current = text;
    },
    onSearch: () => {
      blurFocused();
      loading.search(searchText.current);
    },
    searchRef,
    initialSearch: searchText.current,
    waitingFirst: items === null,
    showProgress: loading.loading && !model.ended,
    failed: loading.failed,
    failedFirst: loading.failedFirst,
    keptEnd: model.keptEnd,
    noResult:
      items !== null && items.length === 0 && model.ended && !loading.failed && model.narrowed,
    onRetry: retry,
  };

  const itemContent = (index: number, row: Row) => {
    if (row === LIST_TOP) {
      return (
        <>
          <SearchBar context={context} />
          <FilterBar
            count={loading.failedFirst ? null : { held: model.heldCount, total: model.totalCount }}
            kept={model.keptSince !== null}
            inForce={filtersInForce(model)}
            onFilters={onFilters}
          />
        </>
      );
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

  return (
    <>
      <AppBar
        title={config.title}
        leading={<span className="app-bar-menu-room" />}
        actions={[
          <PdfButton
            key="pdf"
            listShows={showPdf}
            color={config.pdfColor}
            onOpen={dismissAddedNotice}
          />,
        ]}
        logo
      />
      {model.keptSince !== null && (
        <OfflineBar receivedAt={model.keptSince} onRetry={() => retryHouse(session)} />
      )}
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
          computeItemKey={(_index, row) => (row === LIST_TOP ? 'list-top' : keyOf(row))}
          atBottomThreshold={LOAD_THRESHOLD_PX}
          scrollerRef={scrollerRef}
          atBottomStateChange={atEndChanged}
          increaseViewportBy={{ top: 200, bottom: 400 }}
          // New cards are drawn a few at a time, a screen ahead, instead of one in nearly every
          // frame of a fast scroll: most frames then only move what is already drawn.
          overscan={{ main: 2000, reverse: 400 }}
          // Cards are measured as the resize observer reports them, when the layout is fresh;
          // a frame later the list may have changed again, and reading sizes then lays it out
          // anew. A card's size does not change while it is measured (its photo box is fixed).
          skipAnimationFrameInResizeObserver
        />
      </IonContent>
    </>
  );
}
