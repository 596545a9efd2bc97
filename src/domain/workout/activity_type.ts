/**
 * Sport categories and display labels derived from a source's own activity-type text. Both are
 * pure functions of the text; nothing is stored.
 */
import { S } from '../../generated/l10n';
import { logger } from '../../platform/logger/logger';

export type ActivityType =
  'cycle' | 'run' | 'strength' | 'row' | 'other' | 'ski' | 'triathlon' | 'swim' | 'stretch' | 'skate';

/** Containment rules in the order they are tried; the first match decides. */
const CONTAINS_RULES: readonly (readonly [string, ActivityType])[] = [
  ['bik', 'cycle'],
  ['cycl', 'cycle'],
  ['ride', 'cycle'],
  ['run', 'run'],
  ['swim', 'swim'],
  ['strength', 'strength'],
  ['weight', 'strength'],
  ['tri', 'triathlon'],
  ['skat', 'skate'],
  ['row', 'row'],
  ['stretch', 'stretch'],
  ['ski', 'ski'],
];

const EXACT_RUN = new Set([
  'track',
  'street',
  'treadmill',
  'indoor_track',
  'trail',
  'race',
  'tempo',
  'interval',
  'speed',
  'stroller',
  'obstacle',
  'fartlek',
]);

const EXACT_CYCLE = new Set(['spin', 'indoor_cycling', 'mountain', 'gravel_cycling', 'recumbent']);

export const ActivityType = {
  cycle: 'cycle',
  run: 'run',
  strength: 'strength',
  row: 'row',
  other: 'other',
  ski: 'ski',
  triathlon: 'triathlon',
  swim: 'swim',
  stretch: 'stretch',
  skate: 'skate',
  /** The members in declaration order. */
  values: [
    'cycle',
    'run',
    'strength',
    'row',
    'other',
    'ski',
    'triathlon',
    'swim',
    'stretch',
    'skate',
  ] as readonly ActivityType[],

  /** The sport of a raw type text or a label. */
  fromTypeString(text: string): ActivityType {
    const lower = text.toLowerCase();
    for (const [stem, type] of CONTAINS_RULES) if (lower.includes(stem)) return type;
    if (EXACT_RUN.has(lower)) return 'run';
    if (EXACT_CYCLE.has(lower)) return 'cycle';
    return 'other';
  },

  /** "ActivityType.run". */
  text(type: ActivityType): string {
    return `ActivityType.${type}`;
  },
} as const;

const EXACT_LABELS: readonly (readonly [readonly string[], () => string])[] = [
  [
    [
      'track',
      'street',
      'treadmill',
      'indoor_track',
      'race',
      'tempo',
      'interval',
      'speed',
      'stroller',
      'obstacle',
      'fartlek',
    ],
    () => S.current.running,
  ],
  [['trail', 'trail_run', 'trail run', 'trail_running', 'trailrunning'], () => S.current.trailRunning],
  [['spin', 'indoor_cycling', 'mountain', 'gravel_cycling', 'recumbent'], () => S.current.cycling],
];

const CONTAINS_LABELS: readonly (readonly [readonly string[], () => string])[] = [
  [['run'], () => S.current.running],
  [['bik', 'cycl', 'ride'], () => S.current.cycling],
  [['swim'], () => S.current.swimming],
  [['walk'], () => S.current.walking],
  [['hik'], () => 'Hiking'],
];

function capitalize(text: string): string {
  return text.length < 2 ? text.toUpperCase() : text[0].toUpperCase() + text.slice(1);
}

/** Turns one raw activity-type text into the label shown for it. */
export class ActivityTypeConverter {
  constructor(readonly type: string) {}

  /** The label in the current language; unknown types show their raw text capitalised. */
  get englishLabel(): string {
    const lower = this.type.toLowerCase();
    logger.info(`ActivityTypeConverter: raw="${this.type}", lowered="${lower}"`);
    for (const [texts, label] of EXACT_LABELS) if (texts.includes(lower)) return label();
    for (const [stems, label] of CONTAINS_LABELS) if (stems.some((s) => lower.includes(s))) return label();
    return capitalize(this.type);
  }
}
