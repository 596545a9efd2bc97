/**
 * The styles of the route-map background: eighteen themes, each with a name, a thumbnail, a map
 * type and a style (a JSON array of style rules) with and without place labels. The local map
 * draws with each theme's main colours, which sit beside the rules.
 */
import { enumOf } from '../../../domain/canvas/enum_of';

/**
 * The order here is the order of MapTheme.values, which the test compares with the list of display
 * names, so moving an entry changes what callers see when they walk the values. A new name also
 * needs an entry in INFO under the same key, because every lookup below goes straight from the
 * name to that table.
 */
export const MapTheme = enumOf([
  'standard',
  'satellite',
  'terrain',
  'aubergine',
  'retro',
  'blueWater',
  'poster',
  'dark',
  'buhler',
  'silver',
  'night',
  'mandaline',
  'gold',
  'assassin',
  'ice',
  'vitaminC',
  'midnight',
  'propia',
]);
/**
 * The type shares its name with the constant above. TypeScript keeps values and types apart, so
 * MapTheme.values is the runtime list, while MapTheme in a signature means one of its members.
 */
export type MapTheme = (typeof MapTheme.values)[number];

export type MapType = 'normal' | 'satellite' | 'hybrid' | 'terrain';

/**
 * By convention one styler holds exactly one property, and the test rejects any with more or
 * fewer. A rule that sets a colour and a weight therefore carries two stylers, as in R('road',
 * 'geometry.stroke', c('#434343'), w(0.45)).
 */
export type Styler = Readonly<Record<string, string | number | boolean>>;

/** One style rule; an absent feature or element type means every one. */
export interface StyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  /**
   * The stylers are kept in the order they were written, and that order reaches the JSON text.
   * Lists below that hold the same stylers in another order are therefore not interchangeable as
   * text.
   */
  readonly stylers: readonly Styler[];
}

/** The colours the local map paints land, roads and water with (#rrggbb). */
export interface MapThemeColors {
  /**
   * These three colours are entered by hand in INFO and not computed from the rules. Changing a
   * colour in a rule list leaves the local map as it was until the matching entry here is changed
   * too.
   */
  readonly land: string;
  readonly road: string;
  readonly water: string;
}

// ---- rule notation: feature type, element type ('all' for every one), stylers ----

function R(featureType: string, elementType: string, ...stylers: Styler[]): StyleRule {
  // Starting from the stylers and adding the two types only when they narrow the rule keeps 'all'
  // out of the JSON. R('all', 'labels', v('off')) gives an object with stylers and elementType but
  // no featureType, and R('all', 'all', ...) gives one with stylers alone. A consequence is that
  // stylers is the first key in the text.
  const rule: { featureType?: string; elementType?: string; stylers: Styler[] } = { stylers };
  if (featureType !== 'all') rule.featureType = featureType;
  if (elementType !== 'all') rule.elementType = elementType;
  return rule;
}
/**
 * The string goes through unchecked. The test is what holds every colour and hue to a # and six
 * hex digits, in either letter case, so a three-digit short form would fail there and not here.
 */
const c = (color: string): Styler => ({ color });
const v = (visibility: 'on' | 'off' | 'simplified'): Styler => ({ visibility });
const sat = (saturation: number): Styler => ({ saturation });
const li = (lightness: number): Styler => ({ lightness });
const ga = (gamma: number): Styler => ({ gamma });
const w = (weight: number): Styler => ({ weight });
const hue = (h: string): Styler => ({ hue: h });
/**
 * A constant and not a function, since it takes no value. The same object sits in both Buhler
 * lists, so it must not be changed in place.
 */
const inv: Styler = { invert_lightness: true };

const HIDE_LABELS = R('all', 'labels', v('off'));
const HIDE_PARCELS = R('administrative.land_parcel', 'all', v('off'));
const HIDE_NEIGHBORHOODS = R('administrative.neighborhood', 'all', v('off'));
/**
 * These three rules are the whole style of the standard, satellite and terrain themes without
 * labels, and withHiding appends them to other lists. Since the rule objects are shared between
 * themes, editing one changes each style that uses it.
 */
const HIDING_RULES = [HIDE_LABELS, HIDE_PARCELS, HIDE_NEIGHBORHOODS];

/**
 * Like most lists here it runs from broad to narrow, because rules apply from first to last and a
 * later one overrides an earlier one on the features they share. 'road' geometry is first #304a7d,
 * then 'road.highway' replaces it with #2c6675, and the following rule recolours only the
 * highway's stroke to #255763. Sorting the list differently could undo the narrower colours.
 */
