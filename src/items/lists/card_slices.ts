// New cards are drawn a few at a time. The list library mounts a batch of cards a screen ahead
// when a scroll brings its end near, inside the frame that scrolls; a batch larger than usual (a
// jump, a fling, a new window arriving as the cards come) drawn whole took one long task of
// script, style, layout and paint on a slow phone, and the scroll stood still for it. The first
// cards of a batch, as many as a usual one holds, are drawn at once; the others hold their place
// with a box of a whole card's height and are drawn whole a couple at a time just after a frame,
// before the scroll reaches them. Drawing usual batches so too was measured: it turned each
// batch's one long frame into several frames over 33 ms, more of them than it saved.
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Cards drawn whole in one batch: as many as a usual batch of the list holds. */
const CARDS_AT_ONCE = 8;
/** Cards drawn whole after each frame, of those that wait. */
const CARDS_A_FRAME = 2;

let drawnInThisBatch = 0;
let batchEndScheduled = false;

/** Whether a card mounted now may be drawn whole at once; counts it if so. */
function mayDrawAtOnce(): boolean {
  if (!batchEndScheduled) {
    batchEndScheduled = true;
    // The library mounts a batch in one pass of rendering; the count starts again after it.
    queueMicrotask(() => {
      drawnInThisBatch = 0;
      batchEndScheduled = false;
    });
  }
  if (drawnInThisBatch >= CARDS_AT_ONCE) return false;
  drawnInThisBatch++;
  return true;
}

const waiting = new Set<() => void>();
let frameAsked = false;

/** Draws up to `CARDS_A_FRAME` waiting cards whole in this frame, the next ones in the next. */
function drawWaiting(): void {
  frameAsked = false;
  let drawn = 0;
  for (const draw of waiting) {
    waiting.delete(draw);
    // Committed now, so that this frame lays them out and no later one has more of them.
    flushSync(draw);
    if (++drawn >= CARDS_A_FRAME) break;
  }
  if (waiting.size > 0) askFrame();
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  // Just after a frame has been drawn: the next one then lays out these cards and no more.
  requestAnimationFrame(() => setTimeout(drawWaiting, 0));
}

/** The height of a whole card as last measured; 0 until one has been. */
let cardHeight = 0;
const heightListeners = new Set<() => void>();
const measurer =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        // Measured with the layout the frame made anyway: nothing is laid out for it.
        const height = entries[entries.length - 1].borderBoxSize[0]?.blockSize ?? 0;
        if (height <= 0 || height === cardHeight) return;
        cardHeight = height;
        for (const listener of heightListeners) listener();
      });

const subscribeHeight = (listener: () => void) => {
  heightListeners.add(listener);
  return () => heightListeners.delete(listener);
};
const currentHeight = () => cardHeight;

/**
 * Whether the card of a row is drawn whole yet, and, until it is, the height its place keeps.
 * A row whose card cannot be drawn at once (its batch has had its share, and a whole card's
 * height is known) waits for a later frame; the list's first card, which has room above it, is
 * always drawn at once. The others' boxes, once whole, tell the height of a whole card.
 */
export function useCardSlice(
  box: RefObject<HTMLElement>,
  first: boolean,
): { whole: boolean; placeHeight: number } {
  const placeHeight = useSyncExternalStore(subscribeHeight, currentHeight, currentHeight);
  const [whole, setWhole] = useState(() => mayDrawAtOnce() || first || cardHeight === 0);
  useEffect(() => {
    if (whole) return undefined;
    const draw = () => setWhole(true);
    waiting.add(draw);
    askFrame();
    return () => {
      waiting.delete(draw);
    };
  }, [whole]);
  useEffect(() => {
    const element = box.current;
    if (!whole || first || element === null || measurer === null) return undefined;
    measurer.observe(element);
    return () => measurer.unobserve(element);
  }, [box, whole, first]);
  return { whole, placeHeight };
}
