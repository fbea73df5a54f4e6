// What the list benchmarks share: loading a list to a number of pieces, and a steady scroll of it
// with the frames and long tasks it costs.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { loginFields } from '../e2e/house_route';
import { DEMO_ACCOUNTS } from '../house/testing';

/** The list's count line and its scroller, in the shell's screen. */
export const COUNT = '.list-count';
export const SCROLLER = '.drawer-screen-view .list-scroller';
/** A frame longer than this is a missed one at 30 frames a second. */
export const FRAME_BUDGET_MS = 33;

/** A stock card, once it names its piece. */
export const CARD = '.item-card-body[data-barcode]';

/** The administrator signed in (and remembered), on the stock list with its first cards. */
export async function signInOnStock(page: Page): Promise<void> {
  await page.goto('/');
  const login = loginFields(page);
  await login.user.fill(DEMO_ACCOUNTS.admin.user);
  await login.password.fill(DEMO_ACCOUNTS.admin.password);
  await login.submit.click();
  await page.waitForURL(/\/menu/);
  await page.locator(CARD).first().waitFor();
}

/** Records the page's long tasks from its start, for `steadyScroll`. */
export async function recordLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as BenchWindow;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

export async function heldCount(page: Page): Promise<number> {
  const text = (await page.locator(COUNT).last().textContent()) ?? '';
  return Number(/^(\d+)/.exec(text.trim())?.[1] ?? 0);
}

/** Flicks the list to its end until it holds `target` pieces (or the stock ends). */
export async function loadTo(page: Page, target: number): Promise<number> {
  let held = await heldCount(page);
  while (held < target) {
    const before = held;
    // Card heights are measured as they come into view, so one jump does not reach the end,
    // and the next window loads near it.
    const deadline = Date.now() + 30_000;
    while (held === before && Date.now() < deadline) {
      await page.evaluate(
        (selector) =>
          new Promise<void>((resolve) => {
            const scroller = document.querySelector<HTMLElement>(selector);
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          }),
        SCROLLER,
      );
      held = await heldCount(page);
    }
    if (held === before) throw new Error(`The list stopped at ${held} pieces.`);
  }
  return held;
}

export interface ScrollFigures {
  frames: number;
  slowShare: number;
  longestFrame: number;
  longTasks: number;
  longestTask: number;
  seconds: number;
  scrolled: number;
}

/**
 * A steady wheel scroll down over `speed` × `seconds` pixels ending near the list's end, so that
 * the near-end load runs in it as it does for a user, with the frames and long tasks it cost,
 * the CPU `cpu` times slower while it runs.
 */
export const scrolling =
  (seconds: number, cpu: number) =>
  (page: Page, cdp: CDPSession, speed: number, selector = SCROLLER): Promise<ScrollFigures> =>
    steadyScroll(page, cdp, speed, selector, seconds, cpu);

async function steadyScroll(
  page: Page,
  cdp: CDPSession,
  speed: number,
  selector: string,
  seconds: number,
  cpu: number,
): Promise<ScrollFigures> {
  const distance = speed * seconds;
  await page.evaluate(
    ({ selector, distance }) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector<HTMLElement>(selector);
        if (el) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - distance);
        // Let the cards of the new place come in and settle before measuring.
        setTimeout(() => requestAnimationFrame(() => resolve()), 800);
      }),
    { selector, distance },
  );
  const startTop = await page.evaluate(
    (selector) => document.querySelector<HTMLElement>(selector)?.scrollTop ?? 0,
    selector,
  );
  // Given as text: the bundler's helper for named functions does not exist in the page.
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__longTasks = [];
    w.__recording = true;
    requestAnimationFrame(function tick(t) {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    });
  })()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const started = Date.now();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const took = (Date.now() - started) / 1000;
  const recorded = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__recording = false;
    return { frames: w.__frames, longTasks: w.__longTasks, from: w.__frames[0] ?? 0 };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const endTop = await page.evaluate(
    (selector) => document.querySelector<HTMLElement>(selector)?.scrollTop ?? 0,
    selector,
  );
  const deltas = recorded.frames.slice(1).map((t, i) => t - recorded.frames[i]);
  const tasks = recorded.longTasks.filter((t) => t.start >= recorded.from).map((t) => t.duration);
  return {
    frames: deltas.length,
    slowShare: deltas.filter((d) => d > FRAME_BUDGET_MS).length / Math.max(1, deltas.length),
    longestFrame: Math.max(0, ...deltas),
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks),
    seconds: took,
    scrolled: endTop - startTop,
  };
}

export interface BenchWindow {
  __frames: number[];
  __longTasks: { start: number; duration: number }[];
  __recording: boolean;
}
