/*
 * Holds the app's two fixed colour sets, light and dark, behind one interface, so code written
 * against the interface gets the right colour from whichever set it is given. The getters keep no
 * state: each returns a palette entry, a shared shade or a literal, some with a lower alpha
 * through withAlpha. The text-style sets look colours up here by getter name, and the root theme
 * copies the values into its own structure. Renaming a getter therefore also touches the style
 * rows in app_themes.ts, where the compiler checks the names.
 */
import { token } from '../../../util/locator';
import { type Argb, Palette, withAlpha } from './argb';

/** The app's colour set of one brightness. Every getter answers the same constant on every call. */
export interface IAppColors {
  readonly textColor: Argb;
  readonly primaryTextColor: Argb;
  readonly primaryColor: Argb;
  readonly primaryColorDark: Argb;
  readonly primaryColorLight: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly appBarBackgroundColor: Argb;
  readonly appBarIconColor: Argb;
  readonly appBarIconDisabled: Argb;
  readonly iconColor: Argb;
  readonly accentCyanColor: Argb;
  readonly promptAccentColor: Argb;
  readonly onAccentTextColor: Argb;
  readonly surfaceColor: Argb;
  readonly selectedItemColor: Argb;
  readonly toggleFill: Argb;
  readonly toggleBorder: Argb;
  readonly dialogBodyTextColor: Argb;
  readonly errorColor: Argb;
  readonly colorSchemeOnSecondary: Argb;
  readonly inactiveSlider: Argb;
  readonly gradientBackgroundLight: Argb;
  readonly gradientBackgroundMiddle: Argb;
  readonly gradientBackgroundDark: Argb;
  readonly buttonSecondaryContainerColor: Argb;
  readonly removeOverlay: Argb;
  readonly canvasBackground: Argb;
  readonly stravaButtonBackground: Argb;
  readonly bottomNavBarSelectedTextColor: Argb;
  readonly disabledButton: Argb;
  readonly primaryTextFieldInputDisabled: Argb;
  readonly workoutCard: Argb;
  readonly mapSectionBackground: Argb;
}

export const IAppColorsToken = token<IAppColors>('IAppColors');
export const LightAppColorsName = 'LightAppColors';
export const DarkAppColorsName = 'DarkAppColors';

/**
 * Both sets use these shades in different roles: navy is text and toggle fill in the light set but
 * page and surface background in the dark one, so a change here shifts both.
 */
const navy = 0xff00263a;
const deepNavy = 0xff002234;
const slate = 0xff7f929c;

export class LightAppColors implements IAppColors {
  get textColor() {
    return Palette.black;
  }
  get primaryTextColor() {
    return navy;
  }
  get primaryColor() {
    return Palette.cyan;
  }
  get primaryColorDark() {
    return navy;
  }
  get primaryColorLight() {
    return Palette.cyan100;
  }
  get scaffoldBackgroundColor() {
    return 0xfffafafa;
  }
  get appBarBackgroundColor() {
    return Palette.white;
  }
  get appBarIconColor() {
    return Palette.cyan800;
  }
  get appBarIconDisabled() {
    // Alpha runs to 255, not to 100: 100 is 0x64, so this is 0x6400bcd4, about 39 % opaque.
    return withAlpha(Palette.cyan, 100);
  }
  get iconColor() {
    return Palette.cyan800;
  }
  get accentCyanColor() {
    return Palette.cyan;
  }
  get promptAccentColor() {
    return Palette.cyan800;
  }
  get onAccentTextColor() {
    return Palette.white;
  }
  get surfaceColor() {
    return Palette.white;
  }
  get selectedItemColor() {
    return Palette.cyan;
  }
  /**
   * Reaches further than toggles: the settings header text, the root theme's secondary colour and
   * its switch thumb and tracks are taken from it too.
   */
  get toggleFill() {
    return navy;
  }
  get toggleBorder() {
    return Palette.grey;
  }
  get dialogBodyTextColor() {
    // 0xdd is 221 of 255, giving 0xdd000000. The app bar text style names this colour as well, and
    // cssColor writes it as rgba(0, 0, 0, 0.867).
    return withAlpha(Palette.black, 0xdd);
  }
  get errorColor() {
    return Palette.red;
  }
  get colorSchemeOnSecondary() {
    return Palette.blue;
  }
  get inactiveSlider() {
    return Palette.cyan200;
  }
  get gradientBackgroundLight() {
    return Palette.cyan400;
  }
  get gradientBackgroundMiddle() {
    return Palette.cyan500;
  }
  get gradientBackgroundDark() {
    return Palette.cyan600;
  }
  get buttonSecondaryContainerColor() {
    return Palette.lightBlue;
  }
  get removeOverlay() {
    return Palette.red700;
  }
  get canvasBackground() {
    return 0xffe0e5e7;
  }
  get stravaButtonBackground() {
    return 0xfffc5200;
  }
  get bottomNavBarSelectedTextColor() {
    return Palette.yellow;
  }
  get disabledButton() {
    return withAlpha(Palette.cyan, 150);
  }
  get primaryTextFieldInputDisabled() {
    // Navy at 150 of 255, that is 0x9600263a; the disabled drop-down menu text takes it, so its
    // background shines through.
    return withAlpha(navy, 150);
  }
  get workoutCard() {
    return navy;
  }
  get mapSectionBackground() {
    return navy;
  }
}

