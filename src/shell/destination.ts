/** The destinations of the navigation shell. */
export enum DrawerIndex {
  HOME = 'HOME',
  Clientes = 'Clientes',
  All = 'All',
  Proveedor = 'Proveedor',
  Catalogo = 'Catalogo',
  Vendidos = 'Vendidos',
  Notifications = 'Notifications',
  Settings = 'Settings',
  Help = 'Help',
}
