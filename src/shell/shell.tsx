import { IonPage, StackContext, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import { Destination } from './destination';
import { firstDestination } from './first_list';
import { RevealDrawer } from './reveal_drawer';
import { useRouteArgument } from '../app/navigator';
import { StockQuery } from '../items/queries/stock_query';
import { useSession } from '../signin/session_context';
import { StockPage } from '../items/lists/stock_page';
import { OwnItemsPage } from '../items/lists/own_items_page';
import { ConsignedPage } from '../items/lists/consigned_page';
import { SoldPage } from '../items/lists/sold_page';
import { leaveShell, useShellBackGuard } from './back_guard';
import { CataloguePage } from '../catalogue/catalogue_page';
import { openSignedInCatalogue } from '../catalogue/signed_in_catalogue';
import { NotificationsPage } from '../notifications/notifications_page';
import { CustomersPage } from '../customers/customers_page';
import { HelpPage } from '../preferences/help_page';
import { SettingsPage } from '../preferences/settings_page';

/** The screen for a destination; a new one each time it is chosen. */
function screenFor(index: Destination, key: number): ReactElement {
  switch (index) {
    case Destination.OwnItems:
      return <OwnItemsPage key={key} />;
    case Destination.Customers:
      return <CustomersPage key={key} />;
    case Destination.Stock:
      return <StockPage key={key} />;
    case Destination.Consigned:
      return <ConsignedPage key={key} />;
    case Destination.Catalogue:
      return <CataloguePage key={key} />;
    case Destination.Sold:
      return <SoldPage key={key} />;
    case Destination.Notifications:
      return <NotificationsPage key={key} leaveShell={leaveShell} />;
    case Destination.Settings:
      return <SettingsPage key={key} />;
    case Destination.Help:
      return <HelpPage key={key} />;
  }
}

/**
 * Destination screens are parts of the shell's page, not pages of the router:
 * one that wraps itself in IonPage must not register with the router outlet.
 */
const EMBEDDED_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

interface Showing {
  index: Destination;
  /** Changes with every new screen, so the previous one and its state are dropped. */
  serial: number;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The signed-in home: one destination screen at a time under the drawer
 * menu. The role is read once, when the shell is made; every sign-in makes
 * a new shell, and so does a code chosen from a notification (its route argument).
 */
export function Shell() {
  const session = useSession();
  const pushedCode = useRouteArgument('menu')?.pushedCode;
  const stock = session.model(StockQuery);
  const [destination, setDestination] = useState<Showing>(() => ({
    index: firstDestination(session, pushedCode),
    serial: 0,
  }));
  // Before the list's first load, which comes with the effects of the screens in the shell.
  useLayoutEffect(() => {
    if (pushedCode !== undefined) stock.searchPushedCode(pushedCode);
  }, [stock, pushedCode]);

  const changeIndex = useCallback((index: Destination) => {
    setDestination((current) =>
      current.index === index ? current : { index, serial: current.serial + 1 },
    );
  }, []);

  const screenView = useMemo(
    () => (
      <StackContext.Provider value={EMBEDDED_STACK}>
        {screenFor(destination.index, destination.serial)}
      </StackContext.Provider>
    ),
    [destination.index, destination.serial],
  );

  // The signed-in distributor's picks and catalogue options, kept on the phone, come back.
  useEffect(() => openSignedInCatalogue(session), [session]);

  const screenWidth = useScreenWidth();
  const pageRef = useRef<HTMLElement>(null);
  const isTop = useRef(true);
  useIonViewDidEnter(() => {
    isTop.current = true;
  });
  useIonViewWillLeave(() => {
    isTop.current = false;
  });
  useShellBackGuard(pageRef, isTop);

  return (
    <IonPage ref={pageRef} className="shell-page">
      <RevealDrawer
        // Whole pixels, so no sliver of the menu shows beside the closed screen.
        drawerWidth={Math.round(screenWidth * 0.75)}
        screenWidth={screenWidth}
        onChoose={changeIndex}
        screenView={screenView}
        screenIndex={destination.index}
      />
    </IonPage>
  );
}
