import { describe, expect, it } from 'vitest';
import { normalizeRtdbMap, normalizeRtdbValue } from './database_map_util';

describe('normalizeRtdbValue', () => {
  it.each([
    ['index keys in order', { 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
    ['holes stay as null', { 1: 'b', 3: 'd' }, [null, 'b', null, 'd']],
    ['a non-index key keeps the map', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
    ['a negative key keeps the map', { '-1': 'a' }, { '-1': 'a' }],
    ['a padded key keeps the map', { '01': 'a' }, { '01': 'a' }],
    ['an empty map stays a map', {}, {}],
    ['scalars pass through', 'text', 'text'],
    ['null passes through', null, null],
  ])('%s', (_name, input, expected) => {
    expect(normalizeRtdbValue(input)).toEqual(expected);
  });

  it('turns a key of 999999 into a list of a million, but leaves 1000000 a map', () => {
    const list = normalizeRtdbValue({ 999999: 'x' }) as unknown[];
    expect(list).toHaveLength(1_000_000);
    expect(list[999999]).toBe('x');
    expect(list[0]).toBeNull();
    expect(normalizeRtdbValue({ 1000000: 'x' })).toEqual({ 1000000: 'x' });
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
    expect(() => normalizeRtdbMap(input)).toThrow(TypeError);
  });
});
