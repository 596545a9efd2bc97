/*
 * Builds the app's text styles, and a few icon, divider and app bar values, from a colour set and
 * a table of style rows. A getter for a base style looks up its row, resolves the row's colour
 * name against the colour set passed to the constructor and returns a new TextStyle. Derived
 * styles start from such a base getter and replace a colour or size, so they follow their own
 * set's rows. The light and dark classes supply just the table, the brightness and one colour
 * name; the getters are shared.
 */
import { token } from '../../../util/locator';
import { ValueRecord } from '../../../util/value_record';
import type { IAppColors } from './app_colors';
import { type Argb, Palette } from './argb';
import type { Brightness } from '../../../domain/core/brightness';
import { type FontWeight, TextStyle } from './text_style';

/**
 * Extending ValueRecord lets two separately built instances be compared by content, which matters
 * because the getters below build a new one on each call.
 */
export class IconThemeData extends ValueRecord {
  constructor(readonly color: Argb) {
    super();
  }
}

export class DividerThemeData extends ValueRecord {
  constructor(
    readonly color: Argb,
    readonly space: number,
    readonly thickness: number,
  ) {
    super();
  }
}

/** Status-bar icon style over the app bar: `light` means light icons. */
export type SystemOverlayStyle = 'light' | 'dark';
export type VisualDensity = 'standard' | 'comfortable' | 'compact';

/** The app's text-style set of one brightness; every getter builds a new value on each call. */
export interface IAppThemes {
  readonly brightness: Brightness;
  readonly primaryFont: string;
  readonly headline1: TextStyle;
  readonly headline2: TextStyle;
  readonly headline3: TextStyle;
  readonly headline4: TextStyle;
  readonly headline5: TextStyle;
  readonly headline6: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly caption: TextStyle;
  readonly overline: TextStyle;
  readonly button: TextStyle;
  readonly selectedTextDataItemText: TextStyle;
  readonly unselectedTextDataItemText: TextStyle;
  readonly settingTitleTextStyle: TextStyle;
  readonly settingSubtitleTextStyle: TextStyle;
  readonly settingsHeaderTheme: TextStyle;
  readonly outlinedButtonTextTheme: TextStyle;
  readonly primaryDropDownMenuTextEnabled: TextStyle;
  readonly primaryDropDownMenuTextDisabled: TextStyle;
  readonly primaryDropDownButtonTextEmptyValueEnabled: TextStyle;
  readonly primaryDropDownButtonTextEnabled: TextStyle;
  readonly cupertinoNavActionTextStyle: TextStyle;
  readonly cupertinoNavLargeTitleTextStyle: TextStyle;
  readonly appBarToolBarTextStyle: TextStyle;
  readonly appBarIconTheme: IconThemeData;
  readonly iconTheme: IconThemeData;
  readonly appBarElevation: number;
  readonly appBarSystemOverlayStyle: SystemOverlayStyle;
  readonly bottomNavBarSelectedLabelStyle: TextStyle;
  readonly bottomNavBarUnselectedLabelStyle: TextStyle;
  readonly divider: DividerThemeData;
  readonly visualDensity: VisualDensity;
}

/**
 * Typed by the interface, not by a class, as both brightness classes implement it.
 */
export const IAppThemesToken = token<IAppThemes>('IAppThemes');
export const LightAppThemesName = 'LightAppThemes';
export const DarkAppThemesName = 'DarkAppThemes';

/**
 * These names are also keys of fontStacks in text_style.ts. A name without an entry there falls to
 * the generic stack, which puts Roboto behind it.
 */
const bebas = 'BebasNeue';
const roboto = 'Roboto';

/** Colour getters of the colour set that a style can name. */
type ColorName = { [K in keyof IAppColors]: IAppColors[K] extends Argb ? K : never }[keyof IAppColors];

/** A style row: family, size, weight, spacing and the colour by name (or a fixed colour). */
type StyleSpec = readonly [
  family: string,
  size: number,
  weight: FontWeight | undefined,
  spacing: number | undefined,
  color: ColorName | Argb,
];

/**
 * Styles that have a row of their own. The Record types below make the compiler demand a row for
 * each name in both tables; derived styles such as settingTitleTextStyle are left out because they
 * are computed.
 */
type BaseStyle =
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
  | 'overline'
  | 'button'
  | 'selectedTextDataItemText'
  | 'unselectedTextDataItemText'
  | 'cupertinoNavActionTextStyle'
  | 'cupertinoNavLargeTitleTextStyle'
  | 'appBarToolBarTextStyle';

