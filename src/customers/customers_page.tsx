/*
 * Shows one list of customers made from two sources, the house's answer and the customers kept on
 * the phone. Each source loads in its own effect: the house is asked again whenever `attempt`
 * grows, while the phone's list is followed through useListening. The body waits for both, except
 * that a phone store that cannot be read is no longer waited for. A tapped row goes through
 * openActions, which loads the sheet's code, carries out one action at a time and leaves a message
 * above the list when something fails.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import type { Customer } from './customer';
import { openCustomerForm } from './customer_form_page';
import { CustomerRow } from './customer_row';
import { CustomerSearch } from './customer_search_field';
import { customerMatches } from './customer_search';
import { Customers, type CustomersAnswer } from './customers';
import { KeptCustomers } from './kept_customers';
import { openLink } from '../app/links';
import { useListening } from '../app/registry';
import { retryHouse } from '../signin/reconnect';
import { useSession } from '../signin/session_context';
import { useHouseBack } from '../signin/use_house_back';
import { platform } from '../platform';
import { colors } from '../theme/theme';
import { askAlert } from '../ui/question';
import { AppBar } from '../ui/app_bar';
import { blurFocused } from '../ui/focus';
import { MaterialIcon } from '../ui/material_icon';
import { OfflineBar } from '../ui/offline_bar';
import { whenIdle } from '../ui/when_idle';
import './customers_page.css';

type HouseList = { readonly kind: 'loading' } | CustomersAnswer;

/** The signed-in distributor, whose customers the screen shows: the one place it is read. */

const loadSheet = () => import('./customer_sheet');

const NO_SHEET = 'No se pudieron mostrar las acciones del cliente.';
const NOT_REMOVED = 'No se pudo eliminar el cliente de este teléfono.';

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/**
 * The distributor's customers: the house's, asked once per visit, followed by those kept on
 * this phone, filtered by the search field. A row opens the customer's actions; "Agregar
 * Cliente" opens the form.
 */
