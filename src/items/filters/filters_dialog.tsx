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
import { colors } from '../../theme/theme';
import { RoundIconButton } from '../../ui/round_icon_button';
import { PriceRangeSlider } from './price_range_slider';
import './filters_dialog.css';

/** The type filter's value for "every type". */
const TODOS = 'TODOS';

export interface FiltersDialogProps {
  /** The jewelry types of the list that opens the filters. */
  jewelryTypes: Promise<JewelryType[]>;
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
  reloadJewelryTypes?: () => Promise<JewelryType[]>;
  /** Closes the dialog; closing applies nothing by itself. */
  onClose(): void;
}

/**
 * The names to hand to the list's type toggle, in order, so that its filter ends as `target`.
 * The toggle clears the filter when the current one contains the name given, so a type whose
 * name is part of the current filter's takes a clearing step first.
 */
export function _togglesFor(current: string, target: string): string[] {
  if (current === target) return [];
  if (target === TODOS) return [''];
  return current.includes(target) ? ['', target] : [target];
}

type TypesState =
  { kind: 'loading' } | { kind: 'ready'; jewelryTypes: JewelryType[] } | { kind: 'error' };

/** The rows open showing the filter in force, whatever was switched on a visit that was left. */
function showFilterInForce(jewelryTypes: JewelryType[], typeFilter: string): void {
  for (const f of jewelryTypes) f.selected = f.name !== null && f.name === typeFilter;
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
  const _values = useRef<PriceRange>({ ...initialValues });
  const [, repaint] = useState(0);
  // The buttons stay on screen while the dialog slides away; a second tap must not apply again.
  const closing = useRef(false);

  useEffect(() => {
    let current = true;
    pending.then(
      (list) => {
        if (!current) return;
        showFilterInForce(list, typeFilter);
        setTypes({ kind: 'ready', jewelryTypes: list });
      },
      () => {
        if (current) setTypes({ kind: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [pending, typeFilter]);

  const checkAppPosition = (list: JewelryType[], index: number) => {
    const tapped = list[index];
    for (const f of list) {
      if (f.name !== tapped.name) f.selected = false;
    }
    tapped.selected = !tapped.selected;
    repaint((n) => n + 1);
  };

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  const apply = () => {
    if (closing.current) return;
    close();
    onChangeRange({ ..._values.current });
    const list = types.kind === 'ready' ? types.jewelryTypes : [];
    const on = list.find((f) => f.selected && f.name !== null);
    for (const name of _togglesFor(typeFilter, on?.name ?? TODOS)) onToggleType(name);
    onReload();
  };

  const headingSize = window.innerWidth > 360 ? 18 : 16;

  const getAppBarUI = () => (
    <IonHeader className="ion-no-border filters-header">
      <div className="filters-appbar">
        <RoundIconButton
          label="Cerrar"
          icon="close"
          color={colors.text}
          className="filters-close"
          onClick={close}
        />
        <div className="filters-title">Filtros</div>
        <div className="filters-appbar-spacer" />
      </div>
    </IonHeader>
  );

  const priceBarFilter = () => (
    <div className="filters-section">
      <div className="filters-heading" style={{ fontSize: headingSize }}>
        Rango de Precios
      </div>
      <PriceRangeSlider
        rangeValues={_values.current}
        onRangeChanged={(range) => {
          _values.current = range;
        }}
      />
    </div>
  );

  const getAccomodationListUI = (list: JewelryType[]) =>
    list.map((f, index) => {
      const onRowClick = (e: MouseEvent) => {
        // The switch reports its own change; the same tap must not count twice.
        if ((e.target as Element).closest('ion-toggle')) return;
        checkAppPosition(list, index);
      };
      return (
        <div key={index} className="filters-row" data-tipo={f.name ?? ''} onClick={onRowClick}>
          <span className="filters-row-text">{f.name ?? ''}</span>
          <IonToggle
            className="filters-toggle"
            checked={f.selected}
            aria-label={f.name ?? ''}
            onIonChange={() => checkAppPosition(list, index)}
          />
        </div>
      );
    });

  const allAccommodationUI = (list: JewelryType[]) => (
    <div className="filters-section">
      <div className="filters-heading" style={{ fontSize: headingSize }}>
        Tipo de Joya
      </div>
      {getAccomodationListUI(list)}
    </div>
  );

  const body = () => {
    if (types.kind === 'loading') {
      return <IonProgressBar type="indeterminate" className="filters-progress" />;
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
        {priceBarFilter()}
        <div className="filters-divider" />
        {allAccommodationUI(types.jewelryTypes)}
      </>
    );
  };

  return (
    <>
      {getAppBarUI()}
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
