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

import type { Funcionalidad } from '../jewelry_type';
import type { PriceRange } from '../queries/item_query';
import { MaterialIcon } from '../../ui/material_icon';
import '../../ui/round_icon_button.css';
import { RangeSliderView } from './price_range_slider';
import './filters_dialog.css';

/** The type filter's value for "every type". */
const TODOS = 'TODOS';

export interface FiltersScreenProps {
  /** The jewelry types of the list that opens the filters. */
  funcionalidades: Promise<Funcionalidad[]>;
  /** The list's type toggle: the current filter's name (or "") gives every type, another name sets it. */
  onToggleFiltro(name: string): void;
  onChangeRangeValue(range: PriceRange): void;
  /** Loads the list's first page with the new filters. */
  onReload(): void;
  /** The list's price range as last chosen. */
  initialValues: PriceRange;
  /** The list's type filter in force ("TODOS" for every type). */
  filtroTipo: string;
  /** Asks for the types again after they failed to load. */
  reloadFuncionalidades?: () => Promise<Funcionalidad[]>;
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

type TiposState =
  { kind: 'cargando' } | { kind: 'listos'; funcionalidades: Funcionalidad[] } | { kind: 'error' };

/** The rows open showing the filter in force, whatever was switched on a visit that was left. */
function showFilterInForce(funcionalidades: Funcionalidad[], filtroTipo: string): void {
  for (const f of funcionalidades) f.seleccionado = f.tipo !== null && f.tipo === filtroTipo;
}

/**
 * The content of the full-screen dialog on which a list is narrowed by price range and jewelry
 * type. Everything it changes goes through the operations it is given.
 */
export function FiltersScreen(props: FiltersScreenProps) {
  const {
    funcionalidades,
    onToggleFiltro,
    onChangeRangeValue,
    onReload,
    initialValues,
    filtroTipo,
    reloadFuncionalidades,
    onClose,
  } = props;
  const [pending, setPending] = useState(funcionalidades);
  const [tipos, setTipos] = useState<TiposState>({ kind: 'cargando' });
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
        showFilterInForce(list, filtroTipo);
        setTipos({ kind: 'listos', funcionalidades: list });
      },
      () => {
        if (current) setTipos({ kind: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [pending, filtroTipo]);

  const checkAppPosition = (list: Funcionalidad[], index: number) => {
    const tapped = list[index];
    for (const f of list) {
      if (f.tipo !== tapped.tipo) f.seleccionado = false;
    }
    tapped.seleccionado = !tapped.seleccionado;
    repaint((n) => n + 1);
  };

  const cerrar = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  const aplicar = () => {
    if (closing.current) return;
    cerrar();
    onChangeRangeValue({ ..._values.current });
    const list = tipos.kind === 'listos' ? tipos.funcionalidades : [];
    const on = list.find((f) => f.seleccionado && f.tipo !== null);
    for (const name of _togglesFor(filtroTipo, on?.tipo ?? TODOS)) onToggleFiltro(name);
    onReload();
  };

  const headingSize = window.innerWidth > 360 ? 18 : 16;

  const getAppBarUI = () => (
    <IonHeader className="ion-no-border fs-header">
      <div className="fs-appbar">
        <button
          type="button"
          className="round-icon-button fs-close"
          aria-label="Cerrar"
          onClick={cerrar}
        >
          <MaterialIcon name="close" size={24} color="#000000" />
        </button>
        <div className="fs-title">Filtros</div>
        <div className="fs-appbar-spacer" />
      </div>
    </IonHeader>
  );

  const priceBarFilter = () => (
    <div className="fs-section">
      <div className="fs-heading" style={{ fontSize: headingSize }}>
        Rango de Precios
      </div>
      <RangeSliderView
        rangeValues={_values.current}
        onRangeChanged={(range) => {
          _values.current = range;
        }}
      />
    </div>
  );

  const getAccomodationListUI = (list: Funcionalidad[]) =>
    list.map((f, index) => {
      const onRowClick = (e: MouseEvent) => {
        // The switch reports its own change; the same tap must not count twice.
        if ((e.target as Element).closest('ion-toggle')) return;
        checkAppPosition(list, index);
      };
      return (
        <div key={index} className="fs-row" data-tipo={f.tipo ?? ''} onClick={onRowClick}>
          <span className="fs-row-text">{f.tipo ?? ''}</span>
          <IonToggle
            className="fs-toggle"
            checked={f.seleccionado}
            aria-label={f.tipo ?? ''}
            onIonChange={() => checkAppPosition(list, index)}
          />
        </div>
      );
    });

  const allAccommodationUI = (list: Funcionalidad[]) => (
    <div className="fs-section">
      <div className="fs-heading" style={{ fontSize: headingSize }}>
        Tipo de Joya
      </div>
      {getAccomodationListUI(list)}
    </div>
  );

  const body = () => {
    if (tipos.kind === 'cargando') {
      return <IonProgressBar type="indeterminate" className="fs-progress" />;
    }
    if (tipos.kind === 'error') {
      return (
        <div className="fs-error">
          <p>No se pudieron cargar los tipos de joya.</p>
          {reloadFuncionalidades !== undefined && (
            <IonButton
              fill="outline"
              onClick={() => {
                setTipos({ kind: 'cargando' });
                setPending(reloadFuncionalidades());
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
        <div className="fs-divider" />
        {allAccommodationUI(tipos.funcionalidades)}
      </>
    );
  };

  return (
    <>
      {getAppBarUI()}
      <IonContent className="fs-content">{body()}</IonContent>
      <IonFooter className="ion-no-border fs-footer">
        <div className="fs-divider" />
        <div className="fs-apply-row">
          <button type="button" className="fs-apply" onClick={aplicar}>
            Aplicar
          </button>
        </div>
      </IonFooter>
    </>
  );
}
