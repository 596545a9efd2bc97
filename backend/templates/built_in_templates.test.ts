/*
 * Guards the stored seed against drift from the generator and against designs that the app could
 * not read or place. The seed is read once at load time and flattened into rows; the first two
 * tests compare it as a whole with the generator's output and category list, and the last runs
 * once per row, from stored JSON through the DTO to the domain canvas.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { heightToWidthRatio } from '../../src/domain/template/image_ratio_type';
import { CanvasDataDto } from '../../src/infrastructure/model/canvas/canvas_data_dto';
import { TemplateCategoryDto } from '../../src/infrastructure/model/template/template_category_dto';
import { BUILT_IN_CATEGORIES, builtInCategories, builtInTemplates, RATIO_GROUPS } from './built_in_templates';

const seed = JSON.parse(readFileSync(new URL('../seed.json', import.meta.url), 'utf8'));

/**
 * Built at load time because it.each needs its rows before the tests run.
 */
const stored: [string, string, string, unknown][] = Object.entries(
  seed.templates as Record<string, Record<string, Record<string, unknown>>>,
).flatMap(([group, categories]) =>
  Object.entries(categories).flatMap(([category, designs]) =>
    Object.entries(designs).map(
      ([id, json]) => [group, category, id, json] as [string, string, string, unknown],
    ),
  ),
);

describe('the seeded catalogue', () => {
  it('is what the generator makes (run npm run gen:templates after changing it)', () => {
    expect(seed.templates).toEqual(builtInTemplates());
    expect(seed.templateCategories).toEqual(builtInCategories());
  });

  it('has every category in every ratio group, and no category on the saved row index', () => {
    for (const group of RATIO_GROUPS)
      expect(Object.keys(seed.templates[group]).sort()).toEqual(BUILT_IN_CATEGORIES.map((c) => c.key).sort());
    const categories = Object.values(seed.templateCategories).map((c) =>
      TemplateCategoryDto.fromJson(c as never),
    );
    expect(categories.map((c) => c.index)).not.toContain(1);
  });

  it.each(stored)(
    '%s/%s/%s reads through the strict stored-design reader and fits its canvas',
    (group, _c, id, json) => {
      const dto = CanvasDataDto.fromJson(json);
      expect(dto.id).toBe(id);
      const canvas = dto.toDomain({ units: 'miles' });
      expect(canvas.canvasRatio).toBe(group);
      expect(canvas.zOrdering).toEqual([...canvas.overlays.keys()]);
      const r = heightToWidthRatio(canvas.canvasRatio);
      for (const o of canvas.overlays.values()) {
        expect(o.units === undefined || o.units === 'miles').toBe(true);
        expect(o.xLocation).toBeGreaterThanOrEqual(0);
        // The extra 0.0001 absorbs rounding for full-width pieces, such as x 0 with width 1.
        expect(o.xLocation + o.widthToCanvasRatio).toBeLessThanOrEqual(1.0001);
        expect(o.yLocation).toBeGreaterThanOrEqual(0);
        // yLocation is the top edge; adding width × own ratio ÷ canvas ratio gives the bottom
        // edge, about 0.98 for a summaryBar placed at 0.98.
        expect(o.yLocation + (o.widthToCanvasRatio * o.heightToWidthRatio) / r).toBeLessThanOrEqual(1.0001);
      }
    },
  );
});
