import { DEMO_ACCOUNTS, type Fault } from '../house/testing';
import { appOutlet, currentPage, expect, signIn, submitLogin, test } from './fixtures';
import {
  appBarTitle,
  CARD_SELECTOR,
  cardControl,
  cards,
  choose,
  countText,
  expectCount,
  filtersDialog,
  firstLoadSpinner,
  loadFailure,
  listScroller,
  loadIndicators,
  nextWindowBar,
  readCount,
  requestsOf,
  screen,
  scrollToEnd,
  search,
  searchField,
  signOut,
  windowsOf,
} from './shell_helpers';
import { doubleTap, untilTouchable } from './touch_gestures';
import type { Browser, Page } from '@playwright/test';

const { admin: ADMIN, d01: D01, d02: D02 } = DEMO_ACCOUNTS;

/** The total the count text reports once the first window is in. */
async function firstWindowTotal(page: Page): Promise<number> {
  // Waits for exactly 30 pieces held, so it suits only lists that have at least one full window.
  await expectCount(page, { held: 30 });
  return (await readCount(page)).total;
}

/** D01 signed in, on the stock list with its first window in; gives the reported total. */
async function openStockAsD01(page: Page): Promise<number> {
  await signIn(page, D01.user, D01.password);
  await choose(page, 'Stock');
  return firstWindowTotal(page);
}

test.describe('paging to the end of a list', () => {
  // Both totals end in a partly filled second window: 35 is 30 and 5, 45 is 30 and 15. Window
  // "7-9" then has nothing left to give, and its empty answer marks the end.
  const cases = [
    // The own-pieces list sets its loading flag without repainting, so its indicator is not checked.
    { entry: 'Inicio', operation: 'getItemsDisPag', total: 35, indicator: false },
    { entry: 'Ver más', operation: 'getItemsVermas', total: 45, indicator: true },
  ];
  for (const c of cases) {
    test(`"${c.entry}" loads window after window until the answer "[]"`, async ({
      page,
      house,
    }) => {
      await signIn(page, D01.user, D01.password);
      // "Inicio" is the list a distributor lands on after signing in, so it needs no menu choice.
      if (c.entry !== 'Inicio') await choose(page, c.entry);
      await expectCount(page, { held: 30, total: c.total });

      // Set after the first window is in, so the delay falls on the second and leaves time to see
      // the bar.
      if (c.indicator) house.setFault(c.operation, { kind: 'delay', ms: 800 }, 1);
      await scrollToEnd(page);
      if (c.indicator) await expect(nextWindowBar(page)).toBeVisible();
      await expectCount(page, { held: c.total, total: c.total });
      await expect(loadIndicators(screen(page))).toHaveCount(0);
      // Only the cards in view are in the page.
      expect(await cards(page).count()).toBeLessThan(c.total);

      // The list already holds all its pieces, but the app learns that only from an empty answer,
      // so this scroll sends one more request.
      await scrollToEnd(page);
      await expect.poll(() => windowsOf(house, c.operation)).toEqual(['1-3', '4-6', '7-9']);
      await scrollToEnd(page);
      await expectCount(page, { held: c.total, total: c.total });
      // Not polled: a scroll after the end must leave the requests as they were. A list that
      // missed the end would have asked for "10-12".
      expect(windowsOf(house, c.operation)).toEqual(['1-3', '4-6', '7-9']);
    });
  }
});

