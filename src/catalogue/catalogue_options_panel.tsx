/*
 * Draws the catalogue's options as a section that folds: a button with the one-line summary and,
 * while open, the fields under it. The options themselves live in the session's CatalogueChoices;
 * the panel reads them on each render and sends an edit back through change(), so no option is
 * copied into local state. Kept here are just whether the section is open and the date field's
 * error. A typed date reaches the choices after isDay accepts it, and an emptied date field goes
 * on as null.
 */
import { IonInput, IonToggle } from '@ionic/react';
import { useId, useState } from 'react';

import { useSessionModel } from '../signin/session_context';
import { colors } from '../theme/theme';
import { MaterialIcon } from '../ui/material_icon';
import {
  CatalogueChoices,
  dayAsPrinted,
  isDay,
  NAME_MAX,
  optionsSummary,
  TELEPHONE_MAX,
} from './catalogue_options';

/** Today's local date as an `<input type="date">` writes it, the first day a catalogue may hold. */
function today(): string {
  // Built from the local getters, since toISOString would give the UTC day, which in the evening
  // west of Greenwich is already tomorrow. getMonth counts from 0, hence the + 1, and a date field
  // takes two-digit months and days: 3 September 2026 gives 2026-09-03.
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The distributor's name and telephone at the foot of the pages: the options and their fields. */
const CONTACT_FIELDS = [
  { key: 'name', label: 'Nombre', autocomplete: 'name', maxlength: NAME_MAX },
  {
    key: 'telephone',
    label: 'Teléfono',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    maxlength: TELEPHONE_MAX,
  },
] as const;

/**
 * The catalogue's options, summed up on one line ("Con precios · Sin datos de contacto") that
 * opens them: the prices or not, the distributor's name and telephone at the foot of the pages,
 * and the day the prices hold until. Every change is kept at once.
 */
export function CatalogueOptionsPanel() {
  const choices = useSessionModel(CatalogueChoices);
  // change() puts a new object in place of the old one, so a copy held over from an earlier render
  // would be out of date.
  const options = choices.options;
  const [open, setOpen] = useState(false);
  const id = useId();
  const summaryId = `${id}-summary`;

  return (
    <section className="catalogue-options" aria-label="Opciones del catálogo">
      <button
        type="button"
        className="catalogue-options-summary"
        aria-expanded={open}
        aria-controls={`${id}-panel`}
        aria-describedby={summaryId}
        onClick={() => setOpen(!open)}
      >
        <span className="catalogue-options-texts">
          <span className="catalogue-options-title">Opciones del catálogo</span>
          <span className="catalogue-options-line" id={summaryId}>
            {optionsSummary(options)}
          </span>
        </span>
        <MaterialIcon
          name={open ? 'expand_less' : 'expand_more'}
          size={24}
          color={colors.primary}
        />
      </button>
      {open ? (
        <div className="catalogue-options-panel" id={`${id}-panel`}>
          <div className="catalogue-options-prices" role="radiogroup" aria-label="Precios">
            {[true, false].map((prices) => (
              <button
                key={String(prices)}
                type="button"
                role="radio"
                aria-checked={options.prices === prices}
                className="catalogue-options-choice"
                onClick={() => choices.change({ prices })}
              >
                {prices ? 'Con precios' : 'Sin precios'}
              </button>
            ))}
          </div>
          <IonToggle
            className="catalogue-options-toggle"
            color="primary"
            labelPlacement="start"
            justify="space-between"
            checked={options.contact}
            onIonChange={(e) => choices.change({ contact: e.detail.checked })}
          >
            Mis datos en el catálogo
          </IonToggle>
          {options.contact
            ? CONTACT_FIELDS.map(({ key, ...field }) => (
                <IonInput
                  key={key}
                  className="catalogue-options-field"
                  labelPlacement="floating"
                  {...field}
                  value={options[key]}
                  onIonInput={(e) => choices.change({ [key]: e.detail.value ?? '' })}
                />
              ))
            : null}
          <ValidUntil
            value={options.validUntil}
            shown={options.prices}
            onChange={(validUntil) => choices.change({ validUntil })}
          />
        </div>
      ) : null}
    </section>
  );
}

/** The day the prices hold until: a date field, and a way to leave it empty again. */
function ValidUntil({
  value,
  shown,
  onChange,
}: {
  value: string | null;
  shown: boolean;
  onChange(value: string | null): void;
}) {
  // Declared before the return below, because React needs the hooks to run in the same order
  // whether or not the field is shown.
  const [error, setError] = useState<string>();
  // Hiding the field leaves the day in the options: with the prices switched back on, the same day
  // shows again.
  if (!shown) {
    return <p className="catalogue-options-note">Sin precios, el catálogo no lleva fecha.</p>;
  }
  return (
    <div className="catalogue-options-date">
      <IonInput
        className={'catalogue-options-field' + (error ? ' ion-invalid ion-touched' : '')}
        label="Válido hasta"
        labelPlacement="stacked"
        type="date"
        min={today()}
        value={value ?? ''}
        errorText={error}
        helperText={value ? `Precios válidos hasta el ${dayAsPrinted(value)}` : 'Opcional'}
        onIonChange={(e) => {
          // The event's value may be null or undefined; both become '', which the first branch
          // below takes as no day.
          const day = String(e.detail.value ?? '');
          if (day === '') {
            setError(undefined);
            // null and not '', because optionsFromJson takes null or a real day and refuses an
            // empty text.
            onChange(null);
          } else if (!isDay(day)) {
            // onChange is not called, so the day chosen before stands. A day such as 2027-02-31,
            // once stored, would make optionsFromJson throw at the next load, and the other
            // options would be lost with it.
            setError('Escriba una fecha válida.');
          } else {
            setError(undefined);
            onChange(day);
          }
        }}
      />
      {value !== null ? (
        <button type="button" className="catalogue-options-clear" onClick={() => onChange(null)}>
          Quitar fecha
        </button>
      ) : null}
    </div>
  );
}