const AUBERGINE = [
  R('all', 'geometry', c('#1d2c4d')),
  R('all', 'labels.text.fill', c('#8ec3b9')),
  R('all', 'labels.text.stroke', c('#1a3646')),
  R('administrative.country', 'geometry.stroke', c('#4b6878')),
  R('administrative.land_parcel', 'labels.text.fill', c('#64779e')),
  R('administrative.province', 'geometry.stroke', c('#4b6878')),
  R('landscape.man_made', 'geometry.stroke', c('#334e87')),
  R('landscape.natural', 'geometry', c('#023e58')),
  R('poi', 'geometry', c('#283d6a')),
  R('poi', 'labels.text.fill', c('#6f9ba5')),
  R('poi', 'labels.text.stroke', c('#1d2c4d')),
  R('poi.park', 'geometry.fill', c('#023e58')),
  R('poi.park', 'labels.text.fill', c('#3C7680')),
  R('road', 'geometry', c('#304a7d')),
  R('road', 'labels.text.fill', c('#98a5be')),
  R('road', 'labels.text.stroke', c('#1d2c4d')),
  R('road.highway', 'geometry', c('#2c6675')),
  R('road.highway', 'geometry.stroke', c('#255763')),
  R('road.highway', 'labels.text.fill', c('#b0d5ce')),
  R('road.highway', 'labels.text.stroke', c('#023e58')),
  R('transit', 'labels.text.fill', c('#98a5be')),
  R('transit', 'labels.text.stroke', c('#1d2c4d')),
  R('transit.line', 'geometry.fill', c('#283d6a')),
  R('transit.station', 'geometry', c('#3a4762')),
  R('water', 'geometry', c('#0e1626')),
  R('water', 'labels.text.fill', c('#4e6d70')),
];

/**
 * Roads narrow in three steps: #f5f1e6 for all of them, #f8c967 for highways, then #e98d58 for
 * controlled-access highways. The last must follow 'road.highway', since its feature type lies
 * inside that one and would otherwise be painted over. The local map takes the middle step, the
 * highway colour, as its road colour.
 */
const RETRO = [
  R('all', 'geometry', c('#ebe3cd')),
  R('all', 'labels.text.fill', c('#523735')),
  R('all', 'labels.text.stroke', c('#f5f1e6')),
  R('administrative', 'geometry.stroke', c('#c9b2a6')),
  R('administrative.land_parcel', 'geometry.stroke', c('#dcd2be')),
  R('administrative.land_parcel', 'labels.text.fill', c('#ae9e90')),
  R('landscape.natural', 'geometry', c('#dfd2ae')),
  R('poi', 'geometry', c('#dfd2ae')),
  R('poi', 'labels.text.fill', c('#93817c')),
  R('poi.park', 'geometry.fill', c('#a5b076')),
  R('poi.park', 'labels.text.fill', c('#447530')),
  R('road', 'geometry', c('#f5f1e6')),
  R('road.arterial', 'geometry', c('#fdfcf8')),
  R('road.highway', 'geometry', c('#f8c967')),
  R('road.highway', 'geometry.stroke', c('#e9bc62')),
  R('road.highway.controlled_access', 'geometry', c('#e98d58')),
  R('road.highway.controlled_access', 'geometry.stroke', c('#db8555')),
  R('road.local', 'labels.text.fill', c('#806b63')),
  R('transit.line', 'geometry', c('#dfd2ae')),
  R('transit.line', 'labels.text.fill', c('#8f7d77')),
  R('transit.line', 'labels.text.stroke', c('#ebe3cd')),
  R('transit.station', 'geometry', c('#dfd2ae')),
  R('water', 'geometry.fill', c('#b9d3c2')),
  R('water', 'labels.text.fill', c('#92998d')),
];

/** The rules blue water and Buhler share after their first (Buhler) rule. */
function greyRoads(water: string): StyleRule[] {
  // Each call builds a new list of eight rules in which only the last depends on the argument.
  // Roads get no fixed colour: a saturation of -100 drains them to grey and a lightness of 45
  // lifts the result. That is why blue water's road colour in INFO, #bdbdbd, appears in no rule.
  return [
    R('administrative', 'labels.text.fill', c('#444444')),
    R('landscape', 'all', c('#f2f2f2')),
    R('poi', 'all', v('off')),
    R('road', 'all', sat(-100), li(45)),
    R('road.highway', 'all', v('simplified')),
    R('road.arterial', 'labels.icon', v('off')),
    R('transit', 'all', v('off')),
    R('water', 'all', c(water), v('on')),
  ];
}
/**
 * The final rule switches on everything about water, labels included. In the form without labels
 * the hiding rules have to come after it, which withHiding ensures by appending them.
 */
const BLUE_WATER = greyRoads('#46bcec');

/**
 * These rules must come before POSTER_REST. They turn labels on for every feature, and the rest
 * then turns them off again for landscape, points of interest, roads, transit and water. What
 * stays visible are the administrative labels, which the last five rules here recolour from yellow
 * to dark tones.
 */
