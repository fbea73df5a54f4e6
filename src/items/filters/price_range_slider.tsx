import { IonRange } from '@ionic/react';
import type { RangeCustomEvent } from '@ionic/react';
import { useState } from 'react';

import type { PriceRange } from '../queries/item_query';
import { AppValues } from '../../app/app_values';
import './price_range_slider.css';

export interface PriceRangeSliderProps {
  /** The range the slider starts from. */
  rangeValues: PriceRange;
  /** Told the new range on every movement of a thumb. */
  onRangeChanged: (range: PriceRange) => void;
}

/** 5000 divisions over the price bounds. */
const DIVISIONS = 5000;

type RangeValue = RangeCustomEvent['detail']['value'];

function isDual(value: RangeValue): value is { lower: number; upper: number } {
  return typeof value === 'object' && value !== null;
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

  const onInput = (e: RangeCustomEvent) => {
    const value = e.detail.value;
    if (!isDual(value)) return;
    const range = { start: value.lower, end: value.upper };
    if (range.start === values.start && range.end === values.end) return;
    try {
      setValues(range);
      onRangeChanged(range);
    } catch {
      // A failure in whoever listens must not stop the thumb where the finger left it.
    }
  };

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
