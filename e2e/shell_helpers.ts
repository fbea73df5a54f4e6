import type { House, RecordedRequest } from '../house/testing';
import { appOutlet, currentPage, expect, loginForm } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// Elements are found by role, label and text. The CSS selectors left in this file are for
// elements that offer none of these, or for tests about structure and styling; each is written
// here once, so a renamed class is changed in one place.

// ---------------------------------------------------------------------------------------------
// The navigation shell and its drawer

/** The navigation shell as the top page; its `data-state` tells where the drawer is. */
export function shell(page: Page): Locator {
  return currentPage(page).locator('.drawer-controller');
}

/** The round button at the top left that opens and closes the drawer. */
export function menuButton(page: Page): Locator {
  return shell(page).getByRole('button', { name: 'Menú', exact: true });
}

/** The strip that slides the screen over the menu. */
export function drawerStrip(page: Page): Locator {
  return shell(page).locator('.drawer-strip');
}

/** The menu the screen uncovers: photo, name, entries and "Salir". */
export function drawer(page: Page): Locator {
  return shell(page).locator('.drawer-menu');
}

/** The menu's entries, top to bottom. */
export function drawerEntries(page: Page): Locator {
  return drawer(page).getByRole('list').getByRole('button');
}

export function drawerEntry(page: Page, label: string): Locator {
  return drawer(page).getByRole('list').getByRole('button', { name: label, exact: true });
}

/** The entry marked as the destination shown. */
export function currentDrawerEntry(page: Page): Locator {
  return drawer(page).locator('[aria-current="page"]');
}

/** The round frame of the user's photo, or of the person icon standing in for it. */
export function drawerPhoto(page: Page): Locator {
  return drawer(page).locator('.drawer-menu-photo');
}

/** The icon standing in for a user without photo. */
export function drawerPersonIcon(page: Page): Locator {
  return drawerPhoto(page).locator('[data-icon="person"]');
}

export async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(shell(page)).toHaveAttribute('data-state', 'open');
}

/** Opens the drawer, chooses the entry and waits until the drawer has closed again. */
export async function choose(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, label).click();
  await expect(shell(page)).toHaveAttribute('data-state', 'closed');
}

/** Presses "Salir" in the drawer and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await salirButton(page).click();
  await expect(loginForm(page).submit).toBeVisible();
}

/**
 * The pages pushed over the shell (details, documents), hidden ones too: every page of the outlet
 * that is neither the shell nor a login screen.
 */
export function pushedPages(page: Page): Locator {
  return appOutlet(page).locator(':scope > .ion-page:not(.shell-page):not(.login-page)');
}

/** The "Salir" button at the foot of the drawer. */
export function salirButton(page: Page): Locator {
  return drawer(page).getByRole('button', { name: 'Salir' });
}

/**
 * Resolves once no animation with an end (a page sliding in, a dialog fading in) has run or
 * waited to start for three frames in a row, in the page's shadow trees too; a spinner's, which
 * never ends, does not count. An overlay starts its animation a frame or two after it is added.
 */