test.describe('the first window is asked for as the sign-in succeeds, before the navigation stack comes', () => {
  const cases = [
    { who: 'a distributor', account: D01, operation: 'getItemsDisPag', answered: true },
    { who: 'a distributor', account: D01, operation: 'getItemsDisPag', answered: false },
    { who: 'the administrator', account: ADMIN, operation: 'getStock', answered: true },
  ];
  for (const c of cases) {
    test(`${c.who}'s list takes that window ${c.answered ? 'answered' : 'still on its way'}, and asks no second one`, async ({
      page,
      house,
    }) => {
      // The navigation stack (and with it the list's screen) arrives only when let through.
      let letStackThrough: () => void = () => undefined;
      // The promise's function runs at once, so letStackThrough is the real release before the
      // route below can be used.
      const stackHeld = new Promise<void>((resolve) => (letStackThrough = resolve));
      // Registered before the page is opened, so the script cannot slip through. Each matching
      // request waits here until the test lets it go.
      await page.route(/\/assets\/app_router-[^/]*\.js$/, async (route) => {
        await stackHeld;
        await route.continue();
      });
      // Two seconds keep the answer out while the test looks, so the list's screen meets a request
      // that is still open.
      if (!c.answered) house.setFault(c.operation, { kind: 'delay', ms: 2000 }, 1);
      await page.goto('/');
      await submitLogin(page, c.account.user, c.account.password);
      // The window has been asked for although the navigation script is still held, which is the
      // point of the test.
      await expect.poll(() => windowsOf(house, c.operation)).toEqual(['1-3']);
      // The browser lists a resource in its performance entries once it has finished loading, so
      // an entry for the operation means that the answer has arrived.
      const windowAnswered = () =>
        page.evaluate(
          (operation) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => entry.name.includes(`/${operation}?`)),
          c.operation,
        );
      if (c.answered) await expect.poll(windowAnswered).toBe(true);
      else expect(await windowAnswered()).toBe(false);
      letStackThrough();
      await expectCount(page, { held: 30 });
      await expect(cards(page).first()).toBeVisible();
      // With the list on screen there is still one request: the screen took over the early one,
      // answered or not.
      expect(windowsOf(house, c.operation)).toEqual(['1-3']);
    });
  }
});

/** How often the browser placed a caret again while `scroll` ran (it does so after page changes). */
async function caretPlacements(page: Page, browser: Browser, scroll: () => Promise<void>) {
  // Tracing has to surround the scroll exactly: started earlier, it would also count carets placed
  // while the fields were being filled in.
  await browser.startTracing(page, { categories: ['input'] });
  await scroll();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: { name: string }[];
  };
  // Counts the trace events with the name that Chromium's engine gives to this work.
  return trace.traceEvents.filter((e) => e.name === 'VisibleUnits::canonicalPosition').length;
}

test('the text fields left behind (sign-in, search) leave no caret placed again as the list scrolls', async ({
  page,
  browser,
}) => {
  // The Ver más list holds 45 pieces: a scroll mounts and unmounts cards in every frame or so.
  await signIn(page, D01.user, D01.password);
  await choose(page, 'Ver más');
  await expectCount(page, { held: 30, total: 45 });
  // An empty search brings the same list back but leaves the search field as the last one used, so
  // both kinds of field have been left behind before the scroll.
  await search(page, '');
  await expectCount(page, { held: 30, total: 45 });
  const placed = await caretPlacements(page, browser, async () => {
    // Taken before the wheel turns, to tell afterwards that another card has become the first one
    // in the page.
    const first = await cards(page).first().getAttribute('data-barcode');
    const box = await screen(page).boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // list.
    await page.mouse.move(195, (box?.y ?? 0) + 400);
    await page.mouse.wheel(0, 2500);
    // Waiting inside the callback keeps the trace running until the scroll has really replaced
    // cards.
    await expect(cards(page).first()).not.toHaveAttribute('data-barcode', first ?? '');
  });
  expect(placed).toBe(0);
});

