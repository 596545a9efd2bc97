/** The collage grid: up to six photo cells in one of six arrangements. */
import {
  type CellRect,
  type CollageLayout,
  collageCells,
  readCollageImages,
  readCollageLayout,
} from '../../../domain/canvas/collage_data';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import { type PhotoState, photoAccent, photoState, placeholderOps } from './cards/photo_kit';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

export interface CollageCell extends CellRect {
  /**
   * Read once during layout, so a photo that finishes loading later appears only after another
   * layout.
   */
  readonly photo: PhotoState;
  /** An empty cell's border (not drawn for a photo that failed to load). */
  readonly bordered: boolean;
}

export interface CollageGridLayout {
  readonly layout: CollageLayout;
  readonly accent: number;
  readonly gap: number;
  readonly cells: readonly CollageCell[];
  /**
   * The complete drawing, and all that painting uses; `cells` serves hit testing.
   */
  readonly ops: readonly DrawOp[];
}

export function layoutCollageGrid(input: RendererInput, measure: TextMeasurer): CollageGridLayout {
  const { width: W, height: H } = input.contentSize;
  const o = input.overlay;
  const layout = readCollageLayout(o.data);
  const paths = readCollageImages(o.data);
  const accent = photoAccent(o.color, input.state?.palette);
  // Gap, corner radius and icon size all scale with the content width: a width of 400 gives 4.8, 4
  // and 24, and from that icon a placeholder ring 43.2 across.
  const gap = 0.012 * W;
  const radius = 0.01 * W;
  const i = 0.06 * W;
  const inner: DrawOp[] = [];
  const cells = collageCells(layout, W, H, gap).map((rect): CollageCell => {
    const photo = photoState(paths.get(rect.cell), input.images);
    // Means that the cell has a path, not that a picture is available: loading and failed photos
    // count as filled, so they get the weaker tint and no border.
    const filled = photo.kind !== 'none';
    const box = { shape: 'rect' as const, x: rect.x, y: rect.y, w: rect.w, h: rect.h, radius };
    const cellOps: DrawOp[] = [{ op: 'fill', ...box, fill: solid(withAlpha(accent, filled ? 10 : 25)) }];
    if (photo.kind === 'loaded') {
      cellOps.push({
        op: 'image',
        image: photo.image,
        x: rect.x,
        y: rect.y,
        w: rect.w,
        h: rect.h,
        fit: 'cover',
      });
    } else if (photo.kind !== 'loading') {
      // Reached by empty cells and by failed photos, so a failed cell shows the same invitation
      // but without the border. A loading cell skips both branches and shows just its tint.
      cellOps.push(
        ...placeholderOps(measure, rect, {
          accent,
          icon: i,
          ringAlpha: 100,
          iconAlpha: 140,
          gap: 0.3 * i,
          text: 'Tap to add',
          textSize: 0.025 * W,
          letterSpacing: 0.2,
        }),
      );
    }
    // The clip cuts the picture, which is fitted to cover the cell, to the cell's rounded corners.
    inner.push({ op: 'clip', clip: box, ops: cellOps });
    // Added beside the cell's clip rather than inside `cellOps`, so the cell's own clip does not
    // trim the stroke.
    if (!filled)
      inner.push({ op: 'fill', ...box, stroke: { paint: solid(withAlpha(accent, 60)), width: 1.5 } });
    return { ...rect, photo, bordered: !filled };
  });
  // A second clip rounds the collage as a whole, which also cuts the outer corners of the cells
  // and their borders.
  const ops: DrawOp[] = [
    {
      op: 'clip',
      clip: { shape: 'rect', x: 0, y: 0, w: W, h: H, radius: W * o.borderRadiusToOWR },
      ops: inner,
    },
  ];
  return { layout, accent, gap, cells, ops };
}

/** The cell under a point of the content box, for a tap; undefined in a gap or outside. */
export function collageCellAt(layout: CollageGridLayout, x: number, y: number): number | undefined {
  // Takes the point in the same content box coordinates as the cells. Edges count as inside, and
  // so do the corners that rounding cuts off visually; the first match wins.
  return layout.cells.find((c) => x >= c.x && x <= c.x + c.w && y >= c.y && y <= c.y + c.h)?.cell;
}

export const collageGridOverlay: OverlayRenderer<CollageGridLayout> = {
  layout: layoutCollageGrid,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
