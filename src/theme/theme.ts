/**
 * The app's palette for components (inline styles, `MaterialIcon color`, ...). The values are
 * written once, in variables.css; these are references to its custom properties, so the
 * stylesheets and the components always show the same colours.
 */
export const colors = {
  primary: 'var(--ion-color-primary)',
  primaryShade: 'var(--ion-color-primary-shade)',
  primaryTint: 'var(--ion-color-primary-tint)',
  secondary: 'var(--ion-color-secondary)',
  error: 'var(--ion-color-danger)',
  background: 'var(--ion-background-color)',
  toolbar: 'var(--ion-toolbar-background)',
  scaffold: 'var(--app-scaffold)',
  title: 'var(--app-title)',
  userName: 'var(--app-user-name)',
  selected: 'var(--app-selected)',
  button: 'var(--app-button)',
  buttonPressed: 'var(--app-button-pressed)',
  surface: 'var(--app-surface)',
  text: 'var(--app-text)',
  textSecondary: 'var(--app-text-secondary)',
  sectionHeading: 'var(--app-section-heading)',
  hint: 'var(--app-hint)',
  iconMuted: 'var(--app-icon-muted)',
  onPrimary: 'var(--app-on-primary)',
  divider: 'var(--app-divider)',
  splash: 'var(--app-splash)',
  pressed: 'var(--app-pressed)',
  rowPressed: 'var(--app-row-pressed)',
  flatPressed: 'var(--app-flat-pressed)',
  primaryPressed: 'var(--app-primary-pressed)',
  barShadow: 'var(--app-bar-shadow)',
  cardShadow: 'var(--app-card-shadow)',
  searchFieldShadow: 'var(--app-search-field-shadow)',
  searchButtonShadow: 'var(--app-search-button-shadow)',
  loginBandStart: 'var(--app-login-band-start)',
  loginBandEnd: 'var(--app-login-band-end)',
  loginTitle: 'var(--app-login-title)',
  loginCardShadow: 'var(--app-login-card-shadow)',
  loginCardShadowNear: 'var(--app-login-card-shadow-near)',
  fieldBorder: 'var(--app-field-border)',
  shellBackground: 'var(--app-shell-background)',
  menuBackground: 'var(--app-menu-background)',
  menuText: 'var(--app-menu-text)',
  menuHighlight: 'var(--app-menu-highlight)',
  menuDivider: 'var(--app-menu-divider)',
  menuShadow: 'var(--app-menu-shadow)',
  menuPhotoBackground: 'var(--app-menu-photo-background)',
  menuPhotoIcon: 'var(--app-menu-photo-icon)',
  menuButtonPressed: 'var(--app-menu-button-pressed)',
  logout: 'var(--app-logout)',
  paginationInactive: 'var(--app-pagination-inactive)',
  zoomBackdrop: 'var(--app-zoom-backdrop)',
  documentBackdrop: 'var(--app-document-backdrop)',
  progressBuffer: 'var(--app-progress-buffer)',
  rangeTrack: 'var(--app-range-track)',
  rangeKnobShadow: 'var(--app-range-knob-shadow)',
} as const;

/** One text style of the theme's typography, as references to variables.css. */
export interface AppTextStyle {
  fontFamily: string;
  fontSize: string;
  fontWeight: string;
}

/** The thirteen styles of the typography. */
export type AppTextTheme = Record<
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline',
  AppTextStyle
>;

export interface AppTheme {
  primary: string;
  accent: string;
  button: string;
  colorScheme: { primary: string; secondary: string; surface: string; onPrimary: string };
  buttonText: string;
  indicator: string;
  splash: string;
  canvas: string;
  background: string;
  scaffold: string;
  error: string;
  /** Page transitions and scrolling as on iOS, on every device. */
  platform: 'ios';
  textTheme: AppTextTheme;
  primaryTextTheme: AppTextTheme;
  accentTextTheme: AppTextTheme;
}

/** The house font family, Work Sans first, as variables.css declares it for every component. */
export const WORK_SANS = 'var(--ion-font-family)';

/** The base theme's title style (its smallest headline): 20, medium weight, in variables.css. */
const BASE_TITLE: AppTextStyle = {
  fontFamily: WORK_SANS,
  fontSize: 'var(--app-theme-font-size)',
  fontWeight: 'var(--app-theme-font-weight)',
};

export class ThemeBuilder {
  /**
   * Class for a page's IonPage that applies the theme to the whole page: text
   * without a size of its own takes the title style (see variables.css).
   */
  static readonly pageClass = 'app-theme';

  /**
   * Every style becomes a copy of the title style, so labels, field input and
   * button captions that rely on the theme all share one size and weight.
   */
  static _buildTextTheme(): AppTextTheme {
    const style = (): AppTextStyle => ({ ...BASE_TITLE });
    return {
      headline1: style(),
      headline2: style(),
      headline3: style(),
      headline4: style(),
      headline5: style(),
      headline6: style(),
      subtitle1: style(),
      subtitle2: style(),
      bodyText1: style(),
      bodyText2: style(),
      caption: style(),
      button: style(),
      overline: style(),
    };
  }

  static buildLightTheme(): AppTheme {
    const primary = colors.primary;
    return {
      primary,
      accent: primary,
      button: primary,
      colorScheme: {
        primary,
        secondary: primary,
        surface: colors.surface,
        onPrimary: colors.onPrimary,
      },
      buttonText: primary,
      indicator: colors.onPrimary,
      splash: colors.splash,
      canvas: colors.background,
      background: colors.background,
      scaffold: colors.scaffold,
      error: colors.error,
      platform: 'ios',
      textTheme: ThemeBuilder._buildTextTheme(),
      primaryTextTheme: ThemeBuilder._buildTextTheme(),
      accentTextTheme: ThemeBuilder._buildTextTheme(),
    };
  }
}

/** The app's one theme, built once. */
export const theme: AppTheme = ThemeBuilder.buildLightTheme();

/** Class for a page's IonPage that applies the theme's text style to the whole page. */
export const THEME_PAGE_CLASS = ThemeBuilder.pageClass;
