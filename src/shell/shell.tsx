import { IonPage, StackContext, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import { DrawerIndex } from './destination';
import { DrawerUserController } from './reveal_drawer';
import { C } from '../app/app_values';
import { UserSettings } from '../app/settings';
import { EmptyPage } from '../ui/empty_page';
import { AllItemsPage } from '../items/lists/stock_page';
import { HotelHomeScreen } from '../items/lists/own_items_page';
import { ProveedorItemsPage } from '../items/lists/consigned_page';
import { VendidosItemsPage } from '../items/lists/sold_page';
import { useRefusedBack } from './back_guard';

/** The screen for a destination; a new one each time it is chosen. */
function screenFor(index: DrawerIndex, key: number): ReactElement {
  switch (index) {
    case DrawerIndex.HOME:
      return <HotelHomeScreen key={key} />;
    case DrawerIndex.Clientes:
      return <EmptyPage key={key} titulo="Clientes | " />;
    case DrawerIndex.All:
      return <AllItemsPage key={key} />;
    case DrawerIndex.Proveedor:
      return <ProveedorItemsPage key={key} />;
    case DrawerIndex.Catalogo:
      return <EmptyPage key={key} titulo="Catálogo | " />;
    case DrawerIndex.Vendidos:
      return <VendidosItemsPage key={key} />;
    case DrawerIndex.Notifications:
      return <EmptyPage key={key} titulo="Notificaciones" />;
    case DrawerIndex.Settings:
      return <EmptyPage key={key} titulo="Configuración | " />;
    case DrawerIndex.Help:
      return <EmptyPage key={key} titulo="Ayuda | " />;
  }
}

/**
 * Destination screens are parts of the shell's page, not pages of the router:
 * one that wraps itself in IonPage must not register with the router outlet.
 */
const EMBEDDED_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

interface Destination {
  index: DrawerIndex;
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
 * a new shell.
 */
export function NavigationHomeScreen() {
  const [destination, setDestination] = useState<Destination>(() => ({
    index: C.filtroPN !== null || new UserSettings().isAdmin ? DrawerIndex.All : DrawerIndex.HOME,
    serial: 0,
  }));

  // A product code chosen from a notification always opens the stock list.
  if (C.filtroPN !== null && destination.index !== DrawerIndex.All) {
    setDestination({ index: DrawerIndex.All, serial: destination.serial + 1 });
  }

  const changeIndex = useCallback((index: DrawerIndex) => {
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

  const screenWidth = useScreenWidth();
  const pageRef = useRef<HTMLElement>(null);
  const isTop = useRef(true);
  useIonViewDidEnter(() => {
    isTop.current = true;
  });
  useIonViewWillLeave(() => {
    isTop.current = false;
  });
  useRefusedBack(pageRef, isTop);

  return (
    <IonPage ref={pageRef} className="navigation-home-screen">
      <DrawerUserController
        // Whole pixels, so no sliver of the menu shows beside the closed screen.
        drawerWidth={Math.round(screenWidth * 0.75)}
        screenWidth={screenWidth}
        onDrawerCall={changeIndex}
        screenView={screenView}
        screenIndex={destination.index}
      />
    </IonPage>
  );
}