const POSTER_LABELS = [
  R('all', 'labels', c('#ffeb3b'), v('on'), w(1)),
  R('all', 'labels.icon', c('#ffeb3b'), v('on')),
  R('all', 'labels.text', c('#ffeb3b'), v('on'), w(1)),
  R('all', 'labels.text.fill', c('#ffeb3b'), v('on')),
  R('all', 'labels.text.stroke', c('#ffeb3b'), v('on')),
  R('administrative', 'labels', c('#10100f'), v('on')),
  R('administrative', 'labels.icon', c('#444444')),
  R('administrative', 'labels.text', c('#10100f')),
  R('administrative', 'labels.text.fill', c('#444444')),
  R('administrative', 'labels.text.stroke', c('#444444')),
];
/**
 * Used by both poster forms, so it may hold nothing that depends on labels being shown. Its own
 * 'labels' rules hide labels for one feature at a time, which is why the form without labels adds
 * just two administrative rules in front: 2 + 21 = 23 rules, against 10 + 21 = 31 with labels.
 */
const POSTER_REST = [
  R('landscape', 'all', c('#f2f2f2')),
  R('landscape', 'geometry.fill', c('#ffffff'), v('on')),
  R('landscape', 'labels', v('off')),
  R('poi', 'all', v('off')),
  R('poi', 'labels', v('off')),
  R('road', 'all', sat(-100), li(45)),
  R('road', 'geometry.stroke', c('#434343'), w(0.45)),
  R('road', 'labels', v('off')),
  R('road.arterial', 'geometry.fill', v('simplified')),
  R('road.arterial', 'geometry.stroke', v('on')),
  R('road.arterial', 'labels.icon', v('off')),
  R('road.highway', 'all', v('simplified')),
  R('road.highway', 'geometry.stroke', c('#000000'), v('on'), w(0.45)),
  R('road.highway', 'labels', v('off')),
  R('road.highway.controlled_access', 'geometry.stroke', c('#000000'), v('on'), w(0.45)),
  R('road.highway.controlled_access', 'labels', v('off')),
  R('transit', 'all', v('off')),
  R('transit', 'geometry.stroke', c('#9a9a9a'), w(0.45)),
  R('water', 'all', c('#e5e5e5'), v('on')),
  R('water', 'geometry.fill', c('#dddddd'), v('on')),
  R('water', 'labels', v('off')),
];

/**
 * Road brightness rises with rank, from #2c2c2c through #373737 and #3c3c3c to #4e4e4e, each
 * narrower type after the broader one. The list already hides land parcels in both forms, so its
 * form without labels in INFO appends only the other two hiding rules.
 */
const DARK = [
  R('all', 'geometry', c('#212121')),
  R('all', 'labels.icon', v('off')),
  R('all', 'labels.text.fill', c('#757575')),
  R('all', 'labels.text.stroke', c('#212121')),
  R('administrative', 'geometry', c('#757575')),
  R('administrative.country', 'labels.text.fill', c('#9e9e9e')),
  R('administrative.land_parcel', 'all', v('off')),
  R('administrative.locality', 'labels.text.fill', c('#bdbdbd')),
  R('poi', 'labels.text.fill', c('#757575')),
  R('poi.park', 'geometry', c('#181818')),
  R('poi.park', 'labels.text.fill', c('#616161')),
  R('poi.park', 'labels.text.stroke', c('#1b1b1b')),
  R('road', 'geometry.fill', c('#2c2c2c')),
  R('road', 'labels.text.fill', c('#8a8a8a')),
  R('road.arterial', 'geometry', c('#373737')),
  R('road.highway', 'geometry', c('#3c3c3c')),
  R('road.highway.controlled_access', 'geometry', c('#4e4e4e')),
  R('road.local', 'labels.text.fill', c('#616161')),
  R('transit', 'labels.text.fill', c('#757575')),
  R('water', 'geometry', c('#000000')),
  R('water', 'labels.text.fill', c('#3d3d3d')),
];

/**
 * The opening rule covers the whole map and inverts its lightness, and the shared grey-road rules
 * then refine single features. It has to stay first, because its visibility 'on' would bring back
 * the points of interest and transit that greyRoads switches off.
 */
const BUHLER = [
  R('all', 'all', li(42), v('on'), hue('#ff0000'), sat(-100), ga(0.78), w(0.37), inv),
  ...greyRoads('#3ec7c9'),
];
/**
 * The first rule has the same seven stylers as in BUHLER, but in another order, so the list is
 * written out and not derived from BUHLER. The hiding rules come last, after the 'on' of both the
 * first rule and the water rule. That makes 1 + 8 + 3 = 12 rules.
 */
const BUHLER_NO_LABELS = [
  R('all', 'all', hue('#ff0000'), sat(-100), inv, li(42), ga(0.78), v('on'), w(0.37)),
  ...greyRoads('#3ec7c9'),
  ...HIDING_RULES,
];