function stillForThreeFrames(): Promise<void> {
  return new Promise((resolve) => {
    let still = 0;
    // A document's animations leave out those of its shadow trees, which each tell their own.
    const trees = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? trees(el.shadowRoot) : [],
      ),
    ];
    const look = () => {
      const moving = trees(document)
        .flatMap((tree) => tree.getAnimations())
        .some(
          (a) =>
            (a.playState === 'running' || a.pending) &&
            a.effect?.getComputedTiming().endTime !== Infinity,
        );
      still = moving ? 0 : still + 1;
      if (still >= 3) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Waits until no page slides and no dialog fades: what is shown stands still. */
export function untilStill(page: Page): Promise<void> {
  return page.evaluate(stillForThreeFrames);
}

/**
 * A finger dragged from the left edge to the right, as the iOS back gesture is made. It moves
 * every other frame, as a finger does, so that Ionic's gesture has started the page's animation
 * before the finger lifts; the browser's own edge swipe sees the same touches. The finger waits
 * for the page to stand still first: Ionic takes no swipe back while a page still slides in.
 */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  await untilStill(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 5);
  for (let x = 30; x <= 300; x += 30) {
    await touch('touchMove', x);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** The destination screen inside the shell. */
export function screen(page: Page): Locator {
  return shell(page).locator('.drawer-screen-view');
}

/** The title of the app bar within `scope` (a page or the shell's screen). */
export function pageTitle(scope: Locator): Locator {
  return scope.getByRole('heading', { level: 1 });
}

export function appBarTitle(page: Page): Locator {
  return pageTitle(screen(page));
}

// ---------------------------------------------------------------------------------------------
// The list screens

export interface Count {
  /** The pieces held by the list. */
  held?: number;
  /** The pieces the house reports for the query. */
  total?: number;
}

function countWords(held: string, total: string): string {
  return `${held} de ${total} piezas encontradas`;
}

/** The count line of a list screen, exactly: "30 de 35 piezas encontradas". */
export function countLine(held: number, total: number): string {
  return countWords(String(held), String(total));
}

/** The whole count line with the numbers given, and any number (captured) where none is. */
export function countPattern({ held, total }: Count = {}): RegExp {
  const number = (n: number | undefined) => (n === undefined ? '(\\d+)' : String(n));
  return new RegExp(`^${countWords(number(held), number(total))}$`);
}

/** The count line of the screen shown. */
export function countText(page: Page): Locator {
  return screen(page).getByText(countPattern());
}

/** Waits until the count line reads so; numbers not given may be any. */
export async function expectCount(page: Page, count: Count = {}): Promise<void> {
  const { held, total } = count;
  await expect(countText(page)).toHaveText(
    held !== undefined && total !== undefined ? countLine(held, total) : countPattern(count),
  );
}

/** The numbers of the count line as it reads now. */
export async function readCount(page: Page): Promise<Required<Count>> {
  const match = countPattern().exec((await countText(page).textContent()) ?? '');
  if (!match) throw new Error('no count line');
  return { held: Number(match[1]), total: Number(match[2]) };
}

/**
 * Selects the cards of a list, for code run in the page too: the box holding the button that
 * opens the piece and, beside it, the corner control.
 */
export const CARD_SELECTOR = '.item-card-body';

export function cards(page: Page): Locator {
  return screen(page).locator(CARD_SELECTOR);
}

/** The card showing this barcode. */
export function card(page: Page, barcode: string): Locator {
  return cards(page).filter({ has: page.getByText(barcode, { exact: true }) });
}

/** The button of a card that opens its piece, named by the description and the code. */
export function cardOpener(card: Locator): Locator {
  return card.locator('.item-card-open');
}

/** The barcode of a card. */
export async function barcodeOf(cardShown: Locator): Promise<string> {
  const barcode = await cardShown.getAttribute('data-barcode');
  if (barcode === null) throw new Error('card without barcode');
  return barcode;
}

/**
 * The corner control of a card, whatever it offers (`data-control`): its name changes with what
 * it does, and the blank one is hidden from assistive technology and has none.
 */
export function cardControl(card: Locator): Locator {
  return card.locator('.item-card-control');
}

/** The controls that put a piece on the catalogue or take it off, hidden ones too. */
export function catalogueControls(scope: Locator): Locator {
  return scope.getByRole('button', {
    name: /^(Agregar al|Quitar del) catálogo$/,
    includeHidden: true,
  });
}

/** The box of a card's photograph. */
export function cardPhotoBox(card: Locator): Locator {
  return card.locator('.item-card-photo');
}

/** The class the custom price view gives a card's photo box. */
export const BORDERED_PHOTO = /item-card-bordered/;

/**
 * The <img> within `scope`, optionally only of one kind (`data-photo`): a photograph or the
 * house picture. Pictures have an empty alt text, so they have no role to be found by.
 */
export function picture(scope: Locator, kind?: 'photo' | 'placeholder'): Locator {
  return scope.locator(kind === undefined ? 'img' : `img[data-photo="${kind}"]`);
}

/** The scrolling container of the list, a structure of the list component. */
export function listScroller(page: Page): Locator {
  return screen(page).locator('.list-scroller');
}

/**
 * Scrolls the list to its very end, as a finger would: heights are measured as
 * cards come into view, so the end moves until the last cards are in.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await listScroller(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 20; i++) {
      el.scrollTop = el.scrollHeight;
      await frame();
      await frame();
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    }
  });
}

export function searchField(page: Page): Locator {
  return screen(page).getByRole('textbox', { name: 'Buscar...' });
}

/** Types into the search field and presses the round search button. */
export async function search(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
  await screen(page).getByRole('button', { name: 'Buscar', exact: true }).click();
}

// The list's two indicators share the role "progressbar" ("Cargando piezas", "Cargando más
// piezas"); the one of the first load and the one of a further window are found by their tags.

/** The spinner shown until the first window of the list is in. */
export function firstLoadSpinner(page: Page): Locator {
  return screen(page).locator('ion-spinner');
}

/** The bar shown while a further window loads. */
export function nextWindowBar(page: Page): Locator {
  return screen(page).locator('ion-progress-bar');
}

/** Every loading indicator within `scope`, hidden ones too, for checking that there is none. */
export function loadIndicators(scope: Locator): Locator {
  return scope.getByRole('progressbar', { includeHidden: true });
}

/** The notice of a failed load at the end of the list, with its "Reintentar". */
export function loadFailure(page: Page): Locator {
  return screen(page).getByRole('alert');
}

// ---------------------------------------------------------------------------------------------
// The filters of the lists

/**
 * The filters dialog. Its dialog role sits in the modal's shadow root, which the content is only
 * slotted into, so the modal itself is found: the one titled "Filtros".
 */
export function filtersDialog(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.getByText('Filtros', { exact: true }) });
}

/** The chosen bounds written above the price slider. */
export function priceLabels(dialog: Locator): { start: Locator; end: Locator } {
  return {
    start: dialog.locator('.price-slider-label[data-label="start"]'),
    end: dialog.locator('.price-slider-label[data-label="end"]'),
  };
}

/** The two thumbs of the price slider, lower first. */
export function priceKnobs(dialog: Locator): Locator {
  return dialog.getByRole('slider', { name: 'Rango de Precios' });
}

/** The track of the price slider, inside Ionic's range. */
export function priceTrack(dialog: Locator): Locator {
  return dialog.locator('ion-range .range-slider');
}

// ---------------------------------------------------------------------------------------------
// The detail page of a piece

/** The data lines ("Precio: $204.00 USD", ...) of a detail page, in order. */
export function dataLines(detail: Locator): Locator {
  return detail.locator('.item-page-line');
}

/** The framed box around the pictures of a detail page. */
export function detailPhotoBox(detail: Locator): Locator {
  return detail.getByTestId('item-page-photo');
}

/** The pictures of a detail page; `data-pages` tells how many pages it has. */
export function carousel(detail: Locator): Locator {
  return detail.locator('.photo-carousel');
}

/** The sliding part of a carousel of more than one page, where a swipe is made. */
export function carouselSwiper(detail: Locator): Locator {
  return detail.locator('.carousel-swiper');
}

/** One page of a carousel of more than one page, by its place (from 0). */
export function carouselSlide(detail: Locator, index: number): Locator {
  return carousel(detail).locator(`.swiper-slide[data-page="${index}"]`);
}

/** The page of the carousel in view. */
export function activeSlide(scope: Locator): Locator {
  return scope.locator('.swiper-slide-active');
}

/** The pager's dots, one a page; they have no role or name. */
export function pagerBullets(scope: Locator): Locator {
  return scope.locator('.swiper-pagination-bullet');
}

/**
 * The dialog of an enlarged picture: the modal element itself, whose events tell its closing,
 * found as the one with its "Salir".
 */
export function zoomDialog(page: Page): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.getByRole('button', { name: 'Salir', exact: true }) });
}

/** The dark area around the enlarged picture. */
export function zoomArea(dialog: Locator): Locator {
  return dialog.locator('.zoom-image');
}

/** The element holding the zoomable slider's instance (`swiper`). */
export function zoomSwiper(dialog: Locator): Locator {
  return dialog.locator('.zoom-swiper');
}

// ---------------------------------------------------------------------------------------------
// The house's records

export function requestsOf(house: House, operation: string): RecordedRequest[] {
  return house.requests.filter((r) => r.operation === operation);
}

/** The page window ("pi-pf") of each request of the operation, in order. */
export function windowsOf(house: House, operation: string): string[] {
  return requestsOf(house, operation).map((r) => {
    const q = new URLSearchParams(r.rawQuery);
    return `${q.get('pi')}-${q.get('pf')}`;
  });
}
