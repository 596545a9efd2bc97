/*
 * Checks the map theme styles at two levels: loose checks that each style is well-formed and has
 * the expected size, then an exact comparison with tables kept in this document. Style text
 * reaches the checks through one JSON parse. For the exact comparison the tables are expanded from
 * a compact line notation into rule objects, and the parsed rules are brought to the same form, so
 * both sides can be compared deeply and in order. Forms without labels are checked against a full
 * table, or as the form with labels plus a shared set of hiding rules, or by a test of their own
 * where they differ in another way.
 */
import { describe, expect, it } from 'vitest';
import { MapTheme, mapThemeName, mapTypeFor, styleFile } from './map_theme';

/**
 * One entry of a style. An absent featureType or elementType means the rule covers all of them, so
 * absence carries meaning and is compared as such.
 */
interface Rule {
  featureType?: string;
  elementType?: string;
  /**
   * Each styler holds a single key, such as { visibility: 'off' }, and their order within the
   * array counts in the deep comparisons.
   */
  stylers: Record<string, unknown>[];
}
/**
 * Malformed JSON throws here and so fails the calling test. The Rule[] type is only a declaration,
 * as JSON.parse checks no shape; the test for well-formed rules does that at run time.
 */
const parse = (theme: MapTheme, labels: boolean): Rule[] => JSON.parse(styleFile(theme, labels));
/**
 * The closed list of keys a styler may use. A misspelled key in a style is still valid JSON, so
 * only a check against this set reveals it.
 */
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
 * Works on raw parsed rules, so undefined matches only a key that is really absent; a rule that
 * spells out "all" would not count. Other stylers may stand beside the hiding one: gold's labels
 * rule also sets a colour, saturation and lightness and still matches.
 */
const hides = (r: Rule, ft: string | undefined, et: string | undefined) =>
  r.featureType === ft && r.elementType === et && r.stylers.some((s) => s.visibility === 'off');