const SILVER = [
  R('all', 'geometry', c('#f5f5f5')),
  R('all', 'labels.icon', v('off')),
  R('all', 'labels.text.fill', c('#616161')),
  R('all', 'labels.text.stroke', c('#f5f5f5')),
  R('administrative.land_parcel', 'labels.text.fill', c('#bdbdbd')),
  R('poi', 'geometry', c('#eeeeee')),
  R('poi', 'labels.text.fill', c('#757575')),
  R('poi.park', 'geometry', c('#e5e5e5')),
  R('poi.park', 'labels.text.fill', c('#9e9e9e')),
  R('road', 'geometry', c('#ffffff')),
  R('road.arterial', 'labels.text.fill', c('#757575')),
  R('road.highway', 'geometry', c('#dadada')),
  R('road.highway', 'labels.text.fill', c('#616161')),
  R('road.local', 'labels.text.fill', c('#9e9e9e')),
  R('transit.line', 'geometry', c('#e5e5e5')),
  R('transit.station', 'geometry', c('#eeeeee')),
  R('water', 'geometry', c('#c9c9c9')),
  R('water', 'labels.text.fill', c('#9e9e9e')),
];

/**
 * The text stroke matches what lies beneath it: #242f3e is also the ground colour, and water
 * labels get #17263c, the colour of water. If one of these geometry colours changes, the stroke
 * has to change with it or an outline will show around the text.
 */
const NIGHT = [
  R('all', 'geometry', c('#242f3e')),
  R('all', 'labels.text.fill', c('#746855')),
  R('all', 'labels.text.stroke', c('#242f3e')),
  R('administrative.locality', 'labels.text.fill', c('#d59563')),
  R('poi', 'labels.text.fill', c('#d59563')),
  R('poi.park', 'geometry', c('#263c3f')),
  R('poi.park', 'labels.text.fill', c('#6b9a76')),
  R('road', 'geometry', c('#38414e')),
  R('road', 'geometry.stroke', c('#212a37')),
  R('road', 'labels.text.fill', c('#9ca5b3')),
  R('road.highway', 'geometry', c('#746855')),
  R('road.highway', 'geometry.stroke', c('#1f2835')),
  R('road.highway', 'labels.text.fill', c('#f3d19c')),
  R('transit', 'geometry', c('#2f3948')),
  R('transit.station', 'labels.text.fill', c('#d59563')),
  R('water', 'geometry', c('#17263c')),
  R('water', 'labels.text.fill', c('#515c6d')),
  R('water', 'labels.text.stroke', c('#17263c')),
];

/**
 * No rule here touches labels, and the first switches off all outlines, so features show by fill
 * alone. Types of points of interest each get a colour of their own, and parks are blue, #002FA7.
 */
const MANDALINE = [
  R('all', 'geometry.stroke', v('off')),
  R('landscape', 'geometry.fill', c('#FBFCF4')),
  R('poi.attraction', 'geometry.fill', c('#E60003')),
  R('poi.business', 'geometry.fill', c('#FFED00')),
  R('poi.government', 'geometry.fill', c('#D41C1D')),
  R('poi.park', 'geometry.fill', c('#002FA7')),
  R('poi.school', 'geometry.fill', c('#BF0000')),
  R('road', 'geometry.fill', c('#0F0919')),
  R('transit.line', 'geometry.fill', sat(-100)),
  R('water', 'geometry.fill', c('#E4F7F7')),
];

/**
 * The first rules tint the whole map, and most feature rules then only shift saturation and
 * lightness without naming a colour. Their look therefore depends on the earlier #cb8536, and
 * changing that one value moves landscape, points of interest and roads together.
 */
const GOLD = [
  R('all', 'all', c('#ff7000'), li(69), sat(100), w(1.17), ga(2.04)),
  R('all', 'geometry', c('#cb8536')),
  R('all', 'labels', c('#ffb471'), li(66), sat(100)),
  R('all', 'labels.text.fill', ga(0.01), li(20)),
  R('all', 'labels.text.stroke', sat(-31), li(-33), w(2), ga(0.8)),
  R('all', 'labels.icon', v('off')),
  R('landscape', 'all', li(-8), ga(0.98), w(2.45), sat(26)),
  R('landscape', 'geometry', li(30), sat(30)),
  R('poi', 'geometry', sat(20)),
  R('poi.park', 'geometry', li(20), sat(-20)),
  R('road', 'geometry', li(10), sat(-30)),
  R('road', 'geometry.stroke', sat(25), li(25)),
  R('water', 'all', li(-20), c('#ecc080')),
];
/**
 * It holds the thirteen rules of GOLD with the same values, the stylers and the two last label
 * rules in another order, plus the parcel and neighbourhood rules, 15 in all. Labels are hidden by
 * the extra visibility 'off' inside the 'labels' rule, so HIDE_LABELS is not needed. A colour
 * change has to be made in both lists.
 */
