/**
 * A design offered by the template picker, and the category whose row it is shown in.
 */
import type { CanvasData } from '../canvas/canvas_data';
import { ValueRecord } from '../../util/value_record';

export class Template extends ValueRecord {
  private constructor(readonly canvasData: CanvasData) {
    super();
    Object.freeze(this);
  }

  /** Wraps a design (a catalogue design or one of the user's saved designs). */
  static fromCanvasData(canvasData: CanvasData): Template {
    return new Template(canvasData);
  }
}

/** Category keys with a meaning of their own. */
export const SMART_COLOR_CATEGORY_KEY = 'smartColor';
export const SAVED_CATEGORY_KEY = 'saved';

/** One row of the template picker; rows are shown by ascending `index`. */
export class TemplateCategory extends ValueRecord {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly index: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** Orders by `index` alone: two categories with the same index compare as equal. */
  compareTo(other: TemplateCategory): number {
    return this.index - other.index;
  }
}

/** The row of the user's saved designs, which the picker adds itself. */
export const SAVED_TEMPLATE_CATEGORY = new TemplateCategory(SAVED_CATEGORY_KEY, 'Saved', 1);
