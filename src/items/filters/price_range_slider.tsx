import { IonRange } from '@ionic/react';
import type { RangeCustomEvent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import type { PriceRange } from '../queries/item_query';
import { AppValues } from '../../app/app_values';
import { spokenDollars } from './spoken_price';
import './price_range_slider.css';

export interface PriceRangeSliderProps {
  /** The range the slider starts from. */
  rangeValues: PriceRange;
  /** Told the new range on every movement of a thumb. */
  onRangeChanged: (range: PriceRange) => void;
}

/** 5000 divisions over the price bounds. */
const DIVISIONS = 5000;

/**
 * How far a key moves the focused knob, in dollars: the arrows by $100, Page Up and Page Down by
 * $1,000 (a finger's division, $4, would take the keyboard 5,000 presses across the range).
 */
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 100,
  ArrowUp: 100,
  ArrowLeft: -100,
  ArrowDown: -100,
  PageUp: 1000,
  PageDown: -1000,
};

type RangeValue = RangeCustomEvent['detail']['value'];

function isDual(value: RangeValue): value is { lower: number; upper: number } {
  return typeof value === 'object' && value !== null;
}

/** The knobs' elements, inside the range's shadow root, each with its own value. */
function knobsOf(range: HTMLElement): HTMLElement[] {
  return [...(range.shadowRoot?.querySelectorAll<HTMLElement>('[role="slider"]') ?? [])];
}

/** The two-thumb price slider of the filters, with the chosen bounds written at its ends. */
export function PriceRangeSlider({ rangeValues, onRangeChanged }: PriceRangeSliderProps) {
  // The bounds are fixed for the slider's life, as they were when it was created.
  const [bounds] = useState(() => ({
    min: AppValues.minPriceFilter,
    max: AppValues.maxPriceFilter,
  }));
  const [values, setValues] = useState<PriceRange>(rangeValues);
  const step = (bounds.max - bounds.min) / DIVISIONS;
  const rangeRef = useRef<HTMLIonRangeElement>(null);

  const change = (range: PriceRange) => {
    if (range.start === values.start && range.end === values.end) return;
    try {
      setValues(range);
      onRangeChanged(range);
    } catch {
      // A failure in whoever listens must not stop the thumb where the finger left it.
    }
  };
  const changeRef = useRef(change);
  changeRef.current = change;

  const onInput = (e: RangeCustomEvent) => {
    const value = e.detail.value;
    if (!isDual(value)) return;
    change({ start: value.lower, end: value.upper });
  };

  // Each knob says its value in words ("1.200 dólares"), kept as the range draws it anew.
  useEffect(() => {
    const range = rangeRef.current;
    if (!range) return;
    let observer: MutationObserver | undefined;
    let ended = false;
    const say = () => {
      for (const knob of knobsOf(range)) {
        const said = spokenDollars(Number(knob.getAttribute('aria-valuenow')));
        if (knob.getAttribute('aria-valuetext') !== said) knob.setAttribute('aria-valuetext', said);
      }
    };
    // Its knobs are drawn in its shadow root, there once the element is defined.
    void customElements.whenDefined('ion-range').then(() => {
      if (ended || !range.shadowRoot) return;
      observer = new MutationObserver(say);
      observer.observe(range.shadowRoot, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-valuenow'],
      });
      say();
    });
    return () => {
      ended = true;
      observer?.disconnect();
    };
  }, []);

  // The keys are taken before the range's own handler, which would move a knob by one division.
  useEffect(() => {
    const range = rangeRef.current;
    if (!range) return;
    const onKey = (event: KeyboardEvent) => {
      const by = KEY_STEPS[event.key];
      const knob = event.composedPath()[0];
      if (
        by === undefined ||
        !(knob instanceof HTMLElement) ||
        knob.getAttribute('role') !== 'slider'
      )
        return;
      const other = knobsOf(range).find((k) => k !== knob);
      if (!other) return;
      event.preventDefault();
      event.stopPropagation();
      const moved = Math.min(
        bounds.max,
        Math.max(bounds.min, Number(knob.getAttribute('aria-valuenow')) + by),
      );
      const still = Number(other.getAttribute('aria-valuenow'));
      changeRef.current({ start: Math.min(moved, still), end: Math.max(moved, still) });
    };
    range.addEventListener('keydown', onKey, { capture: true });
    return () => range.removeEventListener('keydown', onKey, { capture: true });
  }, [bounds]);

  return (
    <div className="rsv">
      <div className="price-slider-labels">
        <span className="price-slider-label" data-label="start">
          {'$' + Math.round(values.start)}
        </span>
        <span className="price-slider-label" data-label="end">
          {'$' + Math.round(values.end)}
        </span>
      </div>
      <IonRange
        ref={rangeRef}
        dualKnobs
        min={bounds.min}
        max={bounds.max}
        step={step}
        value={{ lower: values.start, upper: values.end }}
        aria-label="Rango de Precios"
        onIonInput={onInput}
      />
    </div>
  );
}
