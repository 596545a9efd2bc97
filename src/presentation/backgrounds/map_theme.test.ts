/*
 * Checks the theme table mostly through the JSON text of styleFile, parsed back into rules, so it
 * covers what leaves the module and not the arrays inside it. One group of tests checks the form
 * of each rule in both variants of every theme, and another pins the number of rules per theme.
 * The rest pin down how labels are hidden and which map type goes with a theme. Adding or removing
 * a rule therefore means updating the counts too.
 */
import { describe, expect, it } from 'vitest';
import { MapTheme, mapThemeName, mapTypeFor, styleFile } from './map_theme';

interface Rule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, unknown>[];
}
const parse = (theme: MapTheme, labels: boolean): Rule[] => JSON.parse(styleFile(theme, labels));
const STYLER_KEYS = new Set([
  'color',
  'visibility',
  'saturation',
  'lightness',
  'gamma',
  'weight',
  'hue',
  'invert_lightness',
]);
/**
 * Pass undefined to ask for a rule covering every feature or element. The module leaves the
 * property out in that case, and a missing property compares equal to undefined.
 */
const hides = (r: Rule, ft: string | undefined, et: string | undefined) =>
  r.featureType === ft && r.elementType === et && r.stylers.some((s) => s.visibility === 'off');

describe('map themes', () => {
  it('lists eighteen themes in strip order with their names', () => {
    expect(MapTheme.values).toHaveLength(18);
    expect(MapTheme.values.map(mapThemeName)).toEqual([
      'Standard',
      'Satellite',
      'Terrain',
      'Aubergine',
      'Retro',
      'Blue Water',
      'Poster',
      'Dark',
      'Buhler',
      'Silver',
      'Night',
      'Mandaline',
      'Gold',
      'Assassin',
      'Ice',
      'Vitamin C',
      'Midnight',
      'Propia',
    ]);
  });

  // Pairs each theme with both label settings, 18 × 2 = 36 cases.
  it.each(MapTheme.values.flatMap((t) => [[t, true] as const, [t, false] as const]))(
    '%s (labels %s) parses as an array of well-formed rules',
    (theme, labels) => {
      const rules = parse(theme, labels);
      expect(Array.isArray(rules)).toBe(true);
      for (const r of rules) {
        expect(r.stylers.length).toBeGreaterThan(0);
        for (const s of r.stylers) {
          expect(Object.keys(s)).toHaveLength(1);
          expect(STYLER_KEYS.has(Object.keys(s)[0])).toBe(true);
          if ('color' in s || 'hue' in s) expect(String(s.color ?? s.hue)).toMatch(/^#[0-9a-fA-F]{6}$/);
        }
      }
    },
  );

  it.each([
    ['aubergine', 26, 29],
    ['retro', 24, 27],
    ['blueWater', 8, 11],
    ['poster', 31, 23],
    ['dark', 21, 23],
    ['buhler', 9, 12],
    ['silver', 18, 21],
    ['night', 18, 20],
    ['mandaline', 10, 13],
    ['gold', 13, 15],
    ['assassin', 33, 34],
    ['ice', 5, 8],
    ['vitaminC', 34, 34],
    ['midnight', 13, 16],
    ['propia', 13, 16],
  ] as const)('%s has %i rules with labels and %i without', (theme, withLabels, without) => {
    // The difference between the two counts shows how labels are hidden: three more for an
    // appended hiding set, as in retro's 24 and 27, two for dark and night.
    expect(parse(theme, true)).toHaveLength(withLabels);
    expect(parse(theme, false)).toHaveLength(without);
  });

  it('gives the map its own look for the three plain themes, and one hiding set without labels', () => {
    for (const t of ['standard', 'satellite', 'terrain'] as const) {
      expect(styleFile(t, true)).toBe('[]');
      expect(styleFile(t, false)).toBe(styleFile('standard', false));
    }
    expect(parse('standard', false)).toHaveLength(3);
  });

  it('hides every label in each style without labels, and night keeps the land-parcel lines', () => {
    // poster hides its labels feature by feature instead
    for (const t of MapTheme.values.filter((x) => x !== 'poster'))
      expect(parse(t, false).some((r) => hides(r, undefined, 'labels'))).toBe(true);
    // Night must have no land-parcel rule at all, whereas silver must hide parcels through the
    // appended set.
    expect(parse('night', false).some((r) => r.featureType === 'administrative.land_parcel')).toBe(false);
    expect(parse('silver', false).some((r) => hides(r, 'administrative.land_parcel', undefined))).toBe(true);
  });

  it('vitaminC differs between its forms only in the visibility of six label rules', () => {
    const on = parse('vitaminC', true);
    const off = parse('vitaminC', false);
    // Compares rules by position, so both forms must list the same rules in the same order.
    const differing = on.filter((r, i) => JSON.stringify(r) !== JSON.stringify(off[i]));
    expect(differing).toHaveLength(6);
    for (const r of differing) expect(r.stylers).toContainEqual({ visibility: 'on' });
  });

  it.each([
    ['terrain', true, 'terrain'],
    ['terrain', false, 'terrain'],
    ['satellite', true, 'hybrid'],
    ['satellite', false, 'satellite'],
    ['night', true, 'normal'],
  ] as const)('%s with labels %s uses the %s map type', (theme, labels, type) => {
    expect(mapTypeFor(theme, labels)).toBe(type);
  });
});
