import type { Locator } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { answerWindowWith, currentPage, expect, signIn, test } from './fixtures';
import {
  card,
  cardControl,
  cardPhotoBox,
  cards,
  carousel,
  catalogueControls,
  choose,
  barcodeOf,
  dataLines,
  expectCount,
  listScroller,
  readCount,
  picture,
  screen,
  scrollToEnd,
  search,
  shell,
  signOut,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

const photo = (shown: Locator) => picture(cardPhotoBox(shown));

/** The marks, embeddings, overrides and isolates of the bidirectional algorithm. */
const BIDI_CONTROL = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;

/**
 * Whether the text holding `needle` within `scope` is laid out left to right inside an isolating
 * element (a <bdi> or `unicode-bidi: isolate`) of its own.
 */
function isolated(scope: Locator, needle: string): Promise<boolean> {
  return scope.evaluate((root, wanted) => {
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      if (!(node.textContent ?? '').includes(wanted)) continue;
      for (let el = node.parentElement; el !== null && el !== root; el = el.parentElement) {
        const style = getComputedStyle(el);
        const isolating = el.tagName === 'BDI' || style.unicodeBidi === 'isolate';
        if (isolating && style.direction === 'ltr') return true;
      }
      return false;
    }
    return false;
  }, needle);
}

