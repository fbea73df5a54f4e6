// What the benchmarks share: the phone they stand for, its renderers' memory, and photographs made
// files of their own.
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

import { routeToHouse } from '../e2e/house_route';

// The stand-in's own, which gives each piece a photo file of its own the same way.
export { labelled } from '../house/images';

/**
 * A fresh context of the phone the browser tests use (390 × 844, touch), whose address page and
 * notification API go to the stand-in at `host`; `options` adds to it or overrides it.
 */
export async function phoneContext(
  browser: Browser,
  host: string | null,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  if (host !== null) await routeToHouse(context, host);
  return context;
}

/** The processes of Chromium's `SystemInfo.getProcessInfo`. */
export interface ProcessInfo {
  processInfo: { type: string; id: number }[];
}

/** The proportional set size of each renderer process, in bytes (0 for one already gone). */
export function rendererPssOf(info: ProcessInfo): number[] {
  return info.processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => {
      try {
        const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8');
        return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
      } catch {
        return 0;
      }
    });
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Self time by function from a V8 CPU profile, the longest first. */
export function selfTimes(profile: {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}): [string, number][] {
  const names = new Map<number, string>();
  for (const n of profile.nodes) {
    const file = n.callFrame.url.split('/').pop() ?? '';
    const where = file ? ` ${file}:${n.callFrame.lineNumber + 1}` : '';
    names.set(n.id, `${n.callFrame.functionName || '(anonymous)'}${where}`);
  }
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const name = names.get(id) ?? '?';
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...times].sort((a, b) => b[1] - a[1]);
}