/**
 * Rows give colours by getter name, so the dark table can reuse a row and still get its own
 * colour: 'textColor' is black here and white there. An undefined weight or spacing is left out of
 * the CSS and inherits, whereas a spacing of 0 is written as 0px. selectedTextDataItemText has a
 * fixed white, since textColor in the light set is black.
 */
const lightStyles: Record<BaseStyle, StyleSpec> = {
  headline1: [bebas, 96, undefined, -1.5, 'textColor'],
  headline2: [bebas, 60, undefined, -0.5, 'textColor'],
  headline3: [bebas, 48, undefined, 0, 'textColor'],
  headline4: [roboto, 28, 300, 0.25, 'textColor'],
  headline5: [bebas, 24, undefined, 0, 'textColor'],
  headline6: [bebas, 20, undefined, 0.15, 'textColor'],
  subtitle1: [bebas, 20, 400, 0.15, 'textColor'],
  subtitle2: [roboto, 18, 300, 0.1, 'textColor'],
  bodyText1: [bebas, 18, 400, 0.5, 'textColor'],
  bodyText2: [roboto, 16, 300, 0.25, 'textColor'],
  caption: [roboto, 12, 400, 0.4, 'textColor'],
  overline: [roboto, 10, 400, 1.5, 'textColor'],
  button: [bebas, 18, 400, undefined, 'onAccentTextColor'],
  selectedTextDataItemText: [roboto, 16, 600, 0.25, Palette.white],
  unselectedTextDataItemText: [roboto, 16, 200, 0.25, 'textColor'],
  cupertinoNavActionTextStyle: [bebas, 18, 400, undefined, 'primaryTextColor'],
  cupertinoNavLargeTitleTextStyle: [bebas, 30, 400, undefined, 'primaryTextColor'],
  appBarToolBarTextStyle: [bebas, 20, undefined, undefined, 'dialogBodyTextColor'],
};

/**
 * The spread must come first, so that the rows after it win. A row is replaced whole, not merged,
 * so an override has to repeat the values it keeps. subtitle2, bodyText2, caption, overline and
 * unselectedTextDataItemText come unchanged from the light table; headline4 changes family too,
 * from Roboto 28 to Bebas 24.
 */
const darkStyles: Record<BaseStyle, StyleSpec> = {
  ...lightStyles,
  headline1: [bebas, 92, undefined, -1.5, 'textColor'],
  headline2: [bebas, 56, undefined, -0.5, 'textColor'],
  headline3: [bebas, 44, undefined, 0, 'textColor'],
  headline4: [bebas, 24, undefined, 0.25, 'textColor'],
  headline5: [bebas, 21, undefined, 0, 'textColor'],
  headline6: [bebas, 17, undefined, 0.15, 'textColor'],
  subtitle1: [bebas, 17, 400, 0.15, 'textColor'],
  bodyText1: [bebas, 16, 400, 0.5, 'textColor'],
  button: [bebas, 16, 600, undefined, 'textColor'],
  selectedTextDataItemText: [roboto, 16, 600, 0.25, 'textColor'],
  cupertinoNavActionTextStyle: [bebas, 16, 400, undefined, 'primaryTextColor'],
  cupertinoNavLargeTitleTextStyle: [bebas, 26, 400, undefined, 'primaryTextColor'],
  appBarToolBarTextStyle: [bebas, 17, undefined, undefined, 'dialogBodyTextColor'],
};

/** The rules both sets share; a set differs only in its style rows and the drop-down button colour. */
abstract class AppThemesBase implements IAppThemes {
  abstract readonly brightness: Brightness;
  /**
   * Subclass fields are set after the base constructor has run, so that constructor must not read
   * styles, brightness or dropDownButtonColor; the getters read them later, on use.
   */
  protected abstract readonly styles: Record<BaseStyle, StyleSpec>;
  /** Colour of the drop-down button texts (made opaque). */
  protected abstract readonly dropDownButtonColor: ColorName;

  /**
   * Expected to be the colour set of the same brightness: dark rows over light colours would give
   * black text from 'textColor'.
   */
  constructor(protected readonly colors: IAppColors) {}

  /**
   * Turns a row into a TextStyle. For headline1 in the light set the row gives Bebas, 96, no
   * weight, -1.5 and 'textColor', which resolves to 0xff000000.
   */
  private style(name: BaseStyle): TextStyle {
    const [fontFamily, fontSize, fontWeight, letterSpacing, color] = this.styles[name];
    return new TextStyle({
      fontFamily,
      fontSize,
      fontWeight,
      letterSpacing,
      color: typeof color === 'number' ? color : this.colors[color],
    });
  }

