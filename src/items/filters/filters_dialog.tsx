import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonProgressBar,
  IonToggle,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';

import type { JewelryType } from '../jewelry_type';
import type { PriceRange } from '../queries/item_query';
import { withoutBidiControls } from '../../service/bidi_controls';
import { colors } from '../../theme/theme';
import { RoundIconButton } from '../../ui/round_icon_button';
import { PriceRangeSlider } from './price_range_slider';
import './filters_dialog.css';

/** The type filter's value for "every type". */
const TODOS = 'TODOS';

export interface FiltersDialogProps {
  /** The jewelry types to choose from. */
  jewelryTypes: Promise<readonly JewelryType[]>;
  /** The list's type toggle: the current filter's name (or "") gives every type, another name sets it. */
  onToggleType(name: string): void;
  onChangeRange(range: PriceRange): void;
  /** Loads the list's first page with the new filters. */
  onReload(): void;
  /** The list's price range as last chosen. */
  initialValues: PriceRange;
  /** The list's type filter in force ("TODOS" for every type). */
  typeFilter: string;
  /** Asks for the types again after they failed to load. */
  reloadJewelryTypes?: () => Promise<readonly JewelryType[]>;
  /** Closes the dialog; closing applies nothing by itself. */
  onClose(): void;
}

/**
 * The names to hand to the list's type toggle, in order, so that its filter ends as `target`.
 * The toggle clears the filter when the current one contains the name given, so a type whose
 * name is part of the current filter's takes a clearing step first.
 */
function togglesToReach(current: string, target: string): string[] {
  if (current === target) return [];
  if (target === TODOS) return [''];
  return current.includes(target) ? ['', target] : [target];
}

/** The list's jewelry types and, row by row, whether the dialog shows its switch on. */
interface TypeRows {
  jewelryTypes: readonly JewelryType[];
  switchedOn: readonly boolean[];
}

type TypesState = { kind: 'loading' } | ({ kind: 'ready' } & TypeRows) | { kind: 'error' };

/** The rows open showing the filter in force, whatever was switched on a visit that was left. */
function showFilterInForce(jewelryTypes: readonly JewelryType[], typeFilter: string): TypesState {
  const switchedOn = jewelryTypes.map((f) => f.name !== null && f.name === typeFilter);
  return { kind: 'ready', jewelryTypes, switchedOn };
}

/** A tap on row `index` switches every row of another name off and that row over. */
function tapRow({ jewelryTypes, switchedOn }: TypeRows, index: number): TypesState {
  const tapped = jewelryTypes[index].name;
  const next = jewelryTypes.map((f, i) => {
    if (i === index) return !switchedOn[i];
    return f.name === tapped && switchedOn[i];
  });
  return { kind: 'ready', jewelryTypes, switchedOn: next };
}

/** The name of the type switched on, or "TODOS" when none is. */
function chosenType(types: TypesState): string {
  if (types.kind !== 'ready') return TODOS;
  const i = types.jewelryTypes.findIndex((f, j) => types.switchedOn[j] && f.name !== null);
  return i < 0 ? TODOS : (types.jewelryTypes[i].name ?? TODOS);
}

function FiltersAppBar({ onClose }: { onClose(): void }) {
  return (
    <IonHeader className="ion-no-border filters-header">
      <div className="filters-appbar">
        <RoundIconButton
          label="Cerrar"
          icon="close"
          color={colors.text}
          className="filters-close"
          onClick={onClose}
        />
        <div className="filters-title">Filtros</div>
        <div className="filters-appbar-spacer" />
      </div>
    </IonHeader>
  );
}

interface TypeSectionProps extends TypeRows {
  /** In rem. */
  headingSize: number;
  onTap(index: number): void;
}

