import type { House, RecordedRequest } from '../house/testing';
import { currentPage, expect, loginForm } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** The navigation shell as the top page. */
export function shell(page: Page): Locator {
  return currentPage(page).locator('.drawer-controller');
}

export async function openDrawer(page: Page): Promise<void> {
  await shell(page).locator('.drawer-menu-button').click();
  await expect(shell(page)).toHaveAttribute('data-state', 'open');
}

/** Opens the drawer, chooses the entry and waits until the drawer has closed again. */
export async function choose(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await shell(page).locator('.home-drawer-entry', { hasText: label }).click();
  await expect(shell(page)).toHaveAttribute('data-state', 'closed');
}

/** Presses "Salir" in the drawer and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await shell(page).getByRole('button', { name: 'Salir' }).click();
  await expect(loginForm(page).submit).toBeVisible();
}

/** The destination screen inside the shell. */
export function screen(page: Page): Locator {
  return shell(page).locator('.drawer-screen-view');
}

export function appBarTitle(page: Page): Locator {
  return screen(page).locator('.app-bar-title');
}

export function countText(page: Page): Locator {
  return screen(page).locator('.list-count');
}

export function cards(page: Page): Locator {
  return screen(page).locator('.hlv-card');
}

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

/** Types into the search field and presses the round search button. */
export async function search(page: Page, text: string): Promise<void> {
  const field = screen(page).locator('.list-search-field input');
  await field.fill(text);
  await screen(page).getByRole('button', { name: 'Buscar', exact: true }).click();
}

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
