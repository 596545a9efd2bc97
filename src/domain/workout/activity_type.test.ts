/*
 * Checks how a raw activity-type text becomes a sport category and a shown label, and that the run
 * test ignores the language. The tables pair raw texts with expected results, many of them chosen
 * because more than one rule could match. The current language is state shared by all the cases:
 * English is loaded once at the start, and a case that switches to German has to switch back
 * before it ends.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { ActivityType, ActivityTypeConverter } from './activity_type';

// The label getter reads the current texts and writes a log line at every call, so the language is
// loaded and the logger set to no sinks before the first case runs.
beforeAll(async () => {
  await S.load(new Locale('en'));
  const { logger } = await import('../../platform/logger/logger');
  logger.useSinks();
});

/**
 * Despite the getter's name, the result is in whatever language is loaded at the moment of the
 * call.
 */
const label = (raw: string) => new ActivityTypeConverter(raw).englishLabel;

describe('ActivityType.fromTypeString', () => {
  // Each row is caught by the rule named first; later rules would give another answer.
  it.each([
    ['EBikeRide', 'cycle', 'bik'],
    ['MountainBikeRun', 'cycle', 'bik before run'],
    ['Handcycle', 'cycle', 'cycl'],
    ['VirtualRide', 'cycle', 'ride'],
    ['Run', 'run', 'run'],
    ['TrailRun', 'run', 'run'],
    ['trail_running', 'run', 'run'],
    ['SwimRun', 'run', 'run before swim'],
    ['Swim', 'swim', 'swim'],
    ['Strength Training', 'strength', 'strength'],
    ['WeightTraining', 'strength', 'weight'],
    ['Triathlon', 'triathlon', 'tri'],
    ['Tri stretch', 'triathlon', 'tri before stretch'],
    ['InlineSkate', 'skate', 'skat'],
    ['SkateSki', 'skate', 'skat before ski'],
    ['Rowing', 'row', 'row'],
    ['Stretch', 'stretch', 'stretch'],
    ['AlpineSki', 'ski', 'ski'],
    ['NordicSki', 'ski', 'ski'],
    ['track', 'run', 'exact run'],
    ['Fartlek', 'run', 'exact run, lower-cased'],
    ['indoor_track', 'run', 'exact run'],
    ['trail', 'run', 'exact run'],
    ['spin', 'cycle', 'exact cycle'],
    ['gravel_cycling', 'cycle', 'cycl'],
    ['mountain', 'cycle', 'exact cycle'],
    ['recumbent', 'cycle', 'exact cycle'],
    [' track', 'other', 'no trimming'],
    ['Walk', 'other', 'fallback'],
    ['Hike', 'other', 'fallback'],
    ['Yoga', 'other', 'fallback'],
    ['', 'other', 'fallback'],
  ] as const)('%j is %s (%s)', (text, expected, _rule) => {
    // The third column only feeds the test's title; the assertion does not check which rule
    // matched.
    expect(ActivityType.fromTypeString(text)).toBe(expected);
  });
});

describe('ActivityTypeConverter.englishLabel', () => {
  // Exact spellings are tried before stems. "trail_running" is in the exact list and shows "Trail
  // Running", while "Trail Running" with a space is not, so its "run" stem gives "Running".
  it.each([
    ['Run', 'Running'],
    ['VirtualRun', 'Running'],
    ['TrailRun', 'Running'],
    ['Trail Running', 'Running'],
    ['trail_running', 'Trail Running'],
    ['trail run', 'Trail Running'],
    ['TRAIL', 'Trail Running'],
    ['treadmill', 'Running'],
    ['EBikeRide', 'Cycling'],
    ['VirtualRide', 'Cycling'],
    ['Track Cycling', 'Cycling'],
    ['track', 'Running'],
    ['indoor_cycling', 'Cycling'],
    ['Swim', 'Swimming'],
    ['Walk', 'Walking'],
    ['Hike', 'Hiking'],
    ['Rowing', 'Rowing'],
    ['InlineSkate', 'InlineSkate'],
    ['AlpineSki', 'AlpineSki'],
    ['WeightTraining', 'WeightTraining'],
    ['yoga', 'Yoga'],
    ['', ''],
    ['x', 'X'],
  ])('%j shows %j', (raw, expected) => {
    expect(label(raw)).toBe(expected);
  });

  it.each([
    ['Run', true],
    ['VirtualRun', true],
    ['treadmill', true],
    ['trail', true],
    ['Ride', false],
    ['Walk', false],
    ['Hike', false],
    ['Swim', false],
  ])('%s is a run: %s, in every language', async (raw, run) => {
    // German is loaded to show that `isRun` does not depend on it. The `finally` restores English
    // even when the expectation fails, so one failure does not spill into later cases.
    await S.load(new Locale('de'));
    try {
      expect(new ActivityTypeConverter(raw).isRun).toBe(run);
    } finally {
      await S.load(new Locale('en'));
    }
  });

  it('follows the current language, except for hiking', async () => {
    await S.load(new Locale('de'));
    try {
      // "Laufen" comes from the message table, whereas the hiking label is a fixed text without a
      // translation.
      expect(label('Run')).toBe('Laufen');
      expect(label('Hike')).toBe('Hiking');
    } finally {
      await S.load(new Locale('en'));
    }
  });
});