const GOLD_NO_LABELS = [
  R('all', 'all', c('#ff7000'), sat(100), li(69), ga(2.04), w(1.17)),
  R('all', 'geometry', c('#cb8536')),
  R('all', 'labels', c('#ffb471'), sat(100), li(66), v('off')),
  R('all', 'labels.icon', v('off')),
  R('all', 'labels.text.fill', li(20), ga(0.01)),
  R('all', 'labels.text.stroke', sat(-31), li(-33), ga(0.8), w(2)),
  HIDE_PARCELS,
  HIDE_NEIGHBORHOODS,
  R('landscape', 'all', sat(26), li(-8), ga(0.98), w(2.45)),
  R('landscape', 'geometry', sat(30), li(30)),
  R('poi', 'geometry', sat(20)),
  R('poi.park', 'geometry', sat(-20), li(20)),
  R('road', 'geometry', sat(-30), li(10)),
  R('road', 'geometry.stroke', sat(25), li(25)),
  R('water', 'all', c('#ecc080'), li(-20)),
];

/** Assassin's first seven lines, the same with and without labels. */
const ASSASSIN_GROUND = [
  R('landscape', 'geometry', c('#000000'), li(20)),
  R('landscape', 'geometry.fill', c('#4d6059')),
  R('landscape', 'geometry.stroke', c('#4d6059')),
  R('landscape.natural', 'geometry.fill', c('#4d6059')),
  R('poi', 'geometry', li(21)),
  R('poi', 'geometry.fill', c('#4d6059')),
  R('poi', 'geometry.stroke', c('#4d6059')),
  R('road', 'geometry', v('on'), c('#7f8d89')),
  R('road', 'geometry.fill', c('#7f8d89')),
  R('road.highway', 'geometry.fill', c('#7f8d89'), li(17)),
  R('road.highway', 'geometry.stroke', c('#7f8d89'), li(29), w(0.2)),
  R('road.arterial', 'geometry', c('#000000'), li(18)),
  R('road.arterial', 'geometry.fill', c('#7f8d89')),
  R('road.arterial', 'geometry.stroke', c('#7f8d89')),
  R('road.local', 'geometry', c('#000000'), li(16)),
  R('road.local', 'geometry.fill', c('#7f8d89')),
  R('road.local', 'geometry.stroke', c('#7f8d89')),
];
/**
 * Kept apart from the ground rules because the form without labels places a transit rule between
 * the two groups.
 */
const ASSASSIN_WATER = [
  R('water', 'all', c('#2b3638'), v('on')),
  R('water', 'geometry', c('#2b3638'), li(17)),
  R('water', 'geometry.fill', c('#24282b')),
  R('water', 'geometry.stroke', c('#24282b')),
];
/**
 * All label rules follow the shared geometry, and they set only text colours and hide icons.
 * Twelve of them after the 17 ground and 4 water rules give the 33 rules the test expects.
 */
const ASSASSIN = [
  ...ASSASSIN_GROUND,
  ...ASSASSIN_WATER,
  R('all', 'labels.icon', v('off')),
  R('all', 'labels.text.fill', c('#757575')),
  R('all', 'labels.text.stroke', c('#212121')),
  R('administrative.country', 'labels.text.fill', c('#9e9e9e')),
  R('administrative.locality', 'labels.text.fill', c('#bdbdbd')),
  R('poi', 'labels.text.fill', c('#757575')),
  R('poi.park', 'labels.text.fill', c('#616161')),
  R('poi.park', 'labels.text.stroke', c('#1b1b1b')),
  R('road', 'labels.text.fill', c('#8a8a8a')),
  R('road.local', 'labels.text.fill', c('#616161')),
  R('transit', 'labels.text.fill', c('#757575')),
  R('water', 'labels.text.fill', c('#3d3d3d')),
];
/**
 * The order matters at both ends. The opening rule turns everything on, so the label rules have to
 * follow it. ASSASSIN_WATER then starts by turning on all of water, labels included, and the five
 * water rules at the end switch those labels off again.
 */
const ASSASSIN_NO_LABELS = [
  R('all', 'all', v('on')),
  R('all', 'labels', v('off'), sat(-100)),
  R('all', 'labels.text.fill', sat(36), c('#000000'), li(40), v('off')),
  R('all', 'labels.text.stroke', v('off'), c('#000000'), li(16)),
  R('all', 'labels.icon', v('off')),
  R('administrative', 'geometry.fill', c('#000000'), li(20)),
  R('administrative', 'geometry.stroke', c('#000000'), li(17), w(1.2)),
  ...ASSASSIN_GROUND,
  R('transit', 'geometry', c('#000000'), li(19)),
  ...ASSASSIN_WATER,
  R('water', 'labels', v('off')),
  R('water', 'labels.text', v('off')),
  R('water', 'labels.text.fill', v('off')),
  R('water', 'labels.text.stroke', v('off')),
  R('water', 'labels.icon', v('off')),
];

/**
 * Points of interest and transit are hidden in both forms. The water rule sets no colour, so the
 * tint comes from the hue in the rule placed before this group, and INFO names its own #b4c6d4 for
 * the local map.
 */