test('scrolled, the search bar leaves the view and the filter bar stays at its top', async ({
  page,
}) => {
  await openStockAsD01(page);
  const scroller = listScroller(page);
  const bar = screen(page).locator('.list-filter-bar');
  const field = searchField(page);
  const scrollerTop = (await scroller.boundingBox())!.y;
  // Distance from the top edge of the scrolling area: 0 is flush with it, and a negative number
  // lies above it, out of view.
  const topOf = async (target: typeof bar) => (await target.boundingBox())!.y - scrollerTop;
  expect(await topOf(field)).toBeGreaterThanOrEqual(0);
  expect(await topOf(bar)).toBeGreaterThan(await topOf(field));
  await scroller.evaluate((el) => el.scrollTo({ top: 1500 }));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(1500);
  // With 0 decimals, toBeCloseTo accepts a difference of less than half a pixel.
  await expect.poll(() => topOf(bar)).toBeCloseTo(0, 0);
  const fieldBox = (await field.boundingBox())!;
  // The field's bottom edge must be at or above the top of the list; the extra pixel allows for
  // rounding.
  expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(scrollerTop + 1);
  // Back at the top, both as they were.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => topOf(field)).toBeGreaterThanOrEqual(0);
});

test('a jump down the list draws its cards a couple a frame, each in a place of its own height', async ({
  page,
}) => {
  await openStockAsD01(page);
  const scroller = listScroller(page);
  // Each box that held a card's place: its height, and the frame in which its card came (none
  // for one that left with its row before its card came).
  await scroller.evaluate((el) => {
    // Keyed by the element itself, so a box stays recorded after it has left the page, and one
    // seen many times is entered once.
    const boxes = new Map<Element, { height: number; frame: number | null; left?: true }>();
    let frame = 0;
    const count = () => {
      // A running number for the frames. Cards that come between two ticks get the same number,
      // which is how a batch is recognised later.
      frame++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const look = () => {
      for (const box of el.querySelectorAll('.list-card')) {
        const held = boxes.get(box);
        // A box is entered while it waits, with the height it has then. When the waiting class is
        // gone, the current frame is noted, once. Boxes that did not wait are not entered at all.
        if (box.classList.contains('list-card-waiting')) {
          if (!held) boxes.set(box, { height: box.getBoundingClientRect().height, frame: null });
        } else if (held && held.frame === null) held.frame = frame;
      }
      // A box removed before its card came would otherwise stay without a frame, and the wait for
      // all boxes below would not end.
      for (const [box, held] of boxes)
        if (!box.isConnected && held.frame === null) held.left = true;
    };
    // Cards may come by a class change on a box already in place, or with new elements, so both
    // kinds of change are watched over the whole list.
    new MutationObserver(look).observe(el, {
      subtree: true,
      childList: true,
      attributeFilter: ['class'],
    });
    // Hung on the window, so that later calls into the page can read what was recorded.
    Object.assign(window, { placeBoxes: () => [...boxes.values()] });
  });
  const boxes = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          placeBoxes(): { height: number; frame: number | null; left?: true }[];
        }
      ).placeBoxes(),
    );
  // The card at the top of the view once the jump is drawn, and where it stands.
  const topCard = () =>
    scroller.evaluate((el) => {
      // The first drawn card whose lower edge is below the top of the list, so a card partly
      // scrolled out still counts.
      const top = el.getBoundingClientRect().top;
      const shown = [...el.querySelectorAll('.list-card:not(.list-card-waiting)')].find(
        (c) => c.getBoundingClientRect().bottom > top,
      );
      return (
        shown && {
          barcode: shown.querySelector('[data-barcode]')?.getAttribute('data-barcode'),
          top: shown.getBoundingClientRect().top - top,
        }
      );
    });

  // A jump mounts more cards at once than a batch of a usual scroll holds.
  await scroller.evaluate((el) => el.scrollTo({ top: 2000 }));
  // Without this wait, the check that all boxes are settled would pass on an empty record.
  await expect.poll(async () => (await boxes()).length).toBeGreaterThan(0);
  // Taken early, to be compared at the end when the waiting places have been filled.
  const seenAtFirst = await topCard();
  await expect
    .poll(async () => (await boxes()).every((b) => b.frame !== null || b.left))
    .toBe(true);
  await expect(screen(page).locator('.list-card-waiting')).toHaveCount(0);

  const all = await boxes();
  const drawn = all.filter((b) => b.frame !== null);
  expect(drawn.length).toBeGreaterThan(0);
  // A card is one or two lines of description high; a place is as high as one measured card.
  const cardHeights = await scroller.evaluate((el) =>
    [...el.querySelectorAll('.list-card:not(.list-card-first)')].map(
      (c) => c.getBoundingClientRect().height,
    ),
  );
  // A place must match some drawn card's height to within half a pixel. The heights are listed in
  // the message, since a bare false would not say which one was off.
  for (const { height } of all) {
    expect(
      cardHeights.some((h) => Math.abs(h - height) < 0.5),
      `${height} of ${cardHeights}`,
    ).toBe(true);
  }
  // Counts the cards for each frame: cards that came in frames 7, 7 and 8 give 2 for frame 7 and 1
  // for frame 8, so the highest count is 2.
  const perFrame = new Map<number, number>();
  for (const { frame } of drawn) perFrame.set(frame!, (perFrame.get(frame!) ?? 0) + 1);
  // At two a frame, three or more cards need at least two frames; one or two may come together.
  if (drawn.length > 2) expect(perFrame.size).toBeGreaterThan(1);
  expect(Math.max(...perFrame.values())).toBeLessThanOrEqual(2);
  // The places were a whole card's height: nothing in view moved as the cards came.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(2000);
  // The same card at the same offset: a place of the wrong height above it would have pushed it up
  // or down.
  expect(await topCard()).toEqual(seenAtFirst);
});