test.describe('item cards', () => {
  test('add then remove on a card changes its control and opens nothing', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(cardControl(first)).toHaveAttribute('data-control', 'add');
    await cardControl(first).click();
    await expect(cardControl(first)).toHaveAttribute('data-control', 'remove');
    await expect(cardControl(second)).toHaveAttribute('data-control', 'add');
    await cardControl(first).click();
    await expect(cardControl(first)).toHaveAttribute('data-control', 'add');
    await expect(shell(page)).toBeVisible();
  });

  test('a piece on the catalogue shows the remove control when its list is shown again', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const first = cards(page).first();
    const barcode = await barcodeOf(first);
    await cardControl(first).click();
    await choose(page, 'Consignados');
    await choose(page, 'Stock');
    const again = card(page, barcode);
    await expect(cardControl(again)).toHaveAttribute('data-control', 'remove');
  });

  test('a distributor gets blank controls on the sold list, which do nothing', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Vendidos');
    await expectCount(page);
    const first = cards(page).first();
    await expect(cardControl(first)).toHaveAttribute('data-control', 'blank');
    await expect(catalogueControls(screen(page))).toHaveCount(0);
    await cardControl(first).click({ force: true });
    await expect(cardControl(first)).toHaveAttribute('data-control', 'blank');
    await expect(shell(page)).toBeVisible();
  });

  test('a card shows the photo box 2:1 with the custom-view border', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const box = cardPhotoBox(cards(page).first());
    await expect(photo(cards(page).first())).toHaveAttribute('data-photo', 'photo');
    const size = await box.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        w: el.clientWidth,
        h: el.clientHeight,
        // Browsers draw a border of 2.5 as whole device pixels.
        border: parseFloat(s.borderBottomWidth),
        colour: s.borderBottomColor,
      };
    });
    expect(size.w).toBe(size.h * 2);
    expect(size.border).toBeGreaterThanOrEqual(2);
    expect(size.colour).toBe('rgb(180, 140, 87)');
  });

  test('a card shows its photograph from a blob, let go when no card shows it any more', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    // A card whose photograph is still on its way has no URL yet (a fetch of "" reads the page).
    const shownUrls = () =>
      screen(page)
        .locator('.item-card-photo img[data-photo="photo"][src]')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // Whether the page can still read the picture behind each URL.
    const readable = (urls: string[]) =>
      page.evaluate(
        (all) =>
          Promise.all(
            all.map((url) =>
              fetch(url).then(
                (r) => r.ok,
                () => false,
              ),
            ),
          ),
        urls,
      );
    const first = photo(cards(page).first());
    await expect(first).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const before = await shownUrls();
    expect(before.every((url) => url.startsWith('blob:'))).toBe(true);
    expect(await readable(before)).toEqual(before.map(() => true));

    // Far down the list the first cards are gone: the photographs no card shows are let go.
    // How many windows one scroll to the end brings depends on how fast they come.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return (await readCount(page)).held;
      })
      .toBeGreaterThanOrEqual(90);
    const now = await shownUrls();
    const gone = before.filter((url) => !now.includes(url));
    expect(gone.length).toBeGreaterThan(0);
    // A URL is made after its card is drawn; one whose card left before it came goes when it comes.
    await expect.poll(() => readable(gone)).toEqual(gone.map(() => false));
    expect(await readable(now)).toEqual(now.map(() => true));

    // Leaving the lists lets go of all of them.
    await signOut(page);
    await expect
      .poll(() => readable([...before, ...now]))
      .toEqual([...before, ...now].map(() => false));
  });

  test('a photograph the list keeps on the phone is shown from the kept file, the same picture', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const first = photo(cards(page).first());
    await expect(first).toHaveAttribute('src', /^blob:/);
    const bytesOf = (img: Locator) =>
      img.evaluate(async (el: HTMLImageElement) => {
        const answer = await fetch(el.src);
        const bytes = new Uint8Array(await answer.arrayBuffer());
        const type = answer.headers.get('content-type') ?? '';
        return { url: el.src, bytes: Array.from(bytes).join(','), type };
      });
    const before = await bytesOf(first);
    // The window is kept ("Recordar usuario" is on at a first sign-in).
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const open = indexedDB.open('dorvane-answers');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const db = open.result;
                const count = db.transaction('entries', 'readonly').objectStore('entries').count();
                count.onsuccess = () => {
                  db.close();
                  resolve(count.result);
                };
              };
            }),
        ),
      )
      .toBeGreaterThan(0);
    // Away and back: the card takes its picture again, now from what is kept.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return (await readCount(page)).held;
      })
      .toBeGreaterThanOrEqual(90);
    await listScroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const again = photo(cards(page).first());
    await expect(again).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => again.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const after = await bytesOf(again);
    expect(after.url).not.toBe(before.url);
    expect(after.bytes).toBe(before.bytes);
    // Made from the bytes in the page, the blob was typed by its picture; from the kept file
    // itself, it is not (the image decoder reads the picture's kind from its bytes).
    expect(before.type).toMatch(/^image\//);
    expect(after.type).toBe('');
    // Its page shows it too.
    await cards(page).first().click();
    const detail = picture(carousel(currentPage(page)), 'photo').first();
    await expect
      .poll(() => detail.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a piece without photograph shows the house picture', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await search(page, '1042w12');
    await expect(cards(page)).toHaveCount(1);
    await expect(photo(cards(page).first())).toHaveAttribute('data-photo', 'placeholder');
  });

  test('a photograph that is not a picture shows the house picture, on the card and its page', async ({
    page,
    house,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const broken = (barcode: string, catfoto: string) =>
      `{"invdetcodigobarras":"${barcode}","catfuncionalidad":"ANILLOS",` +
      `"catdescripcion":"Pieza de prueba ${barcode}","peso":"1.00","recargo":"0","PVM":100,` +
      `"catfoto":"${catfoto}"}`;
    house.setFault('getItemsStockDireccion', {
      kind: 'json',
      json: `{"datos":[${broken('1042w98', 'esto no es base64')},${broken('1042w99', 'AAAAAAAA')}],"items":2}`,
    });
    await search(page, '1042w98');
    await expect(cards(page)).toHaveCount(2);
    for (const shown of await cards(page).all()) {
      await expect(photo(shown)).toHaveAttribute('data-photo', 'placeholder');
    }
    for (const barcode of ['1042w98', '1042w99']) {
      await card(page, barcode).click();
      const detail = currentPage(page);
      await expect(detail.getByText(`Pieza de prueba ${barcode}`)).toBeVisible();
      await expect(picture(carousel(detail))).toHaveAttribute('data-photo', 'placeholder');
      await detail.getByRole('button', { name: 'Atrás' }).click();
      await expect(shell(page)).toBeVisible();
    }
  });

  const overriddenCases = [
    {
      list: 'Stock',
      account: ADMIN,
      operation: 'getItemsStockDireccion',
      piece: { invdetcodigobarras: '1042\u202Ew99', catdescripcion: 'Pieza invertida' },
      precio: 'Precio: $170.00 USD',
    },
    {
      list: 'Vendidos',
      account: D01,
      operation: 'getItemsDisVen',
      piece: { facdetcodigobarras: '1042\u202Ew99', facdetdescripcion: 'Pieza invertida' },
      precio: null,
    },
  ];
  for (const { list, account, operation, piece, precio } of overriddenCases) {
    test(`a right-to-left override in a barcode on "${list}" is not shown and turns nothing`, async ({
      page,
      house,
    }) => {
      await signIn(page, account.user, account.password);
      const record = {
        ...piece,
        catfuncionalidad: 'ANILLOS',
        peso: '1.00',
        recargo: '3',
        PVM: 100,
        precio: 0,
        catfoto: null,
      };
      answerWindowWith(house, operation, [record]);
      if (list === 'Stock') await search(page, '1042w99');
      else await choose(page, list);
      await expect(cards(page)).toHaveCount(1);
      const shown = cards(page).first();
      // The record keeps the code as it came.
      await expect(shown).toHaveAttribute('data-barcode', '1042\u202Ew99');
      await expect(shown.getByText('1042w99', { exact: true })).toBeVisible();
      expect(await shown.textContent()).not.toMatch(BIDI_CONTROL);
      expect(await isolated(shown, '1042w99')).toBe(true);

      await shown.click();
      const detail = currentPage(page);
      await expect(detail.getByText('Pieza invertida', { exact: true })).toBeVisible();
      const lines = dataLines(detail);
      const expected = ['Código barra: 1042w99', 'Referencia: 1.00 + 3'];
      await expect(lines).toHaveText(precio === null ? expected : [precio, ...expected]);
      for (const text of await lines.allTextContents()) expect(text).not.toMatch(BIDI_CONTROL);
      for (const [i, needle] of (precio === null
        ? ['1042', ' + ']
        : ['USD', '1042', ' + ']
      ).entries()) {
        expect(await isolated(lines.nth(i), needle)).toBe(true);
      }
    });
  }
});
