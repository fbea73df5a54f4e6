/*
 * Drives the filters dialog of the stock list in a real browser and checks both what it shows and
 * the query the list then sends to the fake house. Each test starts signed in with an idle list,
 * opens the dialog, changes type or price, and closes it with "Aplicar" or "Cerrar". The tests tie
 * a click to its request by counting: the number of list requests is noted before the click, and
 * the helper then waits for that number to be passed. Taking the count after the click could miss
 * the request.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS, type Fault, type House } from '../house/testing';
import { expect, signIn, test } from './fixtures';
import {
  cards,
  expectCount,
  filtersDialog,
  loadIndicators,
  priceKnobs,
  priceLabels,
  priceTrack,
  requestsOf,
  screen,
} from './shell_helpers';

const { admin: ADMIN } = DEMO_ACCOUNTS;

/** The administrator's stock list asks `getStock`; its bounds are cut by the 70 % in force. */
const LIST_OPERATION = 'getStock';
/**
 * Percentage taken off a chosen price before it is sent: the full upper bound of 20000 leaves as
 * 20000 - 20000 * 70 / 100 = 6000.
 */
const G = 70;

/**
 * Builds locators only and touches nothing on the page, so it can be called with the dialog
 * closed, as `expectClosed` does. Type names match exactly because one can be part of another,
 * such as "ARETES" in "ARETES NIÑA".
 */
function filters(page: Page) {
  const dialog = filtersDialog(page);
  const labels = priceLabels(dialog);
  return {
    dialog,
    /** A type's row, tapped on its name. */
    row: (tipo: string) => dialog.getByText(tipo, { exact: true }),
    /** The switch of a type's row; its role sits on the `ion-toggle` host. */
    toggle: (tipo: string) => dialog.getByRole('switch', { name: tipo, exact: true }),
    toggles: dialog.getByRole('switch'),
    startLabel: labels.start,
    endLabel: labels.end,
    aplicar: dialog.getByRole('button', { name: 'Aplicar' }),
    cerrar: dialog.getByRole('button', { name: 'Cerrar' }),
  };
}

/** Signs in as the administrator and waits for the first window of the stock list. */
async function openStock(page: Page): Promise<void> {
  await signIn(page, ADMIN.user, ADMIN.password);
  await expectCount(page, { held: 30 });
  await expect(loadIndicators(screen(page))).toHaveCount(0);
}

/** Opens the filters once the list is idle and waits for the jewelry types. */
async function openFilters(page: Page) {
  // A load still under way could add a list request after a test has taken its count.
  await expect(loadIndicators(screen(page))).toHaveCount(0);
  // The name matches as a substring, so the button is also found while it reads "Filtro (1)".
  await screen(page).getByRole('button', { name: 'Filtro' }).click();
  const f = filters(page);
  await expect(f.dialog.getByText('Tipo de Joya')).toBeVisible();
  await settled(f.dialog);
  return f;
}

/** Waits until the dialog has slid fully in, so that positions taken from it hold. */
async function settled(dialog: Locator): Promise<void> {
  // While the banner has no box the value is undefined, which is not 0, so the poll goes on until
  // the banner sits at the top edge.
  await expect.poll(async () => (await dialog.getByRole('banner').boundingBox())?.y).toBe(0);
}

/**
 * Waits for the dialog to leave the DOM, not merely to be hidden, so the next opening cannot match
 * the old one.
 */
async function expectClosed(page: Page): Promise<void> {
  await expect(filters(page).dialog).toHaveCount(0);
}

/** The query of the last list request, once one has arrived after `after` requests. */
async function nextListQuery(house: House, after: number): Promise<URLSearchParams> {
  // The click returns before the request has arrived, hence the poll. `after` must be the count
  // taken before that click.
  await expect.poll(() => requestsOf(house, LIST_OPERATION).length).toBeGreaterThan(after);
  const requests = requestsOf(house, LIST_OPERATION);
  // Parsing decodes the raw query, so callers compare plain names such as "ARETES NIÑA".
  return new URLSearchParams(requests[requests.length - 1].rawQuery);
}