test.describe('searching the stock list', () => {
  test('a barcode shows that piece alone; an empty search starts again', async ({
    page,
    house,
  }) => {
    await openStockAsD01(page);

    // Typed in lower case but sent as 1042W12, and to an operation of its own, not to the one that
    // pages the list.
    await search(page, '1042w12');
    await expectCount(page, { held: 1, total: 1 });
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toHaveAttribute('data-barcode', /^1042w12$/i);
    expect(requestsOf(house, 'getItemsStockDireccion').map((r) => r.rawQuery)).toEqual([
      'dis=D01&criterio=1042W12',
    ]);

    await search(page, '');
    await firstWindowTotal(page);
    // The second "1-3" is the list starting afresh. The barcode search does not appear between
    // them, as it went to the other operation.
    expect(windowsOf(house, 'getItemsStock')).toEqual(['1-3', '1-3']);
  });

  test('a search without result says so, and the message goes with the search', async ({
    page,
  }, testInfo) => {
    await openStockAsD01(page);
    // Defined once and looked up at each check, so it serves for the message's absence, its
    // appearance and its going.
    const noResult = screen(page).getByText('No encontramos piezas con esa búsqueda.');
    // A list that is not narrowed says nothing of the kind, even when it ends.
    await expect(noResult).toHaveCount(0);
    await search(page, 'ningunapiezallevaesto');
    await expectCount(page, { held: 0, total: 0 });
    await expect(noResult).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('search-without-result.png') });
    await search(page, '');
    await expect(cards(page).first()).toBeVisible();
    await expect(noResult).toHaveCount(0);
  });

  test("the keyboard's search key runs the search and closes the keyboard", async ({
    page,
    house,
  }) => {
    await openStockAsD01(page);
    await searchField(page).fill('oro');
    await searchField(page).press('Enter');
    await expect(cards(page).first()).toBeVisible();
    // The empty text is the request made when the list opened; the second is the one that the key
    // sent.
    await expect
      .poll(() =>
        requestsOf(house, 'getItemsStock').map((r) =>
          new URLSearchParams(r.rawQuery).get('criterio'),
        ),
      )
      .toEqual(['', 'oro']);
    // A phone's keyboard goes away when its field loses the focus, and that is what can be checked
    // in a browser.
    await expect(searchField(page)).not.toBeFocused();
  });

  test('a search text holding a lone surrogate is sent with U+FFFD in its place', async ({
    page,
    house,
  }) => {
    await openStockAsD01(page);
    // Drops the request that opened the list, so that the search is the first one recorded.
    house.clearRequests();
    // Half of a pair, as pasted text may bring; a keyboard cannot type one. The prototype's
    // setter leaves React's record of the last value behind, so the input event reaches it.
    await searchField(page).evaluate((el) => {
      const input = el as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, 'anillo\uD83D');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await screen(page).getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect
      .poll(() =>
        requestsOf(house, 'getItemsStock').map((r) =>
          new URLSearchParams(r.rawQuery).get('criterio'),
        ),
      )
      .toEqual(['anillo\uFFFD']);
    // The raw query is checked too, because URLSearchParams itself turns malformed bytes into
    // U+FFFD and would hide a badly encoded text. The character is EF BF BD in UTF-8.
    expect(requestsOf(house, 'getItemsStock')[0].rawQuery).toContain('&criterio=anillo%EF%BF%BD&');
  });

  test('a search made while the list loads shows only the new answer', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    // The first answer is held back for 1.5 seconds, so the search below is sent while the load is
    // still running.
    house.setFault('getItemsStock', { kind: 'delay', ms: 1500 }, 1);
    await choose(page, 'Stock');
    await expect(firstLoadSpinner(page)).toBeVisible();

    // Remember every card that ever appears from now on.
    await screen(page).evaluate((el, cardSelector) => {
      // A card from the overtaken load might show for a moment and vanish again. Collecting the
      // codes at each change catches it where a check at the end would not.
      const seen = new Set<string>();
      new MutationObserver(() => {
        el.querySelectorAll(cardSelector).forEach((card) =>
          seen.add(card.getAttribute('data-barcode') ?? ''),
        );
        // Kept as an attribute on the screen's element, which the test can read from outside the
        // page.
        el.dataset.seen = [...seen].join(',');
      }).observe(el, { subtree: true, childList: true });
    }, CARD_SELECTOR);
    await search(page, '1042w12');

    await expectCount(page, { held: 1, total: 1 });
    await expect(cards(page)).toHaveCount(1);
    // One code alone: no piece from the first load was drawn at any time since the watch began.
    expect((await screen(page).getAttribute('data-seen'))?.toLowerCase()).toBe('1042w12');
    const stockRequests = house.requests
      .filter((r) => r.operation.startsWith('getItemsStock'))
      .map((r) => r.operation);
    // Both requests were really sent, so the first answer had its chance to interfere.
    expect(stockRequests).toEqual(['getItemsStock', 'getItemsStockDireccion']);
  });
});

