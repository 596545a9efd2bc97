/**
 * Sport categories and display labels derived from a source's own activity-type text. Both are
 * pure functions of the text; nothing is stored.
 */
import { S } from '../../texts/l10n';
import { englishMessages } from '../../texts/intl/messages_en';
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

/** A label: a text of the message tables, or a fixed text shown in every language. */
type Label =
  | { readonly key: 'running' | 'trailRunning' | 'cycling' | 'swimming' | 'walking' }
  | { readonly fixed: string };

const EXACT_LABELS: readonly (readonly [readonly string[], Label])[] = [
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
    { key: 'running' },
  ],
  [['trail', 'trail_run', 'trail run', 'trail_running', 'trailrunning'], { key: 'trailRunning' }],
  [['spin', 'indoor_cycling', 'mountain', 'gravel_cycling', 'recumbent'], { key: 'cycling' }],
];

const CONTAINS_LABELS: readonly (readonly [readonly string[], Label])[] = [
  [['run'], { key: 'running' }],
  [['bik', 'cycl', 'ride'], { key: 'cycling' }],
  [['swim'], { key: 'swimming' }],
  [['walk'], { key: 'walking' }],
  [['hik'], { fixed: 'Hiking' }],
];

function capitalize(text: string): string {
  return text.length < 2 ? text.toUpperCase() : text[0].toUpperCase() + text.slice(1);
}

type LabelTexts = Readonly<Record<'running' | 'trailRunning' | 'cycling' | 'swimming' | 'walking', string>>;

/** The label of a raw type with the given texts; unknown types show their raw text capitalised. */
function labelOf(type: string, texts: LabelTexts): string {
  const lower = type.toLowerCase();
  const text = (label: Label) => ('key' in label ? texts[label.key] : label.fixed);
  for (const [types, label] of EXACT_LABELS) if (types.includes(lower)) return text(label);
  for (const [stems, label] of CONTAINS_LABELS)
    if (stems.some((stem) => lower.includes(stem))) return text(label);
  return capitalize(type);
}

/** Turns one raw activity-type text into the label shown for it. */
export class ActivityTypeConverter {
  constructor(readonly type: string) {}

  /** The label in the current language; unknown types show their raw text capitalised. */
  get englishLabel(): string {
    logger.info(`ActivityTypeConverter: raw="${this.type}", lowered="${this.type.toLowerCase()}"`);
    return labelOf(this.type, S.current);
  }

  /**
   * Whether the workout counts as a run for challenges: its English label contains "run", in
   * whatever language the app shows (a translated label never decides what a workout is).
   */
  get isRun(): boolean {
    return labelOf(this.type, englishMessages).toLowerCase().includes('run');
  }
}
