/*
 * Checks how challenge records and month nodes are read, converted to the domain and written back.
 * The cases spread variations over one minimal record, so each shows the effect of the keys it
 * changes. Tests that swap the logger's sinks leave the undo function in `restore`, which runs
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormatError } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { UnexpectedValue } from '../../../functional/result';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { ChallengeDto, ChallengeMonthDto, challengeToDto } from './challenge_dto';

/**
 * Two values are chosen to show a conversion: the start date carries a time of day, and the index
 * has a fraction.
 */
const required = {
  imageUrl: '',
  title: 'Run 10K',
  description: 'One run of 10 km',
  startDate: '2025-03-01T23:30:00Z',
  endDate: '2025-03-31',
  orderedIndex: 1.7,
};

let restore: (() => void) | undefined;
// Puts the logger back even when the test failed; `?.` covers the tests that run before any swap.
afterEach(() => restore?.());

describe('ChallengeDto', () => {
  it('reads a record of only the required keys', () => {
    const c = ChallengeDto.fromJson(required).toDomain();
    expect(c.id).toBeUndefined();
    // The time 23:30Z is dropped and the written day stays.
    expect(c.startDate.toString()).toBe('2025-03-01');
    // 1.7 is cut toward zero, not rounded to 2.
    expect(c.orderedIndex).toBe(1);
    expect(c.isSponsored).toBe(false);
    expect([c.singleDistance, c.totalDuration, c.streak, c.sponsoredDiscountUrl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('truncates durations to whole seconds and round-trips the rest', () => {
    const dto = ChallengeDto.fromJson({
      ...required,
      id: 'c1',
      singleDuration: 90.9,
      singleDistance: 10_000.5,
      countTimes: 4,
      isSponsored: true,
      sponsoredDiscountCode: 'RUN10',
    });
    const c = dto.toDomain();
    // Durations are read as whole numbers, so 90.9 becomes 90, while the distance on the next line
    // keeps its half metre.
    expect(c.singleDuration).toEqual(Duration.fromSeconds(90));
    expect(c.singleDistance).toEqual(Distance.fromMeters(10_000.5));
    // The written JSON holds null for each absent goal, so equality here also shows that null
    // reads like a missing key.
    expect(ChallengeDto.fromJson(challengeToDto(c).toJson()).toDomain().equals(c)).toBe(true);
    const written = challengeToDto(c.copyWith({ totalDuration: Duration.of({ seconds: 59.9 }) })).toJson();
    expect(written.totalDuration).toBe(59);
    // One key for each entry of `CHALLENGE_KEYS`, absent values included.
    expect(Object.keys(written)).toHaveLength(22);
    expect(written.streak).toBeNull();
    expect(written.startDate).toBe('2025-03-01');
  });

  it.each([
    ['a missing title', { ...required, title: undefined }],
    ['a numeric description', { ...required, description: 5 }],
    ['a textual index', { ...required, orderedIndex: '1' }],
    ['a textual goal', { ...required, streak: '3' }],
    ['a numeric sponsor flag', { ...required, isSponsored: 1 }],
  ])('fails to read %s', (_, json) => {
    expect(() => ChallengeDto.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a word', { ...required, endDate: 'March' }],
    ['in another form', { ...required, startDate: '01.03.2025' }],
  ])('fails at the read for a date that is %s', (_, json) => {
    expect(() => ChallengeDto.fromJson(json)).toThrow(DateFormatError);
  });
});

describe('ChallengeMonthDto', () => {
  // Keys, ids and indexes are out of step on purpose: insertion order would give c, a, b, and ids
  // taken from the keys would give k0, k1, k2.
  const node = (month: string) => ({
    month,
    challenges: {
      k2: { ...required, id: 'c', orderedIndex: 2 },
      k0: { ...required, id: 'a', orderedIndex: 0 },
      k1: { ...required, id: 'b', orderedIndex: 1 },
    },
  });

  it('sorts the month by index, ids from the records', () => {
    const month = ChallengeMonthDto.fromJson(node('march')).toDomain();
    expect(month.month).toBe('march');
    expect(month.challenges.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(ChallengeMonthDto.fromJson(ChallengeMonthDto.fromJson(node('march')).toJson()).toDomain()).toEqual(
      month,
    );
  });

  it('leaves out a challenge that cannot be read, with a log line, and keeps the others', () => {
    const sink = new RecordingLogSink();
    restore = logger.useSinks(sink);
    const json = node('march');
    // The two bad entries fail at different points: `bad` is a map whose date does not parse,
    // `odd` is not a map at all.
    const month = ChallengeMonthDto.fromJson({
      ...json,
      challenges: { ...json.challenges, bad: { ...required, startDate: 'soon' }, odd: 'x' },
    }).toDomain();
    expect(month.challenges.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(sink.messages('error')).toEqual([
      'Skipped unreadable challenge march/challenges/bad',
      'Skipped unreadable challenge march/challenges/odd',
    ]);
  });

  it('rejects a month name that is not stored lower-case', () => {
    restore = logger.useSinks();
    expect(() => ChallengeMonthDto.fromJson(node('March')).toDomain()).toThrow(UnexpectedValue);
    // Unlike one bad challenge, a missing `challenges` node fails the whole read.
    expect(() => ChallengeMonthDto.fromJson({ month: 'march' })).toThrow(TypeError);
  });
});
