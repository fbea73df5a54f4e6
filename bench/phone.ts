// What the benchmarks share: the phone they stand for, its renderers' memory, and photographs made
// files of their own.
import { readFileSync } from 'node:fs';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from '@playwright/test';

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

/** The proportional set size of each process of a type, in bytes (0 for one already gone). */
export function pssOf(info: ProcessInfo, type: string): number[] {
  return info.processInfo
    .filter((p) => p.type === type)
    .map((p) => {
      try {
        const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8');
        return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
      } catch {
        return 0;
      }
    });
}

/** The proportional set size of each renderer process, in bytes (0 for one already gone). */
export function rendererPssOf(info: ProcessInfo): number[] {
  return pssOf(info, 'renderer');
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

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { type?: string; url?: string; functionName?: string; lineNumber?: number };
  };
}

/** The main thread's trace events by self time, named with what they ran (script, event type). */
export function traceEvents(trace: Buffer): { label: string; ms: number; count: number }[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const labelOf = (e: TraceEvent): string => {
    const d = e.args?.data;
    if (e.name === 'EventDispatch') return `EventDispatch ${d?.type ?? ''}`;
    if (e.name === 'FunctionCall' && d !== undefined) {
      const file = (d.url ?? '').split('/').pop() ?? '';
      return `FunctionCall ${d.functionName || '(anonymous)'} ${file}:${d.lineNumber ?? ''}`;
    }
    return e.name;
  };
  const totals = new Map<string, { ms: number; count: number }>();
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !main.has(key) || e.dur === undefined) continue;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0) {
        const top = stack[stack.length - 1];
        if (top.e.ts + (top.e.dur ?? 0) > until) break;
        stack.pop();
        const label = labelOf(top.e);
        const t = totals.get(label) ?? totals.set(label, { ms: 0, count: 0 }).get(label)!;
        t.ms += ((top.e.dur ?? 0) - top.child) / 1000;
        t.count++;
        if (stack.length > 0) stack[stack.length - 1].child += top.e.dur ?? 0;
      }
    };
    for (const e of list) {
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return [...totals].map(([label, t]) => ({ label, ...t })).sort((a, b) => b.ms - a.ms);
}

/** Where the renderer's main thread spent a trace: self time by kind of work. */
export function traceSummary(trace: Buffer): { kind: string; ms: number }[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const kindOf = (e: TraceEvent): string | null => {
    switch (e.name) {
      case 'RunTask':
      case 'ThreadControllerImpl::RunTask':
        return 'other (task overhead, browser work)';
      case 'EventDispatch':
        return `event ${e.args?.data?.type ?? ''} (listeners' JS not sampled apart)`;
      case 'FunctionCall':
      case 'TimerFire':
      case 'FireAnimationFrame':
      case 'v8.callFunction':
      case 'RunMicrotasks':
      case 'V8.Execute':
        return 'scripting';
      case 'v8.compile':
      case 'v8.compileModule':
      case 'V8.CompileCode':
        return 'scripting: compile';
      case 'MinorGC':
      case 'MajorGC':
      case 'V8.GC_SCAVENGER':
      case 'ThreadState::performIdleLazySweep':
      case 'BlinkGC.AtomicPhase':
        return 'garbage collection';
      case 'UpdateLayoutTree':
      case 'ScheduleStyleRecalculation':
        return 'rendering: style';
      case 'Layout':
        return 'rendering: layout';
      case 'PrePaint':
      case 'Paint':
      case 'PaintImage':
      case 'Layerize':
      case 'UpdateLayer':
      case 'Commit':
        return 'painting';
      case 'Decode Image':
      case 'ImageDecodeTask':
        return 'image decode';
      case 'ParseHTML':
      case 'ResourceReceivedData':
      case 'ResourceFinish':
        return 'loading';
      default:
        // The finer events of the detailed categories count as the step they are part of.
        return null;
    }
  };
  // Self time: each complete event's duration less that of the events nested in it.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !main.has(key) || e.dur === undefined) continue;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const totals = new Map<string, number>();
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: { e: TraceEvent; child: number; kind: string }[] = [];
    const close = (until: number) => {
      while (stack.length > 0) {
        const top = stack[stack.length - 1];
        if (top.e.ts + (top.e.dur ?? 0) > until) break;
        stack.pop();
        const self = (top.e.dur ?? 0) - top.child;
        totals.set(top.kind, (totals.get(top.kind) ?? 0) + self / 1000);
        if (stack.length > 0) stack[stack.length - 1].child += top.e.dur ?? 0;
      }
    };
    for (const e of list) {
      close(e.ts);
      const kind = kindOf(e) ?? stack[stack.length - 1]?.kind ?? 'other';
      stack.push({ e, child: 0, kind });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return [...totals]
    .map(([kind, ms]) => ({ kind, ms }))
    .filter((k) => k.ms >= 1)
    .sort((a, b) => b.ms - a.ms);
}

/** The trace categories of the main thread's work by kind; `more` adds to them. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'blink',
];

/** A CPU profile, sampled every 250 µs, and a trace of the page's main thread, started together. */
export async function startProfiling(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  more: string[] = [],
): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, ...more] });
}

/** Ends what `startProfiling` started: the trace and the profile. */
export async function stopProfiling(
  browser: Browser,
  cdp: CDPSession,
): Promise<{ trace: Buffer; profile: Parameters<typeof selfTimes>[0] }> {
  const trace = await browser.stopTracing();
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: Parameters<typeof selfTimes>[0];
  };
  await cdp.send('Profiler.disable');
  return { trace, profile };
}
