import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';

import { CustomerRow } from './customer_row';
import { Customers, type CustomersAnswer } from './customers';
import { KeptCustomers } from './kept_customers';
import { navigator } from '../app/navigator';
import { useSession, useSessionModel } from '../signin/session_context';
import { platform } from '../platform';
import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { blurFocused } from '../ui/focus';
import { MaterialIcon } from '../ui/material_icon';
import './customers_page.css';

type HouseList = { readonly kind: 'loading' } | CustomersAnswer;

/**
 * The distributor's customers: the house's, asked once per visit, followed by those kept on
 * this phone. Rows are not selectable; "Agregar Cliente" opens the form.
 */
export function CustomersPage() {
  // The code of whoever is signed in now; a new sign-in makes a new shell and a new screen.
  const session = useSession();
  const dis = session.distributor;
  const customers = session.model(Customers);
  const [attempt, setAttempt] = useState(0);
  const [house, setHouse] = useState<HouseList>({ kind: 'loading' });
  const kept = useSessionModel(KeptCustomers);
  const onPhone = kept.of(dis);
  // A store that cannot be read must not hold up the house's list.
  const [keptUnreadable, setKeptUnreadable] = useState(false);

  useEffect(() => {
    let left = false;
    setHouse({ kind: 'loading' });
    void customers.load(dis).then((answer) => {
      if (!left) setHouse(answer);
    });
    return () => {
      left = true;
    };
  }, [customers, dis, attempt]);

  useEffect(() => {
    void kept.load(dis).catch((error: unknown) => {
      platform().log.log('kept customers not read:', error instanceof Error ? error.name : 'error');
      setKeptUnreadable(true);
    });
  }, [kept, dis]);

  const add = (
    <IonButton
      key="add"
      fill="clear"
      className="app-bar-icon-action customers-add"
      aria-label="Agregar Cliente"
      title="Agregar Cliente"
      onClick={() => navigator.push('cliente')}
    >
      <MaterialIcon name="person_add" size={24} color={colors.primary} />
    </IonButton>
  );

  const keptRows = (onPhone ?? []).map((customer, index) => (
    <CustomerRow key={`phone-${index}`} customer={customer} onPhone />
  ));

  let body;
  if (house.kind === 'loading' || (onPhone === undefined && !keptUnreadable)) {
    body = (
      <div className="customers-wait">
        <IonSpinner name="circular" color="primary" aria-label="Cargando clientes" />
      </div>
    );
  } else if (house.kind === 'failed') {
    body = (
      <>
        <div className="customers-failed" role="alert">
          <p>No se pudieron cargar los clientes.</p>
          <IonButton
            fill="outline"
            className="customers-retry"
            onClick={() => setAttempt((n) => n + 1)}
          >
            Reintentar
          </IonButton>
        </div>
        {keptRows.length > 0 ? <ul className="customers-list">{keptRows}</ul> : null}
      </>
    );
  } else if (house.customers.length === 0 && keptRows.length === 0) {
    body = <p className="customers-empty">Aún no tiene clientes.</p>;
  } else {
    body = (
      // Its rows are not buttons: the list itself takes the focus, so that a keyboard scrolls it.
      <ul className="customers-list" tabIndex={0} aria-label="Clientes">
        {house.customers.map((customer, index) => (
          <CustomerRow key={index} customer={customer} onPhone={false} />
        ))}
        {keptRows}
      </ul>
    );
  }

  return (
    <>
      <AppBar
        title="Clientes | "
        leading={<span className="app-bar-menu-room" />}
        actions={[add]}
      />
      {/* A tap anywhere in the list closes an open keyboard, and does nothing else. */}
      <IonContent className="customers-content" onClick={blurFocused}>
        {body}
      </IonContent>
    </>
  );
}