const ICE_REST = [
  R('road', 'all', sat(-70)),
  R('transit', 'all', v('off')),
  R('poi', 'all', v('off')),
  R('water', 'all', v('simplified'), sat(-60)),
];
const ICE = [R('all', 'all', sat(0), hue('#e7ecf0')), ...ICE_REST];
/**
 * The hiding rules sit in the middle here and not at the end, which is harmless because nothing in
 * ICE_REST turns labels on. Apart from them, this form lacks only the sat(0) styler of ICE.
 */
const ICE_NO_LABELS = [R('all', 'all', hue('#e7ecf0')), ...HIDING_RULES, ...ICE_REST];

/**
 * Both forms come from one list of 34 rules, so they cannot drift apart. The argument reaches six
 * rules through vis, and the others are fixed, including some that keep icons and landscape labels
 * off even when labels are shown. Writing a fixed rule with vis, or the reverse, changes the count
 * of six that the test checks.
 */
function vitaminC(labels: 'on' | 'off'): StyleRule[] {
  const vis = v(labels);
  return [
    R('all', 'labels', vis),
    R('all', 'labels.icon', v('off')),
    R('all', 'labels.text', vis),
    R('all', 'labels.text.fill', c('#ffffff'), v('off')),
    R('all', 'labels.text.stroke', c('#ffffff'), vis, w(1)),
    R('administrative', 'geometry', c('#1f8a70'), w(0.7)),
    R('administrative', 'labels', vis),
    R('administrative', 'labels.text', vis),
    R('administrative', 'labels.text.fill', vis),
    R('administrative', 'labels.text.stroke', v('off')),
    HIDE_PARCELS,
    HIDE_NEIGHBORHOODS,
    R('landscape', 'geometry', c('#1f8a70')),
    R('landscape', 'labels', v('off')),
    R('landscape', 'labels.icon', v('off')),
    R('landscape', 'labels.text', v('off')),
    R('landscape', 'labels.text.fill', v('off')),
    R('landscape', 'labels.text.stroke', v('off')),
    R('landscape.man_made', 'labels', v('off')),
    R('landscape.man_made', 'labels.icon', v('off')),
    R('landscape.man_made', 'labels.text', v('off')),
    R('landscape.man_made', 'labels.text.fill', v('off')),
    R('landscape.man_made', 'labels.text.stroke', v('off')),
    R('landscape.natural', 'labels', v('off')),
    R('landscape.natural', 'labels.text', v('off')),
    R('landscape.natural', 'labels.text.fill', v('off')),
    R('landscape.natural', 'labels.text.stroke', v('off')),
    R('poi', 'geometry', c('#1f8a70')),
    R('poi', 'labels', v('off')),
    R('road.arterial', 'geometry', c('#1f8a70'), li(-20)),
    R('road.highway', 'geometry', c('#fd7400')),
    R('road.local', 'geometry', c('#1f8a70'), li(-17)),
    R('transit', 'geometry', c('#1f8a70'), li(-10)),
    R('water', 'geometry', c('#004358')),
  ];
}

/**
 * Highways and arterial roads are filled with black and stand out by their strokes alone, so the
 * local map's road colour is the highway stroke, #0b434f, and not the fill. Local roads are black
 * throughout.
 */
const MIDNIGHT = [
  R('all', 'labels.text.fill', c('#ffffff')),
  R('all', 'labels.text.stroke', c('#000000'), li(13)),
  R('administrative', 'geometry.fill', c('#000000')),
  R('administrative', 'geometry.stroke', c('#144b53'), li(14), w(1.4)),
  R('landscape', 'all', c('#08304b')),
  R('poi', 'geometry', c('#0c4152'), li(5)),
  R('road.highway', 'geometry.fill', c('#000000')),
  R('road.highway', 'geometry.stroke', c('#0b434f'), li(25)),
  R('road.arterial', 'geometry.fill', c('#000000')),
  R('road.arterial', 'geometry.stroke', c('#0b3d51'), li(16)),
  R('road.local', 'geometry', c('#000000')),
  R('transit', 'all', c('#146474')),
  R('water', 'all', c('#021019')),
];

/**
 * Showing labels does not mean all of them: road and transit labels stay off here. The first two
 * rules depend on their order. The first hides everything administrative, and the second brings
 * back only its labels, so the names appear without the borders.
 */
const PROPIA = [
  R('administrative', 'all', v('off'), w(0.5)),
  R('administrative', 'labels', c('#ffffff'), v('simplified')),
  R('landscape', 'all', c('#2b3f57'), v('on'), w(0.1)),
  R('landscape', 'labels', c('#ffffff'), v('simplified')),
  R('poi', 'all', c('#6c5b7b')),
  R('poi', 'labels', c('#ffffff'), v('simplified')),
  R('road', 'labels', c('#ffffff'), v('off')),
  R('road.arterial', 'geometry', c('#f55f77'), w(1.1)),
  R('road.highway', 'geometry', c('#f55f77'), w(3)),
  R('road.local', 'geometry', c('#f55f77'), w(0.4)),
  R('transit', 'labels', v('off')),
  R('transit.line', 'all', v('off')),
  R('water', 'all', c('#f3b191')),
];
/**
 * This is a list of its own and not PROPIA with rules appended: the administrative rule has other
 * stylers, and road labels are switched off separately for arterial, highway and local roads. The
 * geometry colours and weights of the roads repeat those of PROPIA and need changing in both
 * places.
 */
