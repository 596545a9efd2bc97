/*
 * Checks how values from the database are turned into lists or kept as maps, and that
 * `normalizeRtdbMap` accepts nothing but a value that is still a map afterwards. The cases sit
 * around the density rule, at most twice as many slots as keys, and around keys that do not read
 * as an index.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRtdbMap, normalizeRtdbValue } from './database_map_util';

describe('normalizeRtdbValue', () => {
  it.each([
    ['index keys in order', { 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
    ['holes stay as null', { 1: 'b', 3: 'd' }, [null, 'b', null, 'd']],
    [
      'an array with holes fills them with null',
      Object.assign(new Array(3), { 0: 'a', 2: { 0: 'c' } }),
      ['a', null, ['c']],
    ],
    ['a non-index key keeps the map', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
    ['a negative key keeps the map', { '-1': 'a' }, { '-1': 'a' }],
    ['a padded key keeps the map', { '01': 'a' }, { '01': 'a' }],
    ['an empty map stays a map', {}, {}],
    ['scalars pass through', 'text', 'text'],
    ['null passes through', null, null],
  ])('%s', (_name, input, expected) => {
    // `toEqual` does not compare prototypes, so a result without one equals the plain literal. The
    // prototype has its own test below.
    expect(normalizeRtdbValue(input)).toEqual(expected);
  });

  it.each([
    ['one key far out', { 999999: 'x' }],
    ['two keys, five slots', { 0: 'a', 4: 'e' }],
    ['a large id beside an index', { 0: 'a', 1000000: 'b' }],
  ])('keeps a sparse map a map: %s', (_name, input) => {
    // Keys 0 and 4 need five slots, but two keys allow four at most, so the map stays.
    expect(normalizeRtdbValue(input)).toEqual(input);
  });

  it('turns keys with at most twice as many slots into a list', () => {
    // Keys 0 and 3 need four slots, exactly the limit for two keys.
    expect(normalizeRtdbValue({ 0: 'a', 3: 'd' })).toEqual(['a', null, null, 'd']);
  });

  it('keeps a stored "__proto__" key as an entry, not as the prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const map = normalizeRtdbValue(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect(map.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('normalises at every depth', () => {
    const input = { 0: { laps: [{ 0: 1, 1: 2 }], name: 'n' }, 1: { samples: { 0: 's' } } };
    expect(normalizeRtdbValue(input)).toEqual([{ laps: [[1, 2]], name: 'n' }, { samples: ['s'] }]);
  });
});

describe('normalizeRtdbMap', () => {
  it('normalises a map', () => {
    expect(normalizeRtdbMap({ id: 'a', samples: { 0: 1, 2: 3 } })).toEqual({
      id: 'a',
      samples: [1, null, 3],
    });
  });

  it.each([
    ['a map that is really a list', { 0: 'a' }],
    ['a list', ['a']],
    ['a text', 'a'],
    ['nothing', null],
  ])('fails for %s', (_name, input) => {
    // The first case is a map on entry and fails after normalising, when it has become a list; the
    // others fail the check on entry.
    expect(() => normalizeRtdbMap(input)).toThrow(TypeError);
  });
});