  get primaryFont() {
    return bebas;
  }
  get headline1() {
    return this.style('headline1');
  }
  get headline2() {
    return this.style('headline2');
  }
  get headline3() {
    return this.style('headline3');
  }
  get headline4() {
    return this.style('headline4');
  }
  get headline5() {
    return this.style('headline5');
  }
  get headline6() {
    return this.style('headline6');
  }
  get subtitle1() {
    return this.style('subtitle1');
  }
  get subtitle2() {
    return this.style('subtitle2');
  }
  get bodyText1() {
    return this.style('bodyText1');
  }
  get bodyText2() {
    return this.style('bodyText2');
  }
  get caption() {
    return this.style('caption');
  }
  get overline() {
    return this.style('overline');
  }
  get button() {
    return this.style('button');
  }
  get selectedTextDataItemText() {
    return this.style('selectedTextDataItemText');
  }
  get unselectedTextDataItemText() {
    return this.style('unselectedTextDataItemText');
  }
  /**
   * Goes through the bodyText1 getter and not a row, so its size follows the set: 18 in light, 16
   * in dark.
   */
  get settingTitleTextStyle() {
    return this.bodyText1;
  }
  get settingSubtitleTextStyle() {
    return this.bodyText2;
  }
  /**
   * toggleFill makes the header navy in the light set and cyan in the dark one; the subtitle1 row
   * itself keeps textColor.
   */
  get settingsHeaderTheme() {
    return this.subtitle1.copyWith({ color: this.colors.toggleFill });
  }
  get outlinedButtonTextTheme() {
    return this.subtitle1.copyWith({ color: this.colors.iconColor });
  }
  get primaryDropDownMenuTextEnabled() {
    // The family is set again so that this text stays in Bebas even if the headline6 row is given
    // another family.
    return this.headline6.copyWith({ fontFamily: bebas, color: this.colors.primaryTextColor });
  }
  get primaryDropDownMenuTextDisabled() {
    return this.headline6.copyWith({ fontFamily: bebas, color: this.colors.primaryTextFieldInputDisabled });
  }
  /**
   * copyWith sets the colour first and opaque() then forces its alpha to 255, so a translucent
   * colour getter would still give solid text. The size stays that of bodyText1.
   */
  get primaryDropDownButtonTextEmptyValueEnabled() {
    return this.bodyText1.copyWith({ color: this.colors[this.dropDownButtonColor] }).opaque();
  }
  get primaryDropDownButtonTextEnabled() {
    const base = this.primaryDropDownButtonTextEmptyValueEnabled;
    // fontSize is optional in TextStyle, hence the fallback to 0 for the compiler; the rows always
    // give a size, so the result is 18 * 0.75 = 13.5 in light and 16 * 0.75 = 12 in dark.
    return base.copyWith({ fontSize: (base.fontSize ?? 0) * 0.75 });
  }
  get cupertinoNavActionTextStyle() {
    return this.style('cupertinoNavActionTextStyle');
  }
  get cupertinoNavLargeTitleTextStyle() {
    return this.style('cupertinoNavLargeTitleTextStyle');
  }
  get appBarToolBarTextStyle() {
    return this.style('appBarToolBarTextStyle');
  }
  get appBarIconTheme() {
    return new IconThemeData(this.colors.appBarIconColor);
  }
  get iconTheme() {
    return new IconThemeData(this.colors.iconColor);
  }
  get appBarElevation() {
    return 4;
  }
  /**
   * The return type is spelled out because an inferred one would widen to string and no longer
   * satisfy IAppThemes.
   */
  get appBarSystemOverlayStyle(): SystemOverlayStyle {
    return 'light';
  }
  /**
   * No size is given here or in the unselected style, so textStyleCss writes no font-size and the
   * label inherits one.
   */
  get bottomNavBarSelectedLabelStyle() {
    return new TextStyle({ fontFamily: bebas, color: this.colors.bottomNavBarSelectedTextColor });
  }
  get bottomNavBarUnselectedLabelStyle() {
    return new TextStyle({ fontFamily: bebas, color: this.colors.toggleBorder });
  }
  get divider() {
    return new DividerThemeData(this.colors.toggleBorder, 1, 1);
  }
  get visualDensity(): VisualDensity {
    return 'standard';
  }
}

export class LightAppThemes extends AppThemesBase {
  readonly brightness = 'light' as const;
  protected readonly styles = lightStyles;
  /**
   * Cyan in the light colour set.
   */
  protected readonly dropDownButtonColor = 'primaryColor' as const;
}

export class DarkAppThemes extends AppThemesBase {
  readonly brightness = 'dark' as const;
  protected readonly styles = darkStyles;
  /**
   * Not primaryColor as in the light set: that is navy here, the same as the page background,
   * while iconColor is cyan.
   */
  protected readonly dropDownButtonColor = 'iconColor' as const;
}
