import { describe, expect, it } from 'vitest';
import { attributionBox } from './map_attribution';

const text = { width: 120, ascent: 9, descent: 3 };

describe('map attribution', () => {
  it('sits in the bottom-right corner of the map, its words inside the plate', () => {
    const box = attributionBox(400, 300, 10, text);
    expect(box).toBeDefined();
    if (!box) return;
    expect([box.x + box.width, box.y + box.height]).toEqual([400, 300]);
    expect(box.fontSize).toBe(10);
    expect(box.textX).toBeGreaterThan(box.x);
    expect(box.textX + text.width).toBeLessThan(400);
    expect(box.textY).toBeLessThan(300);
  });

  it('shrinks to fit a map narrower than its words; an empty map has none', () => {
    const box = attributionBox(60, 40, 10, text);
    expect(box?.width).toBeLessThanOrEqual(60);
    expect(box?.fontSize).toBeLessThan(10);
    expect(attributionBox(0, 40, 10, text)).toBeUndefined();
  });
});