test('"Filtro" does nothing while a load runs, the first one of a visit too', async ({
  page,
  house,
}) => {
  await signIn(page, D01.user, D01.password);
  house.setFault('getItemsStock', { kind: 'delay', ms: 3000 }, 1);
  await choose(page, 'Stock');
  await expect(firstLoadSpinner(page)).toBeVisible();
  const filtro = screen(page).getByRole('button', { name: 'Filtro' });
  // Pressed while the spinner shows. This press has to be dropped, not kept for later.
  await filtro.click();
  await firstWindowTotal(page);
  // Checked after the load has ended, when a press that had been put off would have opened the
  // dialog.
  await expect(filtersDialog(page)).toHaveCount(0);
  // The same button works now, so the earlier silence came from the load and not from a dead
  // button.
  await filtro.click();
  await expect(filtersDialog(page).getByText('Filtros', { exact: true })).toBeVisible();
});

test.describe('a failed load says so, and "Reintentar" asks the same window again', () => {
  // Four ways to fail: an answer that parses but holds a number where a piece belongs, a server
  // error, no answer at all, and one cut off midway.
  const faults: [string, Fault][] = [
    ['a malformed piece', { kind: 'json', json: '{"datos":[5],"items":1}' }],
    ['an HTML error page', { kind: 'html500' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a truncated answer', { kind: 'truncated' }],
  ];
  for (const [name, fault] of faults) {
    for (const window of [1, 2]) {
      test(`${name} in window ${window}`, async ({ page, house }) => {
        await signIn(page, D01.user, D01.password);
        let total = 0;
        if (window === 1) {
          // For the first window the fault must come before the list is opened; for the second,
          // only once the first is in. No count is given, so it stays until clearFaults.
          house.setFault('getItemsStock', fault);
          await choose(page, 'Stock');
        } else {
          await choose(page, 'Stock');
          total = await firstWindowTotal(page);
          house.setFault('getItemsStock', fault);
          await scrollToEnd(page);
        }
        const failure = loadFailure(page);
        await expect(failure).toContainText(
          window === 1 ? 'No se pudieron cargar las piezas.' : 'No se pudieron cargar más piezas.',
        );
        // A failed load must also end its indicators; one left turning would look as if pieces
        // were still coming.
        await expect(loadIndicators(screen(page))).toHaveCount(0);
        if (window === 1) {
          // Nothing is known of the list: no "0 de 0", which would read as if nothing existed.
          await expect(countText(page)).toHaveCount(0);
        } else {
          // The count keeps the service's total: a failed window does not look like the end.
          await expectCount(page, { held: 30 * (window - 1), total });
        }

        // Scrolling at the end sends nothing more until "Reintentar".
        const sent = requestsOf(house, 'getItemsStock').length;
        await scrollToEnd(page);
        // The number sent is compared with itself and not with a fixed figure, because the browser
        // may have repeated a dropped request.
        expect(requestsOf(house, 'getItemsStock')).toHaveLength(sent);
        // A browser may send a GET again by itself when its connection drops.
        house.clearFaults();

        // The filters are not blocked by the failed load.
        await screen(page).getByRole('button', { name: 'Filtro' }).click();
        await expect(filtersDialog(page).getByText('Filtros', { exact: true })).toBeVisible();
        await page.getByRole('button', { name: 'Cerrar' }).click();
        // The dialog has to be gone before the next press, or it would cover "Reintentar".
        await expect(filtersDialog(page)).toHaveCount(0);

        await failure.getByRole('button', { name: 'Reintentar' }).click();
        await expectCount(page, { held: 30 * window });
        await expect(failure).toHaveCount(0);
        const asked = windowsOf(house, 'getItemsStock');
        const again = window === 1 ? '1-3' : '4-6';
        // For window 2 the requests are "1-3", "4-6", "4-6": cutting off the first leaves only
        // "4-6". For window 1 nothing is cut off and all must be "1-3".
        expect(asked.slice(window - 1).every((w) => w === again)).toBe(true);
        // At least one request more than the windows shown, which is the retry. It is not an exact
        // number, since the browser may add repeats of its own.
        expect(asked.length).toBeGreaterThan(window);
      });
    }
  }

  test('a failed search holds nothing for it, and is asked again with the same text', async ({
    page,
    house,
  }) => {
    await openStockAsD01(page);
    // Limited to one answer, so "Reintentar" meets a working service.
    house.setFault('getItemsStock', { kind: 'html500' }, 1);
    await search(page, 'oro');
    const failure = loadFailure(page);
    await expect(failure).toContainText('No se pudieron cargar las piezas.');
    // The cards of the list shown before must go too, or they would pass for results of the failed
    // search.
    await expect(cards(page)).toHaveCount(0);
    // Nothing of the search before it is counted for this one, nor "0 de 0".
    await expect(countText(page)).toHaveCount(0);
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(cards(page).first()).toBeVisible();
    const searched = requestsOf(house, 'getItemsStock').map((r) =>
      new URLSearchParams(r.rawQuery).get('criterio'),
    );
    // The opening load, the failed search and its retry. The last one carries "oro" again, so the
    // text outlives the failure.
    expect(searched).toEqual(['', 'oro', 'oro']);
  });
});

test('a list whose request never answered loads for the next user after "Salir"', async ({
  page,
  house,
}) => {
  // Only the first request hangs, so the next user's request can be answered.
  house.setFault('getItemsDisPag', { kind: 'hang' }, 1);
  await signIn(page, D01.user, D01.password);
  // Signing out before the request is under way would leave nothing hanging to test.
  await expect.poll(() => requestsOf(house, 'getItemsDisPag').length).toBe(1);
  await signOut(page);
  // In the same run of the app: no reload in between.
  await submitLogin(page, D02.user, D02.password);
  await expect(cards(page).first()).toBeVisible();
  await expectCount(page);
  expect(
    requestsOf(house, 'getItemsDisPag').map((r) => new URLSearchParams(r.rawQuery).get('dis')),
  ).toEqual(['D01', 'D02']);
});

test('a double tap on a card opens one detail page', async ({ page }) => {
  await signIn(page, D01.user, D01.password);
  await choose(page, 'Stock');
  await firstWindowTotal(page);
  await cards(page).first().dblclick();
  await expect(appBarTitle(page)).toHaveCount(0);
  await expect(currentPage(page).getByText('Información |', { exact: false })).toBeVisible();
  // The list and one detail page lie in the outlet; a second detail page would make three.
  await expect(appOutlet(page).locator(':scope > .ion-page')).toHaveCount(2);
  // One step back must reach the list. With two detail pages stacked, it would show the other one.
  await page.goBack();
  await expect(appBarTitle(page)).toContainText('Stock |');
});

test.describe("a double tap's second tap does not land on what the first one brought", () => {
  test('"Reintentar" of a list: the first card, come in its place, does not open', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    // One failure only: the retry has to succeed, so that a card comes up where the button stood.
    house.setFault('getItemsStock', { kind: 'html500' }, 1);
    await choose(page, 'Stock');
    const failure = loadFailure(page);
    await expect(failure).toBeVisible();
    const retry = failure.getByRole('button', { name: 'Reintentar' });
    await untilTouchable(retry);
    await doubleTap(page, retry);
    await expect(cards(page).first()).toBeVisible();
    await expect(appBarTitle(page)).toContainText('Stock |');
    // One page is the list alone. A detail page opened by the second tap would make two.
    await expect(appOutlet(page).locator(':scope > .ion-page')).toHaveCount(1);
  });

  test('"Agregar al catálogo" adds the piece once, not added and taken off again', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    // A locator for the first card's control, whatever state it is in, so it can be followed from
    // "add" to "remove".
    const control = cardControl(cards(page).first());
    await expect(control).toHaveAttribute('data-control', 'add');
    await untilTouchable(control);
    await doubleTap(page, control);
    await expect(control).toHaveAttribute('data-control', 'remove');
    // The catalogue is counted as well, since the control shows just the state of the card and not
    // what was stored.
    await choose(page, 'Catálogo');
    await expect(cards(page)).toHaveCount(1);
  });
});

