import type { Page } from '@playwright/test';

/**
 * The links the page hands to `window.open`, where the URL launcher's browser side opens them;
 * kept instead of opened, since no dialler, WhatsApp, mail or maps application is part of these
 * tests. With `refuse`, the browser refuses to open any, as one that blocks new windows does.
 */
export async function recordOpenedLinks(page: Page, { refuse = false } = {}): Promise<void> {
  await page.addInitScript((refusing) => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      if (refusing) throw new DOMException('blocked', 'NotAllowedError');
      opened.push(String(url));
      return null;
    };
  }, refuse);
}

/** The links opened so far, in order. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}
