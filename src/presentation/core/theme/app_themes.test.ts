/*
 * Pins the observable values of the two text-style sets, the colour sets and the root theme built
 * from them. The expected numbers are mostly written out, so changing a style row or a colour on
 * purpose means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { DarkAppColors, LightAppColors } from './app_colors';
import { DarkAppThemes, LightAppThemes } from './app_themes';
import { alphaOf, cssColor, withAlpha } from './argb';
import { defaultThemeData } from './root_theme';
import { TextStyle } from './text_style';

/**
 * Shared by all tests below, which works because the sets hold no state that a getter changes.
 */
const light = new LightAppThemes(new LightAppColors());
const dark = new DarkAppThemes(new DarkAppColors());

describe('text-style sets', () => {
  it.each([
    [
      'light',
      light,
      new TextStyle({ fontFamily: 'BebasNeue', fontSize: 96, letterSpacing: -1.5, color: 0xff000000 }),
    ],
    [
      'dark',
      dark,
      new TextStyle({ fontFamily: 'BebasNeue', fontSize: 92, letterSpacing: -1.5, color: 0xffffffff }),
    ],
  ])('headline1 of the %s set', (_, set, expected) => {
    // Compared by value with equals, since the getter returns a fresh object and toBe would fail.
    expect(set.headline1.equals(expected)).toBe(true);
  });

  // The sizes are 18 * 0.75 = 13.5 and 16 * 0.75 = 12. The colour is the same cyan in both, though
  // the light set reads it from primaryColor and the dark set from iconColor.
  it.each([
    [light, 13.5, 0xff00bcd4],
    [dark, 12, 0xff00bcd4],
  ])('the drop-down button text is three quarters of bodyText1, opaque (%#)', (set, size, color) => {
    expect(set.primaryDropDownButtonTextEnabled.fontSize).toBe(size);
    expect(set.primaryDropDownButtonTextEnabled.color).toBe(color);
    expect(set.primaryDropDownButtonTextEmptyValueEnabled.fontSize).toBe(set.bodyText1.fontSize);
  });

  it('derived styles follow the base styles of their own set', () => {
    for (const set of [light, dark]) {
      expect(set.settingTitleTextStyle.equals(set.bodyText1)).toBe(true);
      expect(set.settingSubtitleTextStyle.equals(set.bodyText2)).toBe(true);
      // The header differs from subtitle1 in colour alone: toggleFill is navy in the light set and
      // cyan in the dark one.
      expect(
        set.settingsHeaderTheme.equals(
          set.subtitle1.copyWith({ color: set === light ? 0xff00263a : 0xff00bcd4 }),
        ),
      ).toBe(true);
    }
    expect(light.button.color).toBe(0xffffffff);
    // toEqual ignores undefined properties, so the absent letterSpacing does not matter.
    expect(dark.button).toEqual(
      new TextStyle({ fontFamily: 'BebasNeue', fontSize: 16, fontWeight: 600, color: 0xffffffff }),
    );
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
  });

  it('builds a new value on every call', () => {
    expect(light.headline1).not.toBe(light.headline1);
  });
});

describe('colour sets and the root theme', () => {
  it.each(['stravaButtonBackground', 'errorColor', 'toggleBorder'] as const)(
    '%s is the same in both sets',
    (key) => {
      expect(new LightAppColors()[key]).toBe(new DarkAppColors()[key]);
    },
  );

  it('alpha replacement and CSS forms', () => {
    expect(new LightAppColors().dialogBodyTextColor).toBe(0xdd000000);
    expect(alphaOf(new DarkAppColors().disabledButton)).toBe(150);
    expect(cssColor(0xff00263a)).toBe('#00263a');
    // Alpha 0 still takes the rgba form; the short hex form is kept for alpha 255.
    expect(cssColor(withAlpha(0xff000000, 0))).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([
    ['light', new LightAppColors(), light, 0xfffafafa],
    ['dark', new DarkAppColors(), dark, 0xff00263a],
  ] as const)('%s root theme', (brightness, colors, themes, scaffold) => {
    const theme = defaultThemeData(colors, themes);
    expect(theme.scaffoldBackgroundColor).toBe(scaffold);
    expect(theme.switchTheme.track).toEqual({
      selected: withAlpha(colors.toggleFill, 150),
      unselected: withAlpha(colors.toggleFill, 50),
    });
    // Stays 'dark' for both sets, while colorScheme.brightness follows the set.
    expect(theme.cupertino.brightness).toBe('dark');
    expect(theme.colorScheme.brightness).toBe(brightness);
    expect(theme.colorScheme.secondary).toBe(colors.toggleFill);
    expect(theme.textTheme.labelLarge.equals(themes.button)).toBe(true);
  });
});
