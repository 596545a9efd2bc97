/** The polaroid: a white instant-photo card with one photo and a two-line caption. */
import type { Workout } from '../../../domain/workout/workout';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { CardValues, familyOr } from './cards/card_rules';
import { type Box, fittedText } from './cards/card_kit';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import { type PhotoState, photoAccent, photoState, placeholderOps } from './cards/photo_kit';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * Everything the painter needs is already in `ops`: `paint` replays that list and computes
 * nothing. The other fields expose the choices behind it, such as the box that takes the tap.
 */
export interface PolaroidLayout {
  readonly accent: number;
  /** The photo area, which a tap opens the picker on. */
  readonly photoArea: Box;
  readonly photo: PhotoState;
  readonly bordered: boolean;
  readonly caption: readonly [string, string];
  readonly ops: readonly DrawOp[];
}

/** The caption lines: name · duration, date · location (an empty part left out). */
export function polaroidCaption(overlay: OverlayData, workout: Workout | undefined): [string, string] {
  const values = new CardValues(overlay, workout);
  const join = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');
  return [
    join(workout?.name ?? '', values.value('duration')),
    join(values.value('date'), values.value('location')),
  ];
}

/**
 * The order of `ops` is the paint order: white card with its shadow, photo area, border, then the
 * two caption lines. All sizes are shares of the card's width or height, so the design scales with
 * the box.
 */
export function layoutPolaroid(input: RendererInput, measure: TextMeasurer): PolaroidLayout {
  const { width: W, height: H } = input.contentSize;
  const o = input.overlay;
  const accent = photoAccent(o.color, input.state?.palette);
  const m = 0.06 * W;
  const b = 0.24 * H;
  const r = 0.02 * W;
  // On a very flat card the caption band and margins need more than the full height, so the height
  // stops at 0. With W = 100 and H = 10 the sum is 10 − 2.4 − 12 = −4.4, which becomes 0.
  const photoArea = { x: m, y: m, w: W - 2 * m, h: Math.max(0, H - b - 2 * m) };
  const photo = photoState(o.data, input.images);
  const ops: DrawOp[] = [
    {
      op: 'fill',
      shape: 'rect',
      x: 0,
      y: 0,
      w: W,
      h: H,
      radius: r,
      fill: solid(0xffffffff),
      shadows: [{ color: withAlpha(0xff000000, 60), blur: 0.04 * W, dx: 0, dy: r }],
    },
  ];
  const area = { shape: 'rect' as const, ...photoArea };
  // The grey fill comes first and is all that shows while the photo is loading. A loaded photo
  // covers it. The remaining states get a faint accent tint and the prompt instead.
  const areaOps: DrawOp[] = [{ op: 'fill', ...area, fill: solid(0xfff5f5f5) }];
  if (photo.kind === 'loaded') {
    areaOps.push({ op: 'image', image: photo.image, ...photoArea, fit: 'cover' });
  } else if (photo.kind !== 'loading') {
    const h = photoArea.h;
    areaOps.push(
      { op: 'fill', ...area, fill: solid(withAlpha(accent, 8)) },
      ...placeholderOps(measure, photoArea, {
        accent,
        icon: 0.22 * h,
        ringAlpha: 80,
        iconAlpha: 120,
        gap: 0.04 * h,
        text: 'Tap to add photo',
        textSize: 0.06 * h,
      }),
    );
  }
  ops.push({ op: 'clip', clip: area, ops: areaOps });
  // Only `none` is bordered, which is narrower than the placeholder's condition. The stroke goes
  // in after the clip op rather than inside it, so the clip cannot cut off its outer half.
  const bordered = photo.kind === 'none';
  if (bordered)
    ops.push({ op: 'fill', ...area, stroke: { paint: solid(withAlpha(accent, 40)), width: 1.5 } });
  const caption = polaroidCaption(o, input.workout);
  const family = familyOr('Caveat', 'Roboto');
  const bandY = m + photoArea.h;
  const textX = m + r;
  const textW = Math.max(0, W - 2 * m - 2 * r);
  // Centres the two lines in the band: 0.38b and 0.3b with a gap of 0.05b make 0.73b. With b = 100
  // they start 13.5 and 56.5 below the photo, and the second ends at 86.5, leaving 13.5 again.
  const top = bandY + 0.1 * b + (0.8 * b - 0.73 * b) / 2;
  ops.push(
    fittedText(measure, {
      text: caption[0],
      font: { family, weight: 600 },
      fill: solid(0xdd000000),
      box: { x: textX, y: top, w: textW, h: 0.38 * b },
      align: 'left',
    }),
    fittedText(measure, {
      text: caption[1],
      font: { family },
      fill: solid(0x73000000),
      box: { x: textX, y: top + 0.43 * b, w: textW, h: 0.3 * b },
      align: 'left',
    }),
  );
  return { accent, photoArea, photo, bordered, caption, ops };
}

export const polaroidOverlay: OverlayRenderer<PolaroidLayout> = {
  layout: layoutPolaroid,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
