/*
 * Combines a colour set and a text-style set into one root theme, then flattens parts of that
 * theme into CSS custom properties. Control runs in two steps: defaultThemeData reads the getters
 * into a plain object, and rootThemeCssVariables turns that object into a map of variable names to
 * strings. Neither step keeps state or touches the page, so a change of brightness needs both run
 * again with the other pair of sets. Some entries use fixed palette colours and look the same in
 * both brightnesses.
 */
import type { IAppColors } from './app_colors';
import type {
  DividerThemeData,
  IAppThemes,
  IconThemeData,
  SystemOverlayStyle,
  VisualDensity,
} from './app_themes';
import { type Argb, cssColor, cssRgbTriplet, Palette, withAlpha } from './argb';
import type { Brightness } from '../../../domain/core/brightness';
import { cssFontFamily, type TextStyle } from './text_style';

/**
 * Colours come in pairs: an "on" colour is meant for content drawn over its partner, which is how
 * rootThemeCssVariables passes them to ionColor as base and contrast.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** A colour that may differ by control state (selected or not). */
export interface StateColor {
  readonly selected: Argb;
  readonly unselected: Argb;
}

/** The toolkit's root theme: what controls without explicit styling follow. */
export interface RootTheme {
  readonly primaryColor: Argb;
  readonly primaryColorDark: Argb;
  readonly primaryColorLight: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialog: { readonly backgroundColor: Argb; readonly surfaceTintColor: Argb };
  readonly dividerColor: Argb;
  readonly visualDensity: VisualDensity;
  readonly iconTheme: IconThemeData;
  readonly divider: DividerThemeData;
  readonly checkbox: {
    readonly fill: Argb;
    readonly check: Argb;
    readonly border: Argb;
    readonly borderWidth: number;
  };
  readonly radioFill: Argb;
  /**
   * Kept apart from colorScheme: its primary is a fixed cyan, whereas colorScheme.primary follows
   * the colour set and is navy in the dark one.
   */
  readonly buttonColorScheme: ColorScheme;
  readonly textButtonForeground: Argb;
  readonly cupertino: {
    readonly brightness: Brightness;
    readonly primaryColor: Argb;
    readonly barBackgroundColor: Argb;
    readonly textPrimaryColor: Argb;
    readonly navTitleTextStyle: TextStyle;
    readonly navActionTextStyle: TextStyle;
    readonly navLargeTitleTextStyle: TextStyle;
  };
  /**
   * The toolbar and title styles are both filled from appBarToolBarTextStyle; the title one
   * supplies the toolbar text colour, title font and title size in the CSS variables.
   */
  readonly appBar: {
    readonly backgroundColor: Argb;
    readonly elevation: number;
    readonly iconTheme: IconThemeData;
    readonly toolbarTextStyle: TextStyle;
    readonly titleTextStyle: TextStyle;
    readonly systemOverlayStyle: SystemOverlayStyle;
  };
  readonly tabBar: { readonly labelStyle: TextStyle; readonly unselectedLabelStyle: TextStyle };
  /**
   * Maps the older names of the text-style set to these roles: headline1 to 3 become the display
   * sizes, headline4 and 5 the headline ones, and headline6 becomes titleLarge. bodyMedium, from
   * bodyText2, matters most for the CSS, as it supplies the base text colour and font.
   */
  readonly textTheme: {
    readonly displayLarge: TextStyle;
    readonly displayMedium: TextStyle;
    readonly displaySmall: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly titleSmall: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
    readonly labelSmall: TextStyle;
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: Argb;
    readonly selectedItemColor: Argb;
    readonly unselectedItemColor: Argb;
    readonly selectedLabelStyle: TextStyle;
    readonly unselectedLabelStyle: TextStyle;
  };
  /**
   * The thumb is the plain toggle fill; the tracks are the same colour at two lower alphas.
   */
  readonly switchTheme: { readonly thumb: Argb; readonly track: StateColor };
  readonly bottomAppBarColor: Argb;
  readonly colorScheme: ColorScheme;
}

