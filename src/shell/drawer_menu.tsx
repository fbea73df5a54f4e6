import { useState } from 'react';

import { useObjectUrl } from '../ui/photo';
import { Catalogo } from '../items/catalogue_selection';
import { FuncionalidadProvider } from '../items/jewelry_types';
import { ItemPagProvider } from '../items/queries/stock_query';
import { ItemsProvider } from '../items/queries/own_items_query';
import { LoginProvider } from '../signin/sign_in';
import { ProveedorProvider } from '../items/queries/consigned_query';
import { getProvider, useProvider } from '../app/registry';
import { UsuarioProvider } from '../signin/current_user';
import { VendidosProvider } from '../items/queries/sold_query';
import { navigator } from '../app/navigator';
import { C } from '../app/app_values';
import { UserSettings } from '../app/settings';
import { MaterialIcon } from '../ui/material_icon';
import type { MaterialIconName } from '../ui/material_icon';
import { DrawerIndex } from './destination';
import { fastOutSlowIn } from '../ui/motion';
import { leaveShell } from './back_guard';

const SELECTED = '#2196F3';
const UNSELECTED = '#213333';

/** One menu entry. */
export interface DrawerList {
  labelName: string;
  icon: MaterialIconName;
  index: DrawerIndex;
}

/** The distributor's menu, top to bottom. */
export function setdDrawerListArray(): DrawerList[] {
  return [
    { index: DrawerIndex.HOME, labelName: 'Inicio', icon: 'home' },
    { index: DrawerIndex.Clientes, labelName: 'Mis clientes', icon: 'group' },
    { index: DrawerIndex.All, labelName: 'Stock', icon: 'list' },
    { index: DrawerIndex.Proveedor, labelName: 'Ver más', icon: 'library_books' },
    { index: DrawerIndex.Catalogo, labelName: 'Catálogo', icon: 'list' },
    { index: DrawerIndex.Vendidos, labelName: 'Vendidos', icon: 'list' },
    { index: DrawerIndex.Notifications, labelName: 'Notificaciones', icon: 'notifications' },
    { index: DrawerIndex.Settings, labelName: 'Opciones', icon: 'settings' },
    { index: DrawerIndex.Help, labelName: 'Ayuda', icon: 'help' },
  ];
}

/** The administrator's menu, top to bottom. */
export function setdDrawerListAdminArray(): DrawerList[] {
  return [
    { index: DrawerIndex.All, labelName: 'Stock', icon: 'list' },
    { index: DrawerIndex.Proveedor, labelName: 'Consignados', icon: 'library_books' },
    { index: DrawerIndex.Vendidos, labelName: 'Vendidos', icon: 'assignment_outlined' },
    { index: DrawerIndex.Catalogo, labelName: 'Catálogo', icon: 'list' },
    { index: DrawerIndex.Notifications, labelName: 'Notificaciones', icon: 'notifications' },
    { index: DrawerIndex.Settings, labelName: 'Opciones', icon: 'settings' },
    { index: DrawerIndex.Help, labelName: 'Ayuda', icon: 'help' },
  ];
}

/**
 * Ends the signed-in state and returns to a fresh login screen. The order
 * matters: the query models are emptied before the login screen can start
 * anything, and nothing of the last user stays remembered.
 */
export function salir(): void {
  getProvider(LoginProvider).cerrarSesion();
  getProvider(ItemPagProvider).reset();
  getProvider(ItemsProvider).reset();
  getProvider(ProveedorProvider).reset();
  getProvider(VendidosProvider).reset();
  getProvider(FuncionalidadProvider).reset();
  C.vistaPersonalizada = false;
  C.dis = '';
  C.username = '';
  C.password = '';
  const settings = new UserSettings();
  settings.userName = '';
  settings.userPass = '';
  Catalogo.empty();
  leaveShell(() => navigator.replace('/'));
}

export interface HomeDrawerProps {
  screenIndex?: DrawerIndex;
  /** The drawer's icon progress: 1 closed, 0 open. */
  iconAnimationProgress: number;
  callBackIndex: (index: DrawerIndex) => void;
  screenWidth: number;
}

/** The menu that the screen uncovers: the user's photo and name, the entries and "Salir". */
export function HomeDrawer({
  screenIndex = DrawerIndex.HOME,
  iconAnimationProgress,
  callBackIndex,
  screenWidth,
}: HomeDrawerProps) {
  const usuario = useProvider(UsuarioProvider);
  // The role is read once, when the menu is made.
  const [drawerList] = useState<DrawerList[]>(() =>
    new UserSettings().isAdmin ? setdDrawerListAdminArray() : setdDrawerListArray(),
  );
  const bytes = usuario.bytesImage;
  const photoUrl = useObjectUrl(bytes && bytes.length > 0 ? bytes : null);
  const progress = iconAnimationProgress;
  const highlightWidth = screenWidth * 0.75 - 64;

  const navigationtoScreen = (index: DrawerIndex) => callBackIndex(index);

  const inkwell = (entry: DrawerList) => {
    const selected = entry.index === screenIndex;
    const color = selected ? SELECTED : UNSELECTED;
    return (
      <li key={entry.index}>
        <button
          type="button"
          className="home-drawer-entry"
          data-index={entry.index}
          aria-current={selected ? 'page' : undefined}
          style={{ color }}
          onClick={() => navigationtoScreen(entry.index)}
        >
          {selected && (
            <span
              className="home-drawer-highlight"
              style={{
                width: highlightWidth,
                transform: `translate3d(${-highlightWidth * progress}px, 0, 0)`,
              }}
            />
          )}
          <MaterialIcon className="home-drawer-entry-icon" name={entry.icon} color={color} />
          <span className="home-drawer-entry-label">{entry.labelName}</span>
        </button>
      </li>
    );
  };

  return (
    <div className="home-drawer">
      <div className="home-drawer-header">
        <div
          className="home-drawer-photo"
          style={{
            transform: `scale(${1 - 0.2 * progress}) rotate(${24 * fastOutSlowIn(progress)}deg)`,
          }}
        >
          {photoUrl ? (
            <img src={photoUrl} alt="" />
          ) : (
            <MaterialIcon name="person" size={80} color="#FFFFFF" />
          )}
        </div>
        <div className="home-drawer-name">{usuario.user?.clinombre ?? ''}</div>
      </div>
      <div className="home-drawer-divider" />
      <ul className="home-drawer-entries">{drawerList.map(inkwell)}</ul>
      <div className="home-drawer-divider" />
      <button type="button" className="home-drawer-logout" onClick={salir}>
        <span>Salir</span>
        <MaterialIcon name="power_settings_new" color="#F44336" />
      </button>
      <div className="home-drawer-bottom-gap" />
    </div>
  );
}
