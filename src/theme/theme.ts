import { HexColor } from './hex_color';

/** One text style of the theme's typography. */
export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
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

/** The font family name the stylesheets declare for Work Sans. */
export const WORK_SANS = "'Work Sans', 'WorkSans', sans-serif";

/** The base theme's title style (its smallest headline). */
const BASE_TITLE: AppTextStyle = { fontFamily: WORK_SANS, fontSize: 20, fontWeight: 500 };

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
    const primary = HexColor('#B48C57');
    return {
      primary,
      accent: primary,
      button: primary,
      colorScheme: { primary, secondary: primary, surface: '#FFFFFF', onPrimary: '#FFFFFF' },
      buttonText: primary,
      indicator: '#FFFFFF',
      splash: HexColor('3DFFFFFF'),
      canvas: '#FFFFFF',
      background: '#FFFFFF',
      scaffold: HexColor('#F6F6F6'),
      error: HexColor('#B00020'),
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