const PROPIA_NO_LABELS = [
  HIDE_LABELS,
  R('administrative', 'all', c('#ffffff'), hue('#ff0000'), v('off'), w(0.4)),
  HIDE_PARCELS,
  HIDE_NEIGHBORHOODS,
  R('landscape', 'all', c('#2b3f57'), v('on'), w(0.1)),
  R('poi', 'all', c('#6c5b7b')),
  R('poi', 'labels', v('off')),
  R('road.arterial', 'geometry', c('#f55f77'), w(1.1)),
  R('road.arterial', 'labels', c('#ffffff'), w(0.7), v('off')),
  R('road.highway', 'geometry', c('#f55f77'), w(3)),
  R('road.highway', 'labels', c('#ffffff'), v('off'), w(0.8)),
  R('road.highway', 'labels.text', c('#FFFFFF'), w(1.3), v('off')),
  R('road.local', 'geometry', c('#f55f77'), w(0.4)),
  R('road.local', 'labels', v('off')),
  R('transit.line', 'all', v('off')),
  R('water', 'all', c('#f3b191')),
];

interface ThemeInfo {
  readonly name: string;
  readonly thumbnail: string;
  /**
   * Each of the two lists is a complete style, not a difference from the other. mapThemeRules
   * hands out one of them and never merges them.
   */
  readonly withLabels: readonly StyleRule[];
  readonly withoutLabels: readonly StyleRule[];
  readonly colors: MapThemeColors;
}

/**
 * Returns a new array and leaves the theme's own list untouched, which matters because that same
 * list serves as the form with labels. Appending puts the hiding rules after any rule that turned
 * labels on.
 */
const withHiding = (rules: readonly StyleRule[]) => [...rules, ...HIDING_RULES];
/**
 * The file name must include its extension, since the thumbnails are a mix of png and jpg.
 */
const thumb = (file: string) => `assets/images/map/${file}`;

/**
 * Built once when the module loads, so the lists and colour objects handed out are the same ones
 * on each call. Dark and night append two hiding rules instead of three: dark already hides land
 * parcels itself, while night leaves them visible. Some colours, such as gold's land #e3a45c,
 * occur in no rule and stand only here.
 */