/**
 * Gives the labels of the switches that are on, in DOM order. It reads once without retrying;
 * `expectSwitchedOn` adds the polling.
 */
async function switchedOn(f: ReturnType<typeof filters>): Promise<string[]> {
  const on: string[] = [];
  for (const toggle of await f.toggles.all()) {
    // The state is read from the `checked` property of the host element, which the plain
    // HTMLElement type does not have, hence the cast.
    if (await toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)) {
      on.push((await toggle.getAttribute('aria-label')) ?? '');
    }
  }
  return on;
}

/**
 * Compares the whole list, so a second switch left on fails too; an empty `tipos` means no type is
 * chosen.
 */
async function expectSwitchedOn(f: ReturnType<typeof filters>, tipos: string[]): Promise<void> {
  await expect.poll(() => switchedOn(f)).toEqual(tipos);
}

/** Drags a thumb of the slider to a fraction of the track's width. */
async function dragKnob(page: Page, knob: Locator, track: Locator, fraction: number) {
  const k = await knob.boundingBox();
  const t = await track.boundingBox();
  // A box is null when the element is not visible; failing here gives a clearer error than a drag
  // from nowhere.
  if (!k || !t) throw new Error('slider not laid out');
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
  await page.mouse.down();
  // The target is measured on the track, not from the knob: with a track at x = 20 and 300 wide,
  // 0.6 leads to x = 200. Moving in steps gives the slider intermediate moves to follow, and a
  // fraction above 1 ends past the right edge.
  await page.mouse.move(t.x + t.width * fraction, k.y + k.height / 2, { steps: 8 });
  await page.mouse.up();
}