describe('map themes', () => {
  it('lists eighteen themes in strip order with their names', () => {
    expect(MapTheme.values).toHaveLength(18);
    // The comparison covers order as well as spelling, so adding, renaming or moving a theme means
    // changing this list, and the count above when the number changes.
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

  // flatMap removes one level of nesting, leaving [theme, labels] pairs that it.each spreads into
  // the two arguments. Eighteen themes in two forms give 36 cases.
  it.each(MapTheme.values.flatMap((t) => [[t, true] as const, [t, false] as const]))(
    '%s (labels %s) parses as an array of well-formed rules',
    (theme, labels) => {
      const rules = parse(theme, labels);
      expect(Array.isArray(rules)).toBe(true);
      // An empty style, as the plain themes have with labels, passes without entering this loop.
      for (const r of rules) {
        expect(r.stylers.length).toBeGreaterThan(0);
        for (const s of r.stylers) {
          // The one-key rule matters beyond this test: normalized reads just the first entry of a
          // styler, so a second key would be dropped there unseen.
          expect(Object.keys(s)).toHaveLength(1);
          expect(STYLER_KEYS.has(Object.keys(s)[0])).toBe(true);
          // Colours must be written as six hex digits in either case; short forms such as #fff
          // fail. Case is evened out later, before the exact comparison.
          if ('color' in s || 'hue' in s) expect(String(s.color ?? s.hue)).toMatch(/^#[0-9a-fA-F]{6}$/);
        }
      }
    },
  );

  // Rule counts for the fifteen styled themes. Most forms without labels grow by the three hiding
  // rules, as aubergine does from 26 to 29. Poster shrinks from 31 to 23 because its general label
  // rules go and its administrative rules fall from five to two, while vitaminC stays at 34
  // because it only switches values. A change to a style's number of rules must be made here and
  // in the tables below.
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
    expect(parse(theme, true)).toHaveLength(withLabels);
    expect(parse(theme, false)).toHaveLength(without);
  });

  it('gives the map its own look for the three plain themes, and one hiding set without labels', () => {
    for (const t of ['standard', 'satellite', 'terrain'] as const) {
      // Compared as text, so the result must be exactly these two characters, with no whitespace
      // inside or around them.
      expect(styleFile(t, true)).toBe('[]');
      // Also a text comparison: the three themes must share one identical string, not merely
      // equivalent rules. For standard itself it holds trivially.
      expect(styleFile(t, false)).toBe(styleFile('standard', false));
    }
    expect(parse('standard', false)).toHaveLength(3);
  });

  // The general rule looked for has no feature type and the element type "labels", which covers
  // the labels of every feature at once.
  it('hides every label in each style without labels, and night keeps the land-parcel lines', () => {
    // poster hides its labels feature by feature instead
    for (const t of MapTheme.values.filter((x) => x !== 'poster'))
      expect(parse(t, false).some((r) => hides(r, undefined, 'labels'))).toBe(true);
    // Night must have no rule at all for this feature, which is why its list of hiding rules
    // further down leaves out the middle one.
    expect(parse('night', false).some((r) => r.featureType === 'administrative.land_parcel')).toBe(false);
    // Silver also has a land_parcel rule with its own element type for the text colour; passing
    // undefined makes sure the match is the rule that hides the whole feature.
    expect(parse('silver', false).some((r) => hides(r, 'administrative.land_parcel', undefined))).toBe(true);
  });

  it('vitaminC differs between its forms only in the visibility of six label rules', () => {
    const on = parse('vitaminC', true);
    const off = parse('vitaminC', false);
    // Rules are paired by index, which works because both forms have 34 rules in the same order.
    // One inserted or moved rule would shift the pairs after it and push the count past six.
    // Comparing JSON text also makes key order count.
    const differing = on.filter((r, i) => JSON.stringify(r) !== JSON.stringify(off[i]));
    expect(differing).toHaveLength(6);
    // Checks the form with labels: each rule that changes is one that switches something on there,
    // for example the general labels rule or the administrative labels.text.fill rule.
    for (const r of differing) expect(r.stylers).toContainEqual({ visibility: 'on' });
  });

  // Labels change the map type only in the satellite rows: imagery with labels is the separate
  // type "hybrid". Terrain keeps its type either way, and night, a styled theme, is drawn on the
  // normal map.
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

/**
 * The styles written one feature type a line: "feature: element stylers; element stylers", where
 * "all" stands for an absent feature or element type and a bare #rrggbb is a colour.
 */
const WITH_LABELS: Record<Exclude<MapTheme, 'standard' | 'satellite' | 'terrain'>, string> = {
  aubergine: `
    all: geometry #1d2c4d; labels.text.fill #8ec3b9; labels.text.stroke #1a3646
    administrative.country: geometry.stroke #4b6878
    administrative.land_parcel: labels.text.fill #64779e
    administrative.province: geometry.stroke #4b6878
    landscape.man_made: geometry.stroke #334e87
    landscape.natural: geometry #023e58
    poi: geometry #283d6a; labels.text.fill #6f9ba5; labels.text.stroke #1d2c4d
    poi.park: geometry.fill #023e58; labels.text.fill #3C7680
    road: geometry #304a7d; labels.text.fill #98a5be; labels.text.stroke #1d2c4d
    road.highway: geometry #2c6675; geometry.stroke #255763; labels.text.fill #b0d5ce; labels.text.stroke #023e58
    transit: labels.text.fill #98a5be; labels.text.stroke #1d2c4d
    transit.line: geometry.fill #283d6a
    transit.station: geometry #3a4762
    water: geometry #0e1626; labels.text.fill #4e6d70
  `,
  retro: `
    all: geometry #ebe3cd; labels.text.fill #523735; labels.text.stroke #f5f1e6
    administrative: geometry.stroke #c9b2a6
    administrative.land_parcel: geometry.stroke #dcd2be; labels.text.fill #ae9e90
    landscape.natural: geometry #dfd2ae
    poi: geometry #dfd2ae; labels.text.fill #93817c
    poi.park: geometry.fill #a5b076; labels.text.fill #447530
    road: geometry #f5f1e6
    road.arterial: geometry #fdfcf8
    road.highway: geometry #f8c967; geometry.stroke #e9bc62
    road.highway.controlled_access: geometry #e98d58; geometry.stroke #db8555
    road.local: labels.text.fill #806b63
    transit.line: geometry #dfd2ae; labels.text.fill #8f7d77; labels.text.stroke #ebe3cd
    transit.station: geometry #dfd2ae
    water: geometry.fill #b9d3c2; labels.text.fill #92998d
  `,
  blueWater: `
    administrative: labels.text.fill #444444
    landscape: all #f2f2f2
    poi: all visibility off
    road: all saturation -100, lightness 45
    road.highway: all visibility simplified
    road.arterial: labels.icon visibility off
    transit: all visibility off
    water: all #46bcec, visibility on
  `,
  poster: `
    all: labels #ffeb3b, visibility on, weight 1; labels.icon #ffeb3b, visibility on; labels.text #ffeb3b, visibility on, weight 1; labels.text.fill #ffeb3b, visibility on; labels.text.stroke #ffeb3b, visibility on
    administrative: labels #10100f, visibility on; labels.icon #444444; labels.text #10100f; labels.text.fill #444444; labels.text.stroke #444444
    landscape: all #f2f2f2; geometry.fill #ffffff, visibility on; labels visibility off
    poi: all visibility off; labels visibility off
    road: all saturation -100, lightness 45; geometry.stroke #434343, weight 0.45; labels visibility off
    road.arterial: geometry.fill visibility simplified; geometry.stroke visibility on; labels.icon visibility off
    road.highway: all visibility simplified; geometry.stroke #000000, visibility on, weight 0.45; labels visibility off
    road.highway.controlled_access: geometry.stroke #000000, visibility on, weight 0.45; labels visibility off
    transit: all visibility off; geometry.stroke #9a9a9a, weight 0.45
    water: all #e5e5e5, visibility on; geometry.fill #dddddd, visibility on; labels visibility off
  `,
  dark: `
    all: geometry #212121; labels.icon visibility off; labels.text.fill #757575; labels.text.stroke #212121
    administrative: geometry #757575
    administrative.country: labels.text.fill #9e9e9e
    administrative.land_parcel: all visibility off
    administrative.locality: labels.text.fill #bdbdbd
    poi: labels.text.fill #757575
    poi.park: geometry #181818; labels.text.fill #616161; labels.text.stroke #1b1b1b
    road: geometry.fill #2c2c2c; labels.text.fill #8a8a8a
    road.arterial: geometry #373737
    road.highway: geometry #3c3c3c
    road.highway.controlled_access: geometry #4e4e4e
    road.local: labels.text.fill #616161
    transit: labels.text.fill #757575
    water: geometry #000000; labels.text.fill #3d3d3d
  `,
  buhler: `
    all: all lightness 42, visibility on, hue #ff0000, saturation -100, gamma 0.78, weight 0.37, invert_lightness true
    administrative: labels.text.fill #444444
    landscape: all #f2f2f2
    poi: all visibility off
    road: all saturation -100, lightness 45
    road.highway: all visibility simplified
    road.arterial: labels.icon visibility off
    transit: all visibility off
    water: all #3ec7c9, visibility on
  `,
  silver: `
    all: geometry #f5f5f5; labels.icon visibility off; labels.text.fill #616161; labels.text.stroke #f5f5f5
    administrative.land_parcel: labels.text.fill #bdbdbd
    poi: geometry #eeeeee; labels.text.fill #757575
    poi.park: geometry #e5e5e5; labels.text.fill #9e9e9e
    road: geometry #ffffff
    road.arterial: labels.text.fill #757575
    road.highway: geometry #dadada; labels.text.fill #616161
    road.local: labels.text.fill #9e9e9e
    transit.line: geometry #e5e5e5
    transit.station: geometry #eeeeee
    water: geometry #c9c9c9; labels.text.fill #9e9e9e
  `,
  night: `
    all: geometry #242f3e; labels.text.fill #746855; labels.text.stroke #242f3e
    administrative.locality: labels.text.fill #d59563
    poi: labels.text.fill #d59563
    poi.park: geometry #263c3f; labels.text.fill #6b9a76
    road: geometry #38414e; geometry.stroke #212a37; labels.text.fill #9ca5b3
    road.highway: geometry #746855; geometry.stroke #1f2835; labels.text.fill #f3d19c
    transit: geometry #2f3948
    transit.station: labels.text.fill #d59563
    water: geometry #17263c; labels.text.fill #515c6d; labels.text.stroke #17263c
  `,
  mandaline: `
    all: geometry.stroke visibility off
    landscape: geometry.fill #FBFCF4
    poi.attraction: geometry.fill #E60003
    poi.business: geometry.fill #FFED00
    poi.government: geometry.fill #D41C1D
    poi.park: geometry.fill #002FA7
    poi.school: geometry.fill #BF0000
    road: geometry.fill #0F0919
    transit.line: geometry.fill saturation -100
    water: geometry.fill #E4F7F7
  `,
  gold: `
    all: all #ff7000, lightness 69, saturation 100, weight 1.17, gamma 2.04; geometry #cb8536; labels #ffb471, lightness 66, saturation 100; labels.text.fill gamma 0.01, lightness 20; labels.text.stroke saturation -31, lightness -33, weight 2, gamma 0.8; labels.icon visibility off
    landscape: all lightness -8, gamma 0.98, weight 2.45, saturation 26; geometry lightness 30, saturation 30
    poi: geometry saturation 20
    poi.park: geometry lightness 20, saturation -20
    road: geometry lightness 10, saturation -30; geometry.stroke saturation 25, lightness 25
    water: all lightness -20, #ecc080
  `,
  assassin: `
    landscape: geometry #000000, lightness 20; geometry.fill #4d6059; geometry.stroke #4d6059
    landscape.natural: geometry.fill #4d6059
    poi: geometry lightness 21; geometry.fill #4d6059; geometry.stroke #4d6059
    road: geometry visibility on, #7f8d89; geometry.fill #7f8d89
    road.highway: geometry.fill #7f8d89, lightness 17; geometry.stroke #7f8d89, lightness 29, weight 0.2
    road.arterial: geometry #000000, lightness 18; geometry.fill #7f8d89; geometry.stroke #7f8d89
    road.local: geometry #000000, lightness 16; geometry.fill #7f8d89; geometry.stroke #7f8d89
    water: all #2b3638, visibility on; geometry #2b3638, lightness 17; geometry.fill #24282b; geometry.stroke #24282b
    all: labels.icon visibility off; labels.text.fill #757575; labels.text.stroke #212121
    administrative.country: labels.text.fill #9e9e9e
    administrative.locality: labels.text.fill #bdbdbd
    poi: labels.text.fill #757575
    poi.park: labels.text.fill #616161; labels.text.stroke #1b1b1b
    road: labels.text.fill #8a8a8a
    road.local: labels.text.fill #616161
    transit: labels.text.fill #757575
    water: labels.text.fill #3d3d3d
  `,
  ice: `
    all: all saturation 0, hue #e7ecf0
    road: all saturation -70
    transit: all visibility off
    poi: all visibility off
    water: all visibility simplified, saturation -60
  `,
  vitaminC: `
    all: labels visibility on; labels.icon visibility off; labels.text visibility on; labels.text.fill #ffffff, visibility off; labels.text.stroke #ffffff, visibility on, weight 1
    administrative: geometry #1f8a70, weight 0.7; labels visibility on; labels.text visibility on; labels.text.fill visibility on; labels.text.stroke visibility off
    administrative.land_parcel: all visibility off
    administrative.neighborhood: all visibility off
    landscape: geometry #1f8a70; labels visibility off; labels.icon visibility off; labels.text visibility off; labels.text.fill visibility off; labels.text.stroke visibility off
    landscape.man_made: labels visibility off; labels.icon visibility off; labels.text visibility off; labels.text.fill visibility off; labels.text.stroke visibility off
    landscape.natural: labels visibility off; labels.text visibility off; labels.text.fill visibility off; labels.text.stroke visibility off
    poi: geometry #1f8a70; labels visibility off
    road.arterial: geometry #1f8a70, lightness -20
    road.highway: geometry #fd7400
    road.local: geometry #1f8a70, lightness -17
    transit: geometry #1f8a70, lightness -10
    water: geometry #004358
  `,
  midnight: `
    all: labels.text.fill #ffffff; labels.text.stroke #000000, lightness 13
    administrative: geometry.fill #000000; geometry.stroke #144b53, lightness 14, weight 1.4
    landscape: all #08304b
    poi: geometry #0c4152, lightness 5
    road.highway: geometry.fill #000000; geometry.stroke #0b434f, lightness 25
    road.arterial: geometry.fill #000000; geometry.stroke #0b3d51, lightness 16
    road.local: geometry #000000
    transit: all #146474
    water: all #021019
  `,
  propia: `
    administrative: all visibility off, weight 0.5; labels #ffffff, visibility simplified
    landscape: all #2b3f57, visibility on, weight 0.1; labels #ffffff, visibility simplified
    poi: all #6c5b7b; labels #ffffff, visibility simplified
    road: labels #ffffff, visibility off
    road.arterial: geometry #f55f77, weight 1.1
    road.highway: geometry #f55f77, weight 3
    road.local: geometry #f55f77, weight 0.4
    transit: labels visibility off
    transit.line: all visibility off
    water: all #f3b191
  `,
};

/**
 * The trim comes first because a table entry opens with a line break, which would otherwise count
 * as the first line. It also means the result has no blank line at its end when placed inside
 * another entry.
 */
const firstLines = (text: string, n: number) => text.trim().split('\n').slice(0, n).join('\n');

/**
 * Full tables for the four themes whose form without labels is more than an addition of hiding
 * rules. Two entries reuse text from WITH_LABELS while this constant is being built, so
 * WITH_LABELS and firstLines must be declared above it. Assassin takes the first seven lines,
 * landscape to road.local, and poster everything from "landscape:" on; reordering those lines in
 * WITH_LABELS therefore changes what is expected here too.
 */
const OWN_WITHOUT_LABELS: Partial<Record<MapTheme, string>> = {
  gold: `
    all: all #ff7000, saturation 100, lightness 69, gamma 2.04, weight 1.17; geometry #cb8536; labels #ffb471, saturation 100, lightness 66, visibility off; labels.icon visibility off; labels.text.fill lightness 20, gamma 0.01; labels.text.stroke saturation -31, lightness -33, gamma 0.8, weight 2
    administrative.land_parcel: all visibility off
    administrative.neighborhood: all visibility off
    landscape: all saturation 26, lightness -8, gamma 0.98, weight 2.45; geometry saturation 30, lightness 30
    poi: geometry saturation 20
    poi.park: geometry saturation -20, lightness 20
    road: geometry saturation -30, lightness 10; geometry.stroke saturation 25, lightness 25
    water: all #ecc080, lightness -20
  `,
  assassin: `
    all: all visibility on; labels visibility off, saturation -100; labels.text.fill saturation 36, #000000, lightness 40, visibility off; labels.text.stroke visibility off, #000000, lightness 16; labels.icon visibility off
    administrative: geometry.fill #000000, lightness 20; geometry.stroke #000000, lightness 17, weight 1.2
    ${firstLines(WITH_LABELS.assassin, 7)}
    transit: geometry #000000, lightness 19
    water: all #2b3638, visibility on; geometry #2b3638, lightness 17; geometry.fill #24282b; geometry.stroke #24282b; labels visibility off; labels.text visibility off; labels.text.fill visibility off; labels.text.stroke visibility off; labels.icon visibility off
  `,
  propia: `
    all: labels visibility off
    administrative: all #ffffff, hue #ff0000, visibility off, weight 0.4
    administrative.land_parcel: all visibility off
    administrative.neighborhood: all visibility off
    landscape: all #2b3f57, visibility on, weight 0.1
    poi: all #6c5b7b; labels visibility off
    road.arterial: geometry #f55f77, weight 1.1; labels #ffffff, weight 0.7, visibility off
    road.highway: geometry #f55f77, weight 3; labels #ffffff, visibility off, weight 0.8; labels.text #FFFFFF, weight 1.3, visibility off
    road.local: geometry #f55f77, weight 0.4; labels visibility off
    transit.line: all visibility off
    water: all #f3b191
  `,

  poster: `
    administrative: labels visibility off; labels.text.fill #444444
    ${WITH_LABELS.poster.slice(WITH_LABELS.poster.indexOf('landscape:'))}
  `,
};

/**
 * Turns one piece of the notation into a one-key object: "#3C7680" gives { color: '#3c7680' },
 * "lightness -33" gives { lightness: -33 }, and "visibility off" keeps its word as a string.
 */
function styler(text: string): Record<string, unknown> {
  if (text.startsWith('#')) return { color: text.toLowerCase() };
  const [key, value] = text.split(' ');
  // Yields a real boolean. normalized leaves a string 'true' as a string, so the style itself must
  // hold the boolean for buhler's invert_lightness to match.
  if (value === 'true') return { [key]: true };
  if (/^-?[\d.]+$/.test(value)) return { [key]: Number(value) };
  // A hue is written after its key, so the test for a leading # does not catch it and its letters
  // are lowered here.
  return { [key]: key === 'hue' ? value.toLowerCase() : value };
}

/**
 * Expands the notation, keeping the order of lines and of rules within a line. "poi.park: geometry
 * #263c3f; labels.text.fill #6b9a76" becomes two rules, both with the feature type poi.park.
 */
function rulesOf(text: string): Rule[] {
  // The outer trim removes the line breaks at both ends of a template string. A blank line in the
  // middle is not allowed: it has no ": ", so rules would be undefined and the split below would
  // throw.
  return text
    .trim()
    .split('\n')
    .flatMap((line) => {
      const [feature, rules] = line.trim().split(': ');
      return rules.split('; ').map((rule) => {
        // The first word is the element type and the rest is joined again before splitting at
        // commas. "geometry.stroke #000000, visibility on, weight 0.45" gives the element
        // geometry.stroke and three stylers.
        const [element, ...rest] = rule.split(' ');
        const stylers = rest.join(' ').split(', ').map(styler);
        // The keys are added in the order featureType, elementType, stylers, the same as in
        // normalized. sameRule compares JSON text, so a different order in one of the two would
        // make equal rules look different.
        return {
          ...(feature === 'all' ? {} : { featureType: feature }),
          ...(element === 'all' ? {} : { elementType: element }),
          stylers,
        };
      });
    });
}

/** The code's rules in the same terms: numbers as numbers, colours in lower case, "all" absent. */
function normalized(rules: Rule[]): Rule[] {
  return rules.map((r) => ({
    ...(r.featureType === undefined || r.featureType === 'all' ? {} : { featureType: r.featureType }),
    ...(r.elementType === undefined || r.elementType === 'all' ? {} : { elementType: r.elementType }),
    stylers: r.stylers.map((s) => {
      const [[key, value]] = Object.entries(s);
      // A number held as a string, such as "-20", becomes -20, so either way of writing it in a
      // style compares equal. Real numbers and booleans fall through unchanged.
      if (typeof value === 'string' && /^-?[\d.]+$/.test(value)) return { [key]: Number(value) };
      return { [key]: typeof value === 'string' && value.startsWith('#') ? value.toLowerCase() : value };
    }),
  }));
}

/**
 * The order of these lines matters. The cases for dark and night pick entries 0 and 2 by index,
 * and the test for ice expects all three in this sequence.
 */
const HIDING = rulesOf(`
  all: labels visibility off
  administrative.land_parcel: all visibility off
  administrative.neighborhood: all visibility off
`);
/**
 * Reliable only for rules that both came from rulesOf or normalized, since text comparison depends
 * on key order, letter case and number form.
 */
const sameRule = (a: Rule, b: Rule) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Keeps the order of what remains, and removes every copy of a matching rule rather than just the
 * first.
 */
const without = (rules: Rule[], left: Rule[]) => rules.filter((r) => !left.some((h) => sameRule(r, h)));

describe('map theme styles, rule by rule', () => {
  // Object.entries widens the keys to string, hence the cast back to MapTheme. One case runs for
  // each entry of the table.
  it.each(Object.entries(WITH_LABELS))('%s with labels', (theme, text) => {
    // Order counts for rules and stylers alike, so the tables follow the style's own sequence.
    // That is why assassin lists poi, road, road.local and water twice instead of gathering their
    // rules on one line.
    expect(normalized(parse(theme as MapTheme, true))).toEqual(rulesOf(text));
  });

  it.each(Object.entries(OWN_WITHOUT_LABELS))('%s without labels', (theme, text) => {
    expect(normalized(parse(theme as MapTheme, false))).toEqual(rulesOf(text as string));
  });

  // Eight themes whose form without labels is the form with labels plus hiding rules. Dark names
  // only two because it already hides land parcels with its labels on; listing that rule would
  // break the count and strip it from one side of the last comparison. Night names two because it
  // gets no land-parcel rule.
  it.each([
    ['aubergine', HIDING],
    ['retro', HIDING],
    ['blueWater', HIDING],
    ['silver', HIDING],
    ['mandaline', HIDING],
    ['midnight', HIDING],
    ['dark', [HIDING[0], HIDING[2]]],
    ['night', [HIDING[0], HIDING[2]]],
  ] as const)('%s without labels adds the hiding rules to its rules with labels', (theme, hiding) => {
    const rules = normalized(parse(theme, false));
    // Checks only that the rule is there, not where it stands among the others.
    for (const h of hiding) expect(rules).toContainEqual(h);
    // Needed beside the last check, because without removes all copies: a hiding rule added twice
    // would go unnoticed there but makes the count one too high. For dark the sum is 21 + 2 = 23.
    expect(rules).toHaveLength(parse(theme, true).length + hiding.length);
    // What is left must equal the form with labels in content and order. The spread makes a
    // mutable copy, since the lists written inline in the table are readonly under "as const".
    expect(without(rules, [...hiding])).toEqual(normalized(parse(theme, true)));
  });

  it('buhler without labels reorders the stylers of its first rule; ice drops its saturation', () => {
    const buhler = normalized(parse('buhler', false));
    // Stylers are compared as an array, so this fixes their sequence. The values are those of the
    // form with labels, where lightness comes first and invert_lightness last.
    expect(buhler[0]).toEqual(
      rulesOf(
        'all: all hue #ff0000, saturation -100, invert_lightness true, lightness 42, gamma 0.78, visibility on, weight 0.37',
      )[0],
    );
    // The first rule was checked above, so it is left out on both sides; the other eight must be
    // unchanged once the hiding rules are removed.
    expect(without(buhler.slice(1), HIDING)).toEqual(normalized(parse('buhler', true)).slice(1));
    const ice = normalized(parse('ice', false));
    // Here the position is fixed too: the reduced first rule, then the three hiding rules, then
    // the remaining four from the form with labels, which makes the eight rules counted earlier.
    expect(ice).toEqual([
      ...rulesOf('all: all hue #e7ecf0'),
      ...HIDING,
      ...normalized(parse('ice', true)).slice(1),
    ]);
  });
});