test('pieces chosen on cards stay chosen when their list is opened again', async ({ page }) => {
  await signIn(page, D01.user, D01.password);
  // Looked up in whichever list is open at the moment of the call, so the same helper serves both
  // lists.
  const control = () => cardControl(cards(page).first());

  await choose(page, 'Stock');
  await expect(control()).toHaveAttribute('data-control', 'add');
  await control().click();
  await expect(control()).toHaveAttribute('data-control', 'remove');

  await choose(page, 'Inicio');
  // The first card here still offers "add" although the first one in Stock was just added, so the
  // choice did not spread by position.
  await expect(control()).toHaveAttribute('data-control', 'add');
  await control().click();

  await choose(page, 'Stock');
  await expect(control()).toHaveAttribute('data-control', 'remove');
  // Taken off again in Stock, while the piece added in Inicio must stay chosen, as the last check
  // shows.
  await control().click();
  await expect(control()).toHaveAttribute('data-control', 'add');

  await choose(page, 'Inicio');
  await expect(control()).toHaveAttribute('data-control', 'remove');
});

test.describe('the sold list', () => {
  // What differs between the two accounts: the dis value sent, whether the PDF button can appear,
  // the state of the cards' control, and whether the detail page has a price.
  const cases = [
    { name: 'a distributor', account: D01, dis: 'D01', pdf: false, control: 'blank', price: false },
    {
      name: 'the administrator',
      account: ADMIN,
      dis: '-1',
      pdf: true,
      control: 'add',
      price: true,
    },
  ];
  for (const c of cases) {
    test(`as ${c.name}`, async ({ page, house }) => {
      await signIn(page, c.account.user, c.account.password);
      await choose(page, 'Vendidos');
      await expect(appBarTitle(page)).toHaveText('Vendidos |  Dorvane Co.');
      await expect(cards(page).first()).toBeVisible();
      // Only the start of the query is fixed, down to the closing "&" after pf=3; whatever follows
      // is left open.
      expect(requestsOf(house, 'getItemsDisVen')[0].rawQuery).toMatch(
        new RegExp(`^dis=${c.dis}&ixp=10&pi=1&pf=3&`),
      );

      const pdf = screen(page).getByRole('button', { name: 'PDF' });
      const control = cardControl(cards(page).first());
      await expect(control).toHaveAttribute('data-control', c.control);
      // Nothing to print yet: the button waits for a piece on the catalogue.
      await expect(pdf).toHaveCount(0);
      if (c.control === 'add') {
        await control.click();
        await expect(control).toHaveAttribute('data-control', 'remove');
      }
      // The administrator has just put a piece on the catalogue, so the button comes; a
      // distributor could not, and still has none.
      await expect(pdf).toHaveCount(c.pdf ? 1 : 0);
      if (c.control === 'blank') {
        await control.click({ force: true });
        await expect(control).toHaveAttribute('data-control', 'blank');
        // The address is unchanged, so the forced press on the blank control did not open the
        // piece.
        await expect(page).toHaveURL(/\/menu$/);
      }

      await cards(page).first().click();
      const detail = currentPage(page);
      await expect(detail.getByText('Información |')).toBeVisible();
      await expect(detail.getByText('Código barra:')).toBeVisible();
      await expect(detail.getByText('Precio:')).toHaveCount(c.price ? 1 : 0);
      await page.goBack();
      // The list must be back before its PDF button is looked for, as the detail page had covered
      // it.
      await expect(cards(page).first()).toBeVisible();

      if (c.pdf) {
        await expect(
          screen(page).getByRole('button', { name: 'PDF' }).locator('[data-icon]'),
        ).toHaveCSS('background-color', 'rgb(0, 0, 0)');
        await pdf.click();
        await expect(currentPage(page).getByText('PDF |')).toBeVisible();
      }
    });
  }
});