test.describe('filters of a list', () => {
  test.beforeEach(async ({ page }) => {
    await openStock(page);
  });

  test('"Aplicar" at once applies the range again, every type, from the first window', async ({
    page,
    house,
  }) => {
    const f = await openFilters(page);
    await expect(f.startLabel).toHaveText('$0');
    await expect(f.endLabel).toHaveText('$20000');
    await expect(f.dialog.getByText('Rango de Precios')).toBeVisible();
    await expectSwitchedOn(f, []);
    const before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    const q = await nextListQuery(house, before);
    expect([q.get('fcn'), q.get('rprci'), q.get('rprcf'), q.get('pi'), q.get('pf')]).toEqual([
      'TODOS',
      '0.0',
      '6000.0',
      '1',
      '3',
    ]);
    await expect(cards(page).first()).toBeVisible();
  });

  test('the type whose switch is on is applied, and opening again shows it on', async ({
    page,
    house,
  }) => {
    let f = await openFilters(page);
    // One choice is made by the row and the next by the switch: both ways must work, and the
    // second type must replace the first.
    await f.row('ANILLOS').click();
    await f.toggle('CADENAS').click();
    await expectSwitchedOn(f, ['CADENAS']);
    let before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    expect((await nextListQuery(house, before)).get('fcn')).toBe('CADENAS');

    // Tapping another type and back leaves the one in force on; applying keeps it.
    f = await openFilters(page);
    await expectSwitchedOn(f, ['CADENAS']);
    await f.row('ANILLOS').click();
    await f.row('CADENAS').click();
    await expectSwitchedOn(f, ['CADENAS']);
    before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    expect((await nextListQuery(house, before)).get('fcn')).toBe('CADENAS');

    // Switching it off gives every type again.
    f = await openFilters(page);
    // Tapping the row of the type in force turns it off instead of choosing it again.
    await f.row('CADENAS').click();
    await expectSwitchedOn(f, []);
    before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    expect((await nextListQuery(house, before)).get('fcn')).toBe('TODOS');
    // Three openings share one request for the types, so the dialog must not ask for them again
    // each time.
    expect(requestsOf(house, 'getFuncionalidades')).toHaveLength(1);
  });

  test('a type whose name is part of the filter in force is reached too', async ({
    page,
    house,
  }) => {
    let f = await openFilters(page);
    await f.row('ARETES NIÑA').click();
    let before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    expect((await nextListQuery(house, before)).get('fcn')).toBe('ARETES NIÑA');

    f = await openFilters(page);
    // "ARETES" is contained in the name in force, so a comparison by substring would take it for
    // already chosen.
    await f.row('ARETES').click();
    await expectSwitchedOn(f, ['ARETES']);
    before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    expect((await nextListQuery(house, before)).get('fcn')).toBe('ARETES');
  });

  test('"X" applies nothing and the next opening shows the filter in force', async ({
    page,
    house,
  }) => {
    let f = await openFilters(page);
    await f.row('RELOJES').click();
    await dragKnob(page, priceKnobs(f.dialog).last(), priceTrack(f.dialog), 0.5);
    // Proves the drag did move the bound; otherwise finding $20000 again after "Cerrar" would show
    // nothing.
    await expect(f.endLabel).not.toHaveText('$20000');
    const before = requestsOf(house, LIST_OPERATION).length;
    await f.cerrar.click();
    await expectClosed(page);

    f = await openFilters(page);
    await expectSwitchedOn(f, []);
    await expect(f.endLabel).toHaveText('$20000');
    await f.aplicar.click();
    await expectClosed(page);
    // The first request after the "X" is the one of this "Aplicar", with nothing changed.
    const q = await nextListQuery(house, before);
    // The count from before "Cerrar" may grow by exactly one, so a request sent by closing would
    // fail here.
    expect(requestsOf(house, LIST_OPERATION)).toHaveLength(before + 1);
    expect([q.get('fcn'), q.get('rprcf')]).toEqual(['TODOS', '6000.0']);
  });

  test('the price range is applied cut by the percentage, and shown as chosen', async ({
    page,
    house,
  }) => {
    let f = await openFilters(page);
    const track = priceTrack(f.dialog);
    // The upper knob stops at 0.6 and the lower at 0.2, so they do not cross and `first()` and
    // `last()` keep meaning lower and upper.
    await dragKnob(page, priceKnobs(f.dialog).last(), track, 0.6);
    await dragKnob(page, priceKnobs(f.dialog).first(), track, 0.2);
    // Drops the leading "$". A missing text becomes NaN, which fails the comparisons below.
    const start = Number((await f.startLabel.textContent())?.slice(1));
    const end = Number((await f.endLabel.textContent())?.slice(1));
    expect(start).toBeGreaterThan(0);
    expect(end).toBeLessThan(20000);
    // Where a drag lands depends on the layout, so the exact price is not fixed, only that it is a
    // multiple of 4.
    expect(start % 4).toBe(0);
    expect(end % 4).toBe(0);
    const before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    const q = await nextListQuery(house, before);
    // A start of 4000 must be sent as 4000 - 2800 = 1200. Converting to a number lets "1200.0"
    // match.
    expect(Number(q.get('rprci'))).toBe(start - (start * G) / 100);
    expect(Number(q.get('rprcf'))).toBe(end - (end * G) / 100);

    f = await openFilters(page);
    // The labels must return to the uncut choice: 4000 is shown again as $4000, not as the $1200
    // that was sent.
    await expect(f.startLabel).toHaveText(`$${start}`);
    await expect(f.endLabel).toHaveText(`$${end}`);
  });

  test('a type name is shown without bidirectional controls, and applied as it came', async ({
    page,
    house,
  }) => {
    // U+202E forces right-to-left display and U+202C ends it, so shown raw the name would read
    // backwards.
    const name = '\u202EANILLOS\u202C';
    // The types are first asked for when the dialog opens, so a fault set after sign-in still
    // reaches that request.
    house.setFault(
      'getFuncionalidades',
      { kind: 'json', json: JSON.stringify([{ catfuncionalidad: name }]) },
      1,
    );
    const f = await openFilters(page);
    await expect(f.dialog.locator('.filters-row-text')).toHaveText(['ANILLOS']);
    await f.toggle('ANILLOS').click();
    const before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    // The query must carry the name with its controls, since the cleaned text is for display only.
    expect((await nextListQuery(house, before)).get('fcn')).toBe(name);
  });

  // The number on the button counts kinds of filter: a type adds one, and a price range adds one
  // even if a single bound moved.
  test('the filters in force show on "Filtro" until they are cleared', async ({ page }) => {
    const button = screen(page).locator('.list-filter-button');
    await expect(button).toHaveText('Filtro');
    let f = await openFilters(page);
    await f.row('CADENAS').click();
    await f.aplicar.click();
    await expectClosed(page);
    await expect(button).toHaveText('Filtro (1)');

    f = await openFilters(page);
    const track = priceTrack(f.dialog);
    await dragKnob(page, priceKnobs(f.dialog).last(), track, 0.6);
    await f.aplicar.click();
    await expectClosed(page);
    await expect(button).toHaveText('Filtro (2)');
    await expect(cards(page).first()).toBeVisible();
    await expect(loadIndicators(screen(page))).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('filter-in-force.png') });

    // The whole range again, and the type switched off: nothing is in force.
    f = await openFilters(page);
    // 1.2 overshoots the track so that the knob surely reaches its maximum. `track` comes from an
    // earlier opening but still works, because a locator is resolved anew at each use.
    await dragKnob(page, priceKnobs(f.dialog).last(), track, 1.2);
    await expect(f.endLabel).toHaveText('$20000');
    await f.aplicar.click();
    await expectClosed(page);
    await expect(button).toHaveText('Filtro (1)');
    f = await openFilters(page);
    await f.row('CADENAS').click();
    await f.aplicar.click();
    await expectClosed(page);
    await expect(button).toHaveText('Filtro');
  });

  // In the second case one record holds a number for its name; the whole list must then be
  // refused, including the valid "ANILLOS". The cast keeps each entry a pair of title and fault.
  for (const [name, fault] of [
    ['an HTML error page', { kind: 'html500' }],
    [
      'a list with an unreadable record',
      { kind: 'json', json: '[{"catfuncionalidad":"ANILLOS"},{"catfuncionalidad":3}]' },
    ],
  ] as [string, Fault][]) {
    test(`types that cannot be loaded (${name}) are said so, asked again, and "Aplicar" still works`, async ({
      page,
      house,
    }) => {
      // The fault covers two requests, the opening and the first "Reintentar", so the second
      // "Reintentar" gets the real types.
      house.setFault('getFuncionalidades', fault, 2);
      await screen(page).getByRole('button', { name: 'Filtro' }).click();
      const f = filters(page);
      await settled(f.dialog);
      const failure = f.dialog.getByText('No se pudieron cargar los tipos de joya.');
      await expect(failure).toBeVisible();
      await expect(loadIndicators(f.dialog)).toHaveCount(0);
      await f.dialog.getByRole('button', { name: 'Reintentar' }).click();
      await expect(failure).toBeVisible();
      expect(requestsOf(house, 'getFuncionalidades')).toHaveLength(2);

      await f.dialog.getByRole('button', { name: 'Reintentar' }).click();
      await expect(f.row('ANILLOS')).toBeVisible();
      await expect(failure).toHaveCount(0);
      await f.row('DIJES').click();
      const before = requestsOf(house, LIST_OPERATION).length;
      await f.aplicar.click();
      await expectClosed(page);
      expect((await nextListQuery(house, before)).get('fcn')).toBe('DIJES');
    });
  }

  test('"Aplicar" works while the types have failed', async ({ page, house }) => {
    house.setFault('getFuncionalidades', { kind: 'drop' });
    await screen(page).getByRole('button', { name: 'Filtro' }).click();
    const f = filters(page);
    await expect(f.dialog.getByText('No se pudieron cargar los tipos de joya.')).toBeVisible();
    const before = requestsOf(house, LIST_OPERATION).length;
    await f.aplicar.click();
    await expectClosed(page);
    const q = await nextListQuery(house, before);
    expect([q.get('fcn'), q.get('rprcf')]).toEqual(['TODOS', '6000.0']);
  });
});
