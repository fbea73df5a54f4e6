/**
 * The app's palette for components (inline styles, `MaterialIcon color`, ...). The values are
 * written once, in variables.css and signed_in_palette.css; these are references to their custom
 * properties, so the stylesheets and the components always show the same colours.
 */
export const colors = {
  primary: 'var(--ion-color-primary)',
  background: 'var(--ion-background-color)',
  scaffold: 'var(--app-scaffold)',
  title: 'var(--app-title)',
  selected: 'var(--app-selected)',
  text: 'var(--app-text)',
  iconMuted: 'var(--app-icon-muted)',
  onPrimary: 'var(--app-on-primary)',
  menuText: 'var(--app-menu-text)',
  menuPhotoIcon: 'var(--app-menu-photo-icon)',
  logout: 'var(--app-logout)',
} as const;

/** The theme's main colour and the pages' background. */
export const theme = {
  primary: colors.primary,
  background: colors.background,
} as const;

/**
 * Class for a page's IonPage that applies the theme to the whole page: text without a size of
 * its own takes the title style (see variables.css).
 */
export const THEME_PAGE_CLASS = 'app-theme';