/** The root theme built from the current colour set `c` and text-style set `t`. */
export function defaultThemeData(c: IAppColors, t: IAppThemes): RootTheme {
  // Colours taken from here do not change with brightness; those read from c do.
  const { white, black, grey, blue, red, cyan } = Palette;
  // Getters are read once, here, so the result is a snapshot that does not follow a later switch
  // of sets. A style read twice, such as appBarToolBarTextStyle, gives equal but separate objects.
  return {
    primaryColor: c.primaryColor,
    primaryColorDark: c.primaryColorDark,
    primaryColorLight: c.primaryColorLight,
    scaffoldBackgroundColor: c.scaffoldBackgroundColor,
    dialog: { backgroundColor: c.appBarBackgroundColor, surfaceTintColor: Palette.transparent },
    dividerColor: c.toggleBorder,
    visualDensity: t.visualDensity,
    iconTheme: t.iconTheme,
    divider: t.divider,
    checkbox: {
      fill: c.colorSchemeOnSecondary,
      check: c.colorSchemeOnSecondary,
      border: blue,
      borderWidth: 0.5,
    },
    radioFill: black,
    buttonColorScheme: {
      brightness: t.brightness,
      primary: cyan,
      onPrimary: white,
      primaryContainer: c.appBarBackgroundColor,
      secondary: white,
      onSecondary: blue,
      secondaryContainer: c.buttonSecondaryContainerColor,
      error: red,
      onError: white,
      surface: grey,
      onSurface: blue,
    },
    textButtonForeground: c.iconColor,
    cupertino: {
      brightness: 'dark',
      primaryColor: blue,
      barBackgroundColor: c.appBarBackgroundColor,
      textPrimaryColor: withAlpha(black, 0xdd),
      navTitleTextStyle: t.cupertinoNavActionTextStyle,
      navActionTextStyle: t.cupertinoNavActionTextStyle,
      navLargeTitleTextStyle: t.cupertinoNavLargeTitleTextStyle,
    },
    appBar: {
      backgroundColor: c.appBarBackgroundColor,
      elevation: t.appBarElevation,
      iconTheme: t.appBarIconTheme,
      toolbarTextStyle: t.appBarToolBarTextStyle,
      titleTextStyle: t.appBarToolBarTextStyle,
      systemOverlayStyle: t.appBarSystemOverlayStyle,
    },
    tabBar: { labelStyle: t.appBarToolBarTextStyle, unselectedLabelStyle: t.appBarToolBarTextStyle },
    textTheme: {
      displayLarge: t.headline1,
      displayMedium: t.headline2,
      displaySmall: t.headline3,
      headlineMedium: t.headline4,
      headlineSmall: t.headline5,
      titleLarge: t.headline6,
      titleMedium: t.subtitle1,
      titleSmall: t.subtitle2,
      bodyLarge: t.bodyText1,
      bodyMedium: t.bodyText2,
      bodySmall: t.caption,
      labelLarge: t.button,
      labelSmall: t.overline,
    },
    bottomNavigationBar: {
      backgroundColor: white,
      selectedItemColor: c.selectedItemColor,
      unselectedItemColor: grey,
      selectedLabelStyle: t.bottomNavBarSelectedLabelStyle,
      unselectedLabelStyle: t.bottomNavBarUnselectedLabelStyle,
    },
    switchTheme: {
      thumb: c.toggleFill,
      track: { selected: withAlpha(c.toggleFill, 150), unselected: withAlpha(c.toggleFill, 50) },
    },
    bottomAppBarColor: white,
    colorScheme: {
      brightness: t.brightness,
      primary: c.primaryColor,
      onPrimary: white,
      primaryContainer: c.appBarBackgroundColor,
      secondary: c.toggleFill,
      onSecondary: blue,
      secondaryContainer: grey,
      error: red,
      onError: white,
      surface: c.surfaceColor,
      onSurface: blue,
    },
  };
}

/** Ionic's named colour variables for one base colour. */
function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  // The -rgb variables carry bare channels, because Ionic puts them inside rgba() with an opacity
  // of its own; an alpha in the base colour is lost there. For cyan the pair is #00bcd4 and "0,
  // 188, 212". Shade and tint equal the base, so Ionic's pressed and hover states, which use them,
  // get no darker or lighter variant.
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(base),
    [`--ion-color-${name}-tint`]: cssColor(base),
  };
}

/**
 * The root theme as the CSS custom properties Ionic's controls read, set on the app's root element.
 * The app's own `--dz-*` variables carry the parts Ionic has no variable for.
 */
export function rootThemeCssVariables(theme: RootTheme): Record<string, string> {
  // Its bodyMedium entry gives the page text colour and font: Roboto in both sets, black in light
  // and white in dark.
  const text = theme.textTheme;
  // The ?? fallbacks are there because TextStyle fields are optional; the two shipped sets fill
  // them all, so the title size comes out as 20px in light and 17px in dark. Translucent colours
  // take the rgba form: the light switch tracks, navy at alpha 150 and 50, become rgba(0, 38, 58,
  // 0.588) and rgba(0, 38, 58, 0.196). The three ionColor calls use different names, so their keys
  // cannot overwrite one another.
  return {
    ...ionColor('primary', theme.colorScheme.primary, theme.colorScheme.onPrimary),
    ...ionColor('secondary', theme.colorScheme.secondary, theme.colorScheme.onSecondary),
    ...ionColor('danger', theme.colorScheme.error, theme.colorScheme.onError),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': cssRgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(text.bodyMedium.color ?? Palette.black),
    '--ion-text-color-rgb': cssRgbTriplet(text.bodyMedium.color ?? Palette.black),
    '--ion-toolbar-background': cssColor(theme.appBar.backgroundColor),
    '--ion-toolbar-color': cssColor(theme.appBar.titleTextStyle.color ?? Palette.black),
    '--ion-item-background': cssColor(theme.colorScheme.surface),
    '--ion-card-background': cssColor(theme.colorScheme.surface),
    '--ion-border-color': cssColor(theme.dividerColor),
    '--ion-font-family': cssFontFamily(text.bodyMedium.fontFamily ?? 'Roboto'),
    '--dz-app-bar-icon-color': cssColor(theme.appBar.iconTheme.color),
    '--dz-icon-color': cssColor(theme.iconTheme.color),
    '--dz-dialog-background': cssColor(theme.dialog.backgroundColor),
    '--dz-switch-thumb': cssColor(theme.switchTheme.thumb),
    '--dz-switch-track-on': cssColor(theme.switchTheme.track.selected),
    '--dz-switch-track-off': cssColor(theme.switchTheme.track.unselected),
    '--dz-title-font-family': cssFontFamily(theme.appBar.titleTextStyle.fontFamily ?? 'BebasNeue'),
    '--dz-title-font-size': `${theme.appBar.titleTextStyle.fontSize ?? 20}px`,
  };
}