const INFO: Record<MapTheme, ThemeInfo> = {
  standard: {
    name: 'Standard',
    thumbnail: thumb('ic_standard.png'),
    withLabels: [],
    withoutLabels: HIDING_RULES,
    colors: { land: '#f1efe9', road: '#ffffff', water: '#a9d3f2' },
  },
  satellite: {
    name: 'Satellite',
    thumbnail: thumb('ic_satellite.png'),
    withLabels: [],
    withoutLabels: HIDING_RULES,
    colors: { land: '#4a5a3a', road: '#c9c1a8', water: '#1d3a55' },
  },
  terrain: {
    name: 'Terrain',
    thumbnail: thumb('ic_terrain.png'),
    withLabels: [],
    withoutLabels: HIDING_RULES,
    colors: { land: '#dfe8cc', road: '#fdfcf5', water: '#a4cbe8' },
  },
  aubergine: {
    name: 'Aubergine',
    thumbnail: thumb('ic_aubergine.png'),
    withLabels: AUBERGINE,
    withoutLabels: withHiding(AUBERGINE),
    colors: { land: '#1d2c4d', road: '#304a7d', water: '#0e1626' },
  },
  retro: {
    name: 'Retro',
    thumbnail: thumb('ic_retro.png'),
    withLabels: RETRO,
    withoutLabels: withHiding(RETRO),
    colors: { land: '#ebe3cd', road: '#f8c967', water: '#b9d3c2' },
  },
  blueWater: {
    name: 'Blue Water',
    thumbnail: thumb('ic_blue_water.jpg'),
    withLabels: BLUE_WATER,
    withoutLabels: withHiding(BLUE_WATER),
    colors: { land: '#f2f2f2', road: '#bdbdbd', water: '#46bcec' },
  },
  poster: {
    name: 'Poster',
    thumbnail: thumb('ic_poster.jpg'),
    withLabels: [...POSTER_LABELS, ...POSTER_REST],
    withoutLabels: [
      R('administrative', 'labels', v('off')),
      R('administrative', 'labels.text.fill', c('#444444')),
      ...POSTER_REST,
    ],
    colors: { land: '#ffffff', road: '#434343', water: '#dddddd' },
  },
  dark: {
    name: 'Dark',
    thumbnail: thumb('ic_dark.png'),
    withLabels: DARK,
    withoutLabels: [...DARK, HIDE_LABELS, HIDE_NEIGHBORHOODS],
    colors: { land: '#212121', road: '#3c3c3c', water: '#000000' },
  },
  buhler: {
    name: 'Buhler',
    thumbnail: thumb('ic_buhler.jpg'),
    withLabels: BUHLER,
    withoutLabels: BUHLER_NO_LABELS,
    colors: { land: '#3a3a3a', road: '#8c8c8c', water: '#3ec7c9' },
  },
  silver: {
    name: 'Silver',
    thumbnail: thumb('ic_silver.png'),
    withLabels: SILVER,
    withoutLabels: withHiding(SILVER),
    colors: { land: '#f5f5f5', road: '#dadada', water: '#c9c9c9' },
  },
  night: {
    name: 'Night',
    thumbnail: thumb('ic_night.png'),
    withLabels: NIGHT,
    withoutLabels: [...NIGHT, HIDE_LABELS, HIDE_NEIGHBORHOODS],
    colors: { land: '#242f3e', road: '#746855', water: '#17263c' },
  },
  mandaline: {
    name: 'Mandaline',
    thumbnail: thumb('ic_mandaline.png'),
    withLabels: MANDALINE,
    withoutLabels: withHiding(MANDALINE),
    colors: { land: '#FBFCF4', road: '#0F0919', water: '#E4F7F7' },
  },
  gold: {
    name: 'Gold',
    thumbnail: thumb('ic_gold.png'),
    withLabels: GOLD,
    withoutLabels: GOLD_NO_LABELS,
    colors: { land: '#e3a45c', road: '#f2c48a', water: '#ecc080' },
  },
  assassin: {
    name: 'Assassin',
    thumbnail: thumb('ic_assassin.png'),
    withLabels: ASSASSIN,
    withoutLabels: ASSASSIN_NO_LABELS,
    colors: { land: '#4d6059', road: '#7f8d89', water: '#24282b' },
  },
  ice: {
    name: 'Ice',
    thumbnail: thumb('ic_ice.png'),
    withLabels: ICE,
    withoutLabels: ICE_NO_LABELS,
    colors: { land: '#e7ecf0', road: '#ffffff', water: '#b4c6d4' },
  },
  vitaminC: {
    name: 'Vitamin C',
    thumbnail: thumb('ic_vitamin_c.jpg'),
    withLabels: vitaminC('on'),
    withoutLabels: vitaminC('off'),
    colors: { land: '#1f8a70', road: '#fd7400', water: '#004358' },
  },
  midnight: {
    name: 'Midnight',
    thumbnail: thumb('ic_midnight.png'),
    withLabels: MIDNIGHT,
    withoutLabels: withHiding(MIDNIGHT),
    colors: { land: '#08304b', road: '#0b434f', water: '#021019' },
  },
  propia: {
    name: 'Propia',
    thumbnail: thumb('ic_propia.png'),
    withLabels: PROPIA,
    withoutLabels: PROPIA_NO_LABELS,
    colors: { land: '#2b3f57', road: '#f55f77', water: '#f3b191' },
  },
};

/** The theme's name as the theme strip shows it (the same in every language). */
export function mapThemeName(theme: MapTheme): string {
  // There is no fallback. A string that is not a key of INFO, for instance one read from storage
  // without a check, makes the lookup undefined and reading its name throws a TypeError. The same
  // holds for the other lookups below.
  return INFO[theme].name;
}

export function mapThemeThumbnail(theme: MapTheme): string {
  return INFO[theme].thumbnail;
}

export function mapThemeColors(theme: MapTheme): MapThemeColors {
  return INFO[theme].colors;
}

export function mapThemeRules(theme: MapTheme, showLabels: boolean): readonly StyleRule[] {
  // Returns the stored array itself, not a copy. The readonly type stops callers from changing it
  // at compile time only, and a change would affect later calls for that theme.
  return showLabels ? INFO[theme].withLabels : INFO[theme].withoutLabels;
}

/** The theme's style JSON text, with or without place labels. */
export function styleFile(theme: MapTheme, showLabels: boolean): string {
  // Serialised anew on each call, with rule and styler order kept and an indent of two spaces. An
  // empty list, as for the standard theme with labels, gives the text [] and not an empty string.
  return JSON.stringify(mapThemeRules(theme, showLabels), null, 2);
}

/** The map type the screen sets: terrain, satellite (hybrid with labels) or the normal map. */
export function mapTypeFor(theme: MapTheme, showLabels: boolean): MapType {
  // Terrain has no second map type for the form without labels, so showLabels is ignored here and
  // the hiding rules from styleFile have to do that work. A caller needs both results, asked for
  // with the same showLabels value.
  if (theme === 'terrain') return 'terrain';
  if (theme === 'satellite') return showLabels ? 'hybrid' : 'satellite';
  return 'normal';
}

export function mapThemeText(theme: MapTheme): string {
  // Uses the theme's key and not its display name: blueWater gives 'MapTheme.blueWater', where
  // mapThemeName gives 'Blue Water'.
  return `MapTheme.${theme}`;
}
