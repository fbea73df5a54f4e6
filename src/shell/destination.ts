/** The destinations of the navigation shell. */
export enum Destination {
  OwnItems = 'OwnItems',
  Customers = 'Customers',
  Stock = 'Stock',
  Consigned = 'Consigned',
  Catalogue = 'Catalogue',
  Sold = 'Sold',
  Notifications = 'Notifications',
  Settings = 'Settings',
  Help = 'Help',
}
