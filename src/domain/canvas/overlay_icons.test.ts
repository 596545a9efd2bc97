/*
 * Checks the icon lookups against the data that ships with the icon font packages, so a glyph the
 * installed font lacks fails here instead of showing up as an empty box. The two package files are
 * read once at load, and `glyphExists` looks each icon up in the one that belongs to its font
 * family. The remaining cases pin chosen icons, the parts of dual texts, the offsets and the
 * shared watch theme icon.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { OverlayType } from './overlay_type';
import {
  getIconForOverlayStyle,
  getIconsForDualOverlayType,
  getOffsetForIconType,
  type IconGlyph,
  watchThemeIcon,
} from './overlay_icons';

/**
 * An ES module has no built-in `require`; this one is needed for `require.resolve`, which finds
 * the data files inside the installed packages wherever they are placed.
 */
const require = createRequire(import.meta.url);
const mdiVariables = readFileSync(require.resolve('@mdi/font/scss/_variables.scss'), 'utf8');
const materialLigatures = new Set(
  Object.keys(JSON.parse(readFileSync(require.resolve('material-icons/_data/versions.json'), 'utf8'))),
);

/**
 * Turns a camel-case name into the key style of the SCSS variables: `roadVariant` becomes
 * `road-variant`. Only capitals start a new part, so a digit stays joined to the letters before
 * it.
 */
const kebab = (camel: string) => camel.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function glyphExists(icon: IconGlyph): boolean {
  // Fonts of the other families are checked by the icon's text, not its name, since names such as
  // `blur_linear_sharp` also carry the style.
  if (icon.fontFamily !== 'Material Design Icons') return materialLigatures.has(icon.text);
  const m = mdiVariables.match(new RegExp(`"${kebab(icon.name)}": ([0-9A-F]+),`));
  // The variable holds the code point in hexadecimal. `codePointAt` reads a whole code point even
  // when it takes two UTF-16 units, where `charCodeAt` would return only the first half. A name
  // without a variable gives a null match and counts as missing.
  return m !== null && Number.parseInt(m[1], 16) === icon.text.codePointAt(0);
}

describe('overlay icons', () => {
  it('draws every icon with a glyph its font has', () => {
    const icons = [
      ...OverlayType.values.map(getIconForOverlayStyle),
      ...['theme1', 'theme2', 'theme3', 'theme4'].map((t) => watchThemeIcon(t as 'theme1')),
    ];
    // Reduced to names so that a failure prints which icons are missing.
    const missing = icons.filter((icon) => !glyphExists(icon)).map((icon) => icon.name);
    expect(missing).toEqual([]);
  });

  it.each<[OverlayType, string, string]>([
    ['distance', 'Material Design Icons', 'roadVariant'],
    ['swipe', 'Material Icons Sharp', 'blur_linear_sharp'],
    ['circle', 'Material Icons Outlined', 'run_circle_outlined'],
    ['activityTypeChart', 'Material Icons Round', 'pie_chart_rounded'],
    ['raceBib', 'Material Icons Outlined', 'confirmation_num_outlined'],
    ['eventPartner3', 'Material Design Icons', 'trophy'],
    ['dezevuve', 'Material Icons', 'run_circle'],
  ])('%s', (type, fontFamily, name) => {
    expect(getIconForOverlayStyle(type)).toMatchObject({ fontFamily, name });
  });

  it('shares the title glyph between the title, the dual texts and the unrecognized type', () => {
    const names = ['title', 'dayOfWeekDate', 'activityTypeDuration', 'unrecognized'].map(
      (t) => getIconForOverlayStyle(t as OverlayType).name,
    );
    expect(new Set(names)).toEqual(new Set(['title']));
  });

  it('gives a dual text the icons of its two parts', () => {
    expect(getIconsForDualOverlayType('dayOfWeekDate')).toEqual([
      getIconForOverlayStyle('dayOfWeek'),
      getIconForOverlayStyle('date'),
    ]);
    // A type that is not a dual text has no parts, so the result is an empty list, not its own
    // icon.
    expect(getIconsForDualOverlayType('date')).toEqual([]);
  });

  it('nudges a few icons', () => {
    // `pace` stands for the types without an offset of their own, which fall back to 0.
    expect(
      ['elevationGainIcon', 'altitude', 'cadence', 'pace'].map((t) => getOffsetForIconType(t as OverlayType)),
    ).toEqual([-2, 4, 2, 0]);
    expect(watchThemeIcon('theme2')).toBe(watchThemeIcon('theme4'));
  });
});