export function CustomersPage() {
  const session = useSession();
  const dis = session.distributor;
  const customers = session.model(Customers);
  const kept = session.model(KeptCustomers);
  const [attempt, setAttempt] = useState(0);
  const [house, setHouse] = useState<HouseList>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  const [actionFailure, setActionFailure] = useState<string>();
  const onPhone = useListening(kept).list;
  // A store that cannot be read must not hold up the house's list.
  const [keptUnreadable, setKeptUnreadable] = useState(false);
  // A ref rather than state: it changes at once, so a second tap arriving before the next render
  // already finds it set.
  const acting = useRef(false);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup sets it when the list is asked for
    // again or the page is left, so a late answer to an earlier request cannot replace a newer
    // one.
    let left = false;
    setHouse({ kind: 'loading' });
    void customers.load(dis).then((answer) => {
      if (!left) setHouse(answer);
    });
    return () => {
      left = true;
    };
  }, [customers, dis, attempt]);

  // Set only when the list shown is a kept one. It brings up the offline bar and makes the list
  // worth asking for again.
  const keptAt = house.kind === 'ok' ? house.receivedAt : undefined;
  const askAgain = () => setAttempt((n) => n + 1);
  useHouseBack(() => {
    // Nothing is asked while a request is still running, nor when the list came fresh from the
    // house.
    if (house.kind === 'failed' || keptAt !== undefined) askAgain();
  });
  // A session opened offline reaches the house only by signing in first.
  const retry = session.offline ? () => void retryHouse(session) : askAgain;

  useEffect(() => {
    void kept.load().catch((error: unknown) => {
      platform().log.log('kept customers not read:', errorName(error));
      // After a failed read `onPhone` stays undefined, and this flag is what ends the spinner.
      setKeptUnreadable(true);
    });
  }, [kept]);

  // The sheet's code, ready for the first tap, fetched and read while nothing else runs.
  useEffect(() => whenIdle(() => void loadSheet().catch(() => undefined)), []);

  const removeKept = async (customer: Customer) => {
    const role = await askAlert({
      header: `¿Eliminar a ${customer.nombre ?? ''} de este teléfono?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', role: 'destructive' },
      ],
    });
    if (role !== 'destructive') return;
    try {
      // The row needs no removal here: the kept list changes and tells its listeners once the
      // store has taken the write. If the write is refused, the list stays as it was and only the
      // message appears.
      await kept.remove(customer);
    } catch (error) {
      platform().log.log('kept customer not removed:', errorName(error));
      setActionFailure(NOT_REMOVED);
    }
  };

  const openActions = async (customer: Customer, isKept: boolean) => {
    if (acting.current) return;
    acting.current = true;
    setActionFailure(undefined);
    try {
      let action;
      try {
        // Fetching the sheet's code and showing the sheet share this catch, so a failure of either
        // gives the same message and no action runs.
        action = await (await loadSheet()).chooseCustomerAction(customer, isKept);
      } catch (error) {
        platform().log.log('customer sheet not shown:', errorName(error));
        setActionFailure(NO_SHEET);
        return;
      }
      if (action?.kind === 'link') {
        if (!(await openLink(action.url, 'customer link not opened'))) {
          setActionFailure(action.failure);
        }
      } else if (action?.kind === 'edit') {
        // The form is opened by position, looked up by identity after the sheet has closed, since
        // the list may have changed meanwhile. A customer no longer listed, or a list not loaded,
        // gives -1 and opens nothing; 0 is the first customer and valid.
        const at = kept.list?.indexOf(customer) ?? -1;
        if (at >= 0) openCustomerForm(at);
      } else if (action?.kind === 'remove') {
        await removeKept(customer);
      }
    } finally {
      // Runs after the early return above as well; without it one failed sheet would leave every
      // row dead to taps.
      acting.current = false;
    }
  };

  // The click handler calls openCustomerForm without an argument; passed directly, it would
  // receive the click event where a position is expected.
  const add = (
    <IonButton
      key="add"
      fill="clear"
      className="app-bar-icon-action customers-add"
      aria-label="Agregar Cliente"
      title="Agregar Cliente"
      onClick={() => openCustomerForm()}
    >
      <MaterialIcon name="person_add" size={24} color={colors.primary} />
    </IonButton>
  );

  const shown = (list: readonly Customer[]) => list.filter((c) => customerMatches(c, search));
  const houseShown = house.kind === 'ok' ? shown(house.customers) : [];
  const keptShown = shown(onPhone ?? []);
  // The prefixes keep the keys of the two lists apart: the first row of each has index 0, giving
  // `house-0` and `phone-0`.
  const rows = [
    ...houseShown.map((customer, index) => (
      <CustomerRow
        key={`house-${index}`}
        customer={customer}
        onPhone={false}
        onOpen={() => void openActions(customer, false)}
      />
    )),
    ...keptShown.map((customer, index) => (
      <CustomerRow
        key={`phone-${index}`}
        customer={customer}
        onPhone
        onOpen={() => void openActions(customer, true)}
      />
    )),
  ];
  const list =
    rows.length > 0 ? (
      <ul className="customers-list" aria-label="Clientes">
        {rows}
      </ul>
    ) : null;
  // Counts the lists before filtering. With 5 customers and a search that matches none, `rows` is
  // empty but this is still true, so the search field stays and the no-match text appears instead
  // of the one for having no customers.
  const anyCustomer =
    (house.kind === 'ok' && house.customers.length > 0) || (onPhone ?? []).length > 0;
  const noMatch =
    anyCustomer && rows.length === 0 ? (
      <p className="customers-empty">Ningún cliente coincide con la búsqueda.</p>
    ) : null;
  const top = (
    <div className="customers-top">
      {anyCustomer ? <CustomerSearch value={search} onChange={setSearch} /> : null}
      {actionFailure !== undefined ? (
        <p className="customers-action-failed" role="alert">
          {actionFailure}
        </p>
      ) : null}
    </div>
  );

  let body;
  // The order of the cases matters. A failed house is handled before the empty case, so that a
  // failure does not read as having no customers, and the phone's customers are still listed under
  // its message.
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
          <IonButton fill="outline" className="customers-retry" onClick={retry}>
            Reintentar
          </IonButton>
        </div>
        {top}
        {list}
        {noMatch}
      </>
    );
  } else if (!anyCustomer) {
    body = <p className="customers-empty">Aún no tiene clientes.</p>;
  } else {
    body = (
      <>
        {top}
        {list}
        {noMatch}
      </>
    );
  }

  return (
    <>
      <AppBar
        title="Clientes | "
        leading={<span className="app-bar-menu-room" />}
        actions={[add]}
      />
      {keptAt !== undefined && (
        <OfflineBar receivedAt={keptAt} onRetry={() => retryHouse(session)} />
      )}
      {/* A tap anywhere but in the search field closes an open keyboard. */}
      <IonContent
        className="customers-content"
        onClick={(event) => {
          if (!(event.target as Element).closest('.customer-search')) blurFocused();
        }}
      >
        {body}
      </IonContent>
    </>
  );
}
