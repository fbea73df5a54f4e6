import { useState } from 'react';

import { useObjectUrl } from '../ui/photo';
import { CurrentUser } from '../signin/current_user';
import { CountBadge, piecesText } from '../items/catalogue_pdf_button';
import { CatalogueSelection } from '../items/catalogue_selection';
import { useSession, useSessionModel } from '../signin/session_context';
import { MaterialIcon } from '../ui/material_icon';
import type { MaterialIconName } from '../ui/material_icon';
import { Destination } from './destination';
import { signOut } from './sign_out';
import { fastOutSlowIn } from '../ui/motion';
import { colors } from '../theme/theme';

const SELECTED = colors.selected;
const UNSELECTED = colors.menuText;

/** One menu entry. */
export interface MenuEntry {
  label: string;
  icon: MaterialIconName;
  index: Destination;
}

/** The distributor's menu, top to bottom. */
export function distributorMenu(): MenuEntry[] {
  return [
    { index: Destination.OwnItems, label: 'Inicio', icon: 'home' },
    { index: Destination.Customers, label: 'Mis clientes', icon: 'group' },
    { index: Destination.Stock, label: 'Stock', icon: 'list' },
    { index: Destination.Consigned, label: 'Ver más', icon: 'library_books' },
    { index: Destination.Catalogue, label: 'Catálogo', icon: 'list' },
    { index: Destination.Sold, label: 'Vendidos', icon: 'list' },
    { index: Destination.Notifications, label: 'Notificaciones', icon: 'notifications' },
    { index: Destination.Settings, label: 'Opciones', icon: 'settings' },
    { index: Destination.Help, label: 'Ayuda', icon: 'help' },
  ];
}

/** The administrator's menu, top to bottom. */
export function adminMenu(): MenuEntry[] {
  return [
    { index: Destination.Stock, label: 'Stock', icon: 'list' },
    { index: Destination.Consigned, label: 'Consignados', icon: 'library_books' },
    { index: Destination.Sold, label: 'Vendidos', icon: 'assignment_outlined' },
    { index: Destination.Catalogue, label: 'Catálogo', icon: 'list' },
    { index: Destination.Notifications, label: 'Notificaciones', icon: 'notifications' },
    { index: Destination.Settings, label: 'Opciones', icon: 'settings' },
    { index: Destination.Help, label: 'Ayuda', icon: 'help' },
  ];
}

export interface DrawerMenuProps {
  screenIndex?: Destination;
  /** The drawer's icon progress: 1 closed, 0 open. */
  iconAnimationProgress: number;
  onChoose: (index: Destination) => void;
  screenWidth: number;
}

/** The menu that the screen uncovers: the user's photo and name, the entries and "Salir". */
export function DrawerMenu({
  screenIndex = Destination.OwnItems,
  iconAnimationProgress,
  onChoose,
  screenWidth,
}: DrawerMenuProps) {
  const currentUser = useSessionModel(CurrentUser);
  const session = useSession();
  const picked = useSessionModel(CatalogueSelection).items.length;
  // The role is read once, when the menu is made.
  const [entries] = useState<MenuEntry[]>(() =>
    session.isAdmin ? adminMenu() : distributorMenu(),
  );
  const bytes = currentUser.photoBytes;
  const photoUrl = useObjectUrl(bytes && bytes.length > 0 ? bytes : null);
  const progress = iconAnimationProgress;
  const highlightWidth = screenWidth * 0.75 - 64;

  const openDestination = (index: Destination) => onChoose(index);
  // This shell is signed out of once: taps after the first find the button off.
  const [signingOut, setSigningOut] = useState(false);
  const leave = () => {
    if (signingOut) return;
    setSigningOut(true);
    void signOut();
  };

  const entryButton = (entry: MenuEntry) => {
    const selected = entry.index === screenIndex;
    const color = selected ? SELECTED : UNSELECTED;
    // The catalogue's entry says how many pieces it holds: on it, and in its description.
    const count = entry.index === Destination.Catalogue ? picked : 0;
    const countId = `drawer-menu-count-${entry.index}`;
    return (
      <li key={entry.index}>
        <button
          type="button"
          className="drawer-menu-entry"
          data-index={entry.index}
          aria-current={selected ? 'page' : undefined}
          aria-describedby={count > 0 ? countId : undefined}
          style={{ color }}
          onClick={() => openDestination(entry.index)}
        >
          {selected && (
            <span
              className="drawer-menu-highlight"
              style={{
                width: highlightWidth,
                transform: `translate3d(${-highlightWidth * progress}px, 0, 0)`,
              }}
            />
          )}
          <MaterialIcon className="drawer-menu-entry-icon" name={entry.icon} color={color} />
          <span className="drawer-menu-entry-label">{entry.label}</span>
          {count > 0 ? <CountBadge count={count} /> : null}
        </button>
        {count > 0 ? (
          <span id={countId} hidden>
            {piecesText(count)}
          </span>
        ) : null}
      </li>
    );
  };

  return (
    <div className="drawer-menu">
      <div className="drawer-menu-header">
        <div
          className="drawer-menu-photo"
          style={{
            transform: `scale(${1 - 0.2 * progress}) rotate(${24 * fastOutSlowIn(progress)}deg)`,
          }}
        >
          {photoUrl ? (
            <img src={photoUrl} alt="" />
          ) : (
            <MaterialIcon name="person" size={80} color={colors.menuPhotoIcon} />
          )}
        </div>
        <div className="drawer-menu-name">{currentUser.user?.clinombre ?? ''}</div>
      </div>
      <div className="drawer-menu-divider" />
      <ul className="drawer-menu-entries">{entries.map(entryButton)}</ul>
      <div className="drawer-menu-divider" />
      <button type="button" className="drawer-menu-logout" disabled={signingOut} onClick={leave}>
        <span>Salir</span>
        <MaterialIcon name="power_settings_new" color={colors.logout} />
      </button>
      <div className="drawer-menu-bottom-gap" />
    </div>
  );
}
