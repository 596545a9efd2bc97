/** Building blocks the card layouts share: a fitted text in a box, boxes placed by alignment. */
import type { IconFontFamily } from '../../../../domain/canvas/overlay_icons';
import type { FontSpec, TextMeasurer } from '../text/text_measurer';
import { centredBaseline, type FitOptions, fitLine } from './card_text';
import type { DrawOp, Paint, Shadow } from './draw_list';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface TextBoxSpec {
  readonly text: string;
  readonly font: Omit<FontSpec, 'size'>;
  readonly fill: Paint;
  readonly box: Box;
  readonly align: 'left' | 'center' | 'right';
  /** False: the text may run past the box's width (its size follows the height alone). */
  readonly widthLimits?: boolean;
  readonly shadows?: readonly Shadow[];
  readonly fit?: Omit<FitOptions, 'maxWidth' | 'maxHeight'>;
}

export type TextOp = Extract<DrawOp, { op: 'text' }>;

/** One auto-sized line, centred vertically in its box and placed by `align` across it. */
export function fittedText(measure: TextMeasurer, textBox: TextBoxSpec): TextOp & { readonly width: number } {
  const line = fitLine(measure, textBox.text, textBox.font, {
    ...textBox.fit,
    maxHeight: textBox.box.h,
    maxWidth: textBox.widthLimits === false ? undefined : textBox.box.w,
  });
  const { box } = textBox;
  const x = textBox.align === 'left' ? box.x : textBox.align === 'right' ? box.x + box.w : box.x + box.w / 2;
  return {
    op: 'text',
    text: textBox.text,
    x,
    y: centredBaseline(line, box.y + box.h / 2),
    align: textBox.align,
    font: { ...textBox.font, size: line.size },
    fill: textBox.fill,
    shadows: textBox.shadows,
    width: line.width,
  };
}

/** Where a child of the given size lands in the box at alignment point (ax, ay), −1 to 1. */
export function aligned(box: Box, w: number, h: number, ax: number, ay: number): Box {
  return { x: box.x + ((box.w - w) / 2) * (1 + ax), y: box.y + ((box.h - h) / 2) * (1 + ay), w, h };
}

/** Splits a length among flex weights after fixed lengths: the start and length of each part. */
export function flexParts(start: number, total: number, fixed: number, weights: readonly number[]): Box[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const free = Math.max(0, total - fixed);
  let x = start;
  return weights.map((w) => {
    const part = { x, y: 0, w: sum === 0 ? 0 : (free * w) / sum, h: 0 };
    x += part.w;
    return part;
  });
}

/** A Material Icons glyph (by ligature name) of the given size, centred on (cx, cy). */
export function iconOp(
  measure: TextMeasurer,
  name: string,
  cx: number,
  cy: number,
  size: number,
  color: number,
  family: IconFontFamily = 'Material Icons',
): TextOp {
  const font = { family, size };
  const m = measure.measure(name, font);
  return {
    op: 'text',
    text: name,
    x: cx,
    y: cy - (m.ascent + m.descent) / 2 + m.ascent,
    align: 'center',
    font,
    fill: { kind: 'solid', color },
  };
}