test.describe('the app bar title', () => {
  test('keeps its place when the PDF button appears, and a long one shrinks before it is cut', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    // The delay keeps the list empty for a while, so the title can be measured before there is any
    // card to press.
    house.setFault('getItemsVermas', { kind: 'delay', ms: 1500 }, 1);
    await choose(page, 'Ver más');
    const title = appBarTitle(page);
    await expect(title).toHaveText('Consignación |  Dorvane Co.');
    const pdf = screen(page).getByRole('button', { name: 'PDF' });
    await expect(pdf).toHaveCount(0);
    // Measured while the button is absent, as the assertion just before makes sure.
    const before = await title.boundingBox();
    // It appears once the list has its pieces and one of them is on the catalogue.
    await cardControl(cards(page).first()).click();
    await expect(pdf).toBeVisible();
    // Position and size must both be equal to the fraction: a button that took room from the title
    // would change its box.
    expect(await title.boundingBox()).toEqual(before);
    // Text wider than its box makes scrollWidth exceed clientWidth, so "whole" is false as soon as
    // part of the title is cut off.
    const fit = await title.evaluate((el) => ({
      whole: el.scrollWidth <= el.clientWidth,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(fit.whole).toBe(true);
    // The size may shrink to fit, but must stay from 14 to 18 pixels.
    expect(fit.size).toBeGreaterThanOrEqual(14);
    expect(fit.size).toBeLessThanOrEqual(18);
    await page.screenshot({ path: test.info().outputPath('consigned-title.png') });
  });
});