/** "Tipo de Joya" and one row with its switch per type. */
function TypeSection({ jewelryTypes, switchedOn, headingSize, onTap }: TypeSectionProps) {
  return (
    <div className="filters-section">
      <div className="filters-heading" style={{ fontSize: `${headingSize}rem` }}>
        Tipo de Joya
      </div>
      {jewelryTypes.map((f, index) => {
        const onRowClick = (e: MouseEvent) => {
          // The switch reports its own change; the same tap must not count twice.
          if ((e.target as Element).closest('ion-toggle')) return;
          onTap(index);
        };
        // The name is sent back as the filter as it came; only what is shown loses its controls.
        const shownName = withoutBidiControls(f.name ?? '');
        return (
          <div key={index} className="filters-row" data-type={f.name ?? ''} onClick={onRowClick}>
            <span className="filters-row-text">{shownName}</span>
            <IonToggle
              className="filters-toggle"
              checked={switchedOn[index]}
              aria-label={shownName}
              onIonChange={() => onTap(index)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The content of the full-screen dialog on which a list is narrowed by price range and jewelry
 * type. Everything it changes goes through the operations it is given.
 */
export function FiltersDialog(props: FiltersDialogProps) {
  const {
    jewelryTypes,
    onToggleType,
    onChangeRange,
    onReload,
    initialValues,
    typeFilter,
    reloadJewelryTypes,
    onClose,
  } = props;
  const [pending, setPending] = useState(jewelryTypes);
  const [types, setTypes] = useState<TypesState>({ kind: 'loading' });
  // Edited freely by the slider and read only when applying; it starts from the list's range.
  const range = useRef<PriceRange>({ ...initialValues });
  // The buttons stay on screen while the dialog slides away; a second tap must not apply again.
  const closing = useRef(false);

  useEffect(() => {
    let current = true;
    pending.then(
      (list) => {
        if (current) setTypes(showFilterInForce(list, typeFilter));
      },
      () => {
        if (current) setTypes({ kind: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [pending, typeFilter]);

  const tap = (index: number) =>
    setTypes((shown) => (shown.kind === 'ready' ? tapRow(shown, index) : shown));

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  const apply = () => {
    if (closing.current) return;
    close();
    onChangeRange({ ...range.current });
    for (const name of togglesToReach(typeFilter, chosenType(types))) onToggleType(name);
    onReload();
  };

  const headingSize = window.innerWidth > 360 ? 1.125 : 1;

  const body = () => {
    if (types.kind === 'loading') {
      return (
        <IonProgressBar
          type="indeterminate"
          className="filters-progress"
          aria-label="Cargando tipos de joya"
        />
      );
    }
    if (types.kind === 'error') {
      return (
        <div className="filters-error">
          <p>No se pudieron cargar los tipos de joya.</p>
          {reloadJewelryTypes !== undefined && (
            <IonButton
              fill="outline"
              onClick={() => {
                setTypes({ kind: 'loading' });
                setPending(reloadJewelryTypes());
              }}
            >
              Reintentar
            </IonButton>
          )}
        </div>
      );
    }
    return (
      <>
        <div className="filters-section">
          <div className="filters-heading" style={{ fontSize: `${headingSize}rem` }}>
            Rango de Precios
          </div>
          <PriceRangeSlider
            rangeValues={range.current}
            onRangeChanged={(chosen) => {
              range.current = chosen;
            }}
          />
        </div>
        <div className="filters-divider" />
        <TypeSection
          jewelryTypes={types.jewelryTypes}
          switchedOn={types.switchedOn}
          headingSize={headingSize}
          onTap={tap}
        />
      </>
    );
  };

  return (
    <>
      <FiltersAppBar onClose={close} />
      <IonContent className="filters-content">{body()}</IonContent>
      <IonFooter className="ion-no-border filters-footer">
        <div className="filters-divider" />
        <div className="filters-apply-row">
          <button type="button" className="filters-apply" onClick={apply}>
            Aplicar
          </button>
        </div>
      </IonFooter>
    </>
  );
}
