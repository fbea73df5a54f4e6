import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { alertDialog, expect, loginForm, submitLogin, test } from './fixtures';
import { requestsOf } from './shell_helpers';

/** The scripts, style sheets and fonts the built page names in its HTML. */
async function namedByHtml(page: Page): Promise<Set<string>> {
  // Fetched as text without running any script, so files that the app adds to the page later are
  // not in the set.
  const html = await (await page.request.get('/')).text();
  // The leading slash is left out of the captured name: `src="/assets/a.js"` gives `assets/a.js`.
  // Users of the set must compare in that form.
  const names = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css|woff2))"/g)].map((m) => m[1]);
  return new Set(names);
}

/**
 * Components drawn only after sign-in, and the navigation stack's outlet, which comes when the
 * app first leaves the login screen: their code must not come with the first screen.
 */
const SIGNED_IN_ONLY = [
  'ion-router-outlet',
  'ion-range',
  'ion-toggle',
  'ion-toast',
  'ion-progress-bar',
  'ion-footer',
  'ion-modal',
  'ion-tab-button',
  'ion-back-button',
  'ion-nav',
];

test.describe('first screen', () => {
  test('start-up and the login screen need nothing but what the page names', async ({ page }) => {
    const named = await namedByHtml(page);
    // Every other chunk (the signed-in screens, push, customers, settings, the documents) fails
    // to load: the login screen must still come up and take a press.
    await page.route('**/assets/**', (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\//, '');
      if (/\.(js|css|mjs)$/.test(path) && !named.has(path)) return route.abort();
      return route.continue();
    });
    await page.goto('/');
    const form = loginForm(page);
    await expect(form.submit).toBeVisible();
    await form.user.fill(DEMO_ACCOUNTS.d01.user);
    await expect(form.user).toHaveValue(DEMO_ACCOUNTS.d01.user);
    const defined = await page.evaluate(
      (tags) => tags.filter((tag) => customElements.get(tag) !== undefined),
      SIGNED_IN_ONLY,
    );
    expect(defined).toEqual([]);
  });

  test('the address page is asked for while the entry chunk is on its way, and only then', async ({
    page,
    house,
  }) => {
    const [entry] = [...(await namedByHtml(page))].filter((name) => name.endsWith('.js'));
    let askedFirst = false;
    // The entry chunk arrives only once the address page has been asked for.
    await page.route(`**/${entry}`, async (route) => {
      await expect.poll(() => requestsOf(house, 'address').length).toBe(1);
      askedFirst = true;
      await route.continue();
    });
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    expect(askedFirst).toBe(true);
    // Start-up took that request instead of asking again.
    expect(requestsOf(house, 'address')).toHaveLength(1);
  });

  test('the entry chunk carries the icons the login screen draws and no other', async ({
    page,
  }) => {
    const [entry] = [...(await namedByHtml(page))].filter((name) => name.endsWith('.js'));
    const code = await (await page.request.get(`/${entry}`)).text();
    // The Material icons are 24 × 24 files, inlined as data: URLs.
    const carried = new Set(
      code.match(/data:image\/svg\+xml,[^"]*viewBox='0%200%2024%2024'[^"]*/g) ?? [],
    );
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    const drawn = await page
      .locator('[data-icon]')
      .evaluateAll((icons) =>
        icons.map((icon) => /url\("(.*)"\)/.exec(getComputedStyle(icon).maskImage)?.[1] ?? ''),
      );
    expect(drawn.length).toBeGreaterThan(0);
    expect([...carried].sort()).toEqual([...new Set(drawn)].sort());
  });

  test('fonts preloaded are the faces the login screen draws', async ({ page }) => {
    const preloaded = [...(await namedByHtml(page))].filter((name) => name.endsWith('.woff2'));
    // The login screen alone: with the menu's code, while it is idle, come the menu's faces.
    await page.route(/\/assets\/(app_router|signed_in_screens)-[^/]*\.js$/, (route) =>
      route.abort(),
    );
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const drawn = await page.evaluate(() => {
      const weights: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family === 'Work Sans' && face.status === 'loaded') weights.push(face.weight);
      });
      return weights.sort();
    });
    const preloadedWeights = preloaded
      .map((name) => /work-sans-latin-(\d+)-normal/.exec(name)?.[1] ?? name)
      .sort();
    expect(preloadedWeights).toEqual(drawn);
  });

  test('a sign-in whose menu and navigation cannot be fetched says the server is out of reach; the next one opens the menu', async ({
    page,
  }) => {
    let reachable = false;
    await page.route(/\/assets\/(app_router|signed_in_screens)-[^/]*\.js$/, (route) =>
      reachable ? route.continue() : route.abort(),
    );
    await page.goto('/');
    const { user, password } = DEMO_ACCOUNTS.d01;
    await submitLogin(page, user, password);
    const alert = alertDialog(page);
    await expect(
      alert.getByText(
        'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.',
      ),
    ).toBeVisible();
    reachable = true;
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    const form = loginForm(page);
    await expect(form.password).toHaveValue(password);
    await form.submit.click();
    await page.waitForURL(/\/menu(\/\d+)?$/);
    await expect(page.locator('#app-outlet > .shell-page')).toBeVisible();
  });

  test('signing in, some screen is drawn in every frame while the navigation stack arrives', async ({
    page,
  }) => {
    await page.goto('/');
    const form = loginForm(page);
    await form.user.fill(DEMO_ACCOUNTS.d01.user);
    await form.password.fill(DEMO_ACCOUNTS.d01.password);
    // Each frame from the press until the menu has slid in: is a whole page drawn at all?
    await page.evaluate(() => {
      const w = window as unknown as { blankFrames: number; watching: boolean };
      w.blankFrames = 0;
      w.watching = true;
      const drawn = (page: Element) => {
        const style = getComputedStyle(page);
        return style.display !== 'none' && style.visibility !== 'hidden' && style.opacity === '1';
      };
      const frame = () => {
        if (!w.watching) return;
        if (![...document.querySelectorAll('ion-app > * > .ion-page')].some(drawn)) w.blankFrames++;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await form.submit.click();
    await page.waitForURL(/\/menu(\/\d+)?$/);
    await expect(page.locator('#app-outlet > .ion-page')).toHaveCount(1);
    const blank = await page.evaluate(() => {
      const w = window as unknown as { blankFrames: number; watching: boolean };
      w.watching = false;
      return w.blankFrames;
    });
    expect(blank).toBe(0);
  });
});
