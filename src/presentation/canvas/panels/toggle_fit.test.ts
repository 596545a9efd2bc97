import { describe, expect, it } from 'vitest';
import { groupFitSize, lineCount } from './toggle_fit';

// Every character half as wide as the font size.
const measure = (text: string, size: number) => text.length * size * 0.5;

describe('toggle label fitting', () => {
  it.each([
    ['City', 100, 16, 1],
    ['City, Country', 60, 16, 2],
    ['State/Prov, Country', 100, 16, 2],
    ['Unbreakablelongword', 60, 16, Number.POSITIVE_INFINITY],
  ])('%s in %d at size %d takes %d lines', (text, width, size, lines) => {
    expect(lineCount(text, width, size, measure)).toBe(lines);
  });

  it('shrinks every label to the size the longest one needs', () => {
    // "State/Prov," is 11 characters: it fits 60 at 60 / 5.5 = 10.909…, so 10.9 in steps of 0.1.
    const size = groupFitSize(['City', 'State/Prov, Country'], 60, measure, { start: 16 });
    expect(size).toBe(10.9);
  });

  it('keeps the style size when everything fits, and stops at the minimum', () => {
    expect(groupFitSize(['City', 'Country'], 100, measure, { start: 14 })).toBe(14);
    // "Bundesland/Provinz," has 19 characters and still measures 95 at size 10, far over 40, so
    // the minimum comes back even though the label does not fit.
    expect(groupFitSize(['Bundesland/Provinz, Land'], 40, measure, { start: 14 })).toBe(10);
  });
});
