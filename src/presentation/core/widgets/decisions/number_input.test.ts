/*
 * Checks the numeric field's three steps: its first text, which edits it keeps and which number
 * each text hands on.
 */
import { describe, expect, it } from 'vitest';
import { acceptNumberEdit, initialNumberText, numberFieldValue } from './number_input';

describe('numeric field rules', () => {
  it.each([
    ['1.2', '1.23', '1.23'],
    ['1.23', '1.234', '1.23'],
    ['1', '-1', '1'],
    ['1.2', '1.2.', '1.2'],
    ['', '.5', '.5'],
    ['12', '12a', '12'],
  ])('from %j, typing %j leaves %j', (previous, next, shown) => {
    // "-1" matches the allowed pattern and is refused only by the separate minus check.
    expect(acceptNumberEdit(previous, next)).toBe(shown);
  });

  it.each([
    ['', Number.NaN],
    ['.', Number.NaN],
    ['0.5', 0.5],
    ['12.', undefined],
    ['12.5', 12.5],
    ['12.50', undefined],
    ['12.0', 12],
    ['007', 7],
    ['010.5', 10.5],
    ['1', 1],
  ])('the text %j hands on %s', (text, expected) => {
    // "12." is compared with "12.0" and hands on nothing, while "010.5" loses its leading zero and
    // matches. `toBe` treats NaN as equal to itself.
    const value = numberFieldValue(text);
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBe(expected);
  });

  it('starts with the number, whole numbers without decimals', () => {
    expect([initialNumberText(undefined), initialNumberText(5.0), initialNumberText(6.21)]).toEqual([
      '',
      '5',
      '6.21',
    ]);
  });
});