/**
 * Navy is the page and surface background here, so textColor turns white and iconColor cyan. Text
 * given navy in this set would have the same value as scaffoldBackgroundColor and could not be
 * seen on it.
 */
export class DarkAppColors implements IAppColors {
  get textColor() {
    return Palette.white;
  }
  get primaryTextColor() {
    return Palette.white;
  }
  get primaryColor() {
    return navy;
  }
  get primaryColorDark() {
    return deepNavy;
  }
  get primaryColorLight() {
    return slate;
  }
  get scaffoldBackgroundColor() {
    return navy;
  }
  get appBarBackgroundColor() {
    return deepNavy;
  }
  get appBarIconColor() {
    return Palette.white;
  }
  get appBarIconDisabled() {
    // 0x4d is 77 of 255, so the white is about 30 % opaque.
    return withAlpha(Palette.white, 0x4d);
  }
  get iconColor() {
    return Palette.cyan;
  }
  get accentCyanColor() {
    return Palette.cyan;
  }
  get promptAccentColor() {
    return Palette.cyan800;
  }
  get onAccentTextColor() {
    return Palette.white;
  }
  get surfaceColor() {
    return navy;
  }
  get selectedItemColor() {
    return Palette.white;
  }
  get toggleFill() {
    return Palette.cyan;
  }
  get toggleBorder() {
    return Palette.grey;
  }
  get dialogBodyTextColor() {
    return Palette.white;
  }
  get errorColor() {
    return Palette.red;
  }
  get colorSchemeOnSecondary() {
    return Palette.blue;
  }
  get inactiveSlider() {
    return Palette.cyan800;
  }
  /**
   * All three gradient colours are navy in this set, so a gradient drawn from them is one flat
   * colour.
   */
  get gradientBackgroundLight() {
    return navy;
  }
  get gradientBackgroundMiddle() {
    return navy;
  }
  get gradientBackgroundDark() {
    return navy;
  }
  get buttonSecondaryContainerColor() {
    return Palette.lightBlue;
  }
  get removeOverlay() {
    return Palette.cyan;
  }
  get canvasBackground() {
    return slate;
  }
  get stravaButtonBackground() {
    // Equal to the light set's value, like errorColor and toggleBorder; a test fails if one of
    // these three changes in one set alone.
    return 0xfffc5200;
  }
  get bottomNavBarSelectedTextColor() {
    return Palette.yellow;
  }
  get disabledButton() {
    return withAlpha(Palette.cyan, 150);
  }
  get primaryTextFieldInputDisabled() {
    return withAlpha(Palette.white, 150);
  }
  get workoutCard() {
    // A lighter blue than navy, which would equal surfaceColor and scaffoldBackgroundColor in this
    // set.
    return 0xff0d3b55;
  }
  get mapSectionBackground() {
    return navy;
  }
}
