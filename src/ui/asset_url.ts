/**
 * The address of a file under public/, such as "assets/dorvane/icon.png".
 * Screens live at nested paths ("/menu/2"), so a relative address would
 * resolve below the page; this one starts at the app's base.
 */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
