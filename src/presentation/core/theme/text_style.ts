import type { CSSProperties } from 'react';
import { copyRecord, ValueRecord } from '../../../util/value_record';
import { type Argb, cssColor, withAlpha } from './argb';

/** Font weights as CSS numbers; absent means the normal weight. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style: family, size in logical pixels, weight, letter spacing and colour; absent fields inherit. */
export class TextStyle extends ValueRecord {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly color?: Argb;

  constructor(fields: {
    fontFamily?: string;
    fontSize?: number;
    fontWeight?: FontWeight;
    letterSpacing?: number;
    color?: Argb;
  }) {
    super();
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.letterSpacing = fields.letterSpacing;
    this.color = fields.color;
  }

  /** The same style with its colour made fully opaque. */
  opaque(): TextStyle {
    return this.color === undefined
      ? this
      : copyRecord<TextStyle>(this, { color: withAlpha(this.color, 0xff) });
  }
}

/** CSS font stacks of the app's families; fallbacks only matter while the font files load. */
const fontStacks: Record<string, string> = {
  BebasNeue: "'Bebas Neue', 'BebasNeue', sans-serif",
  Roboto: "'Roboto', sans-serif",
};

export function cssFontFamily(family: string): string {
  return fontStacks[family] ?? `'${family}', 'Roboto', sans-serif`;
}

/** The style as React inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}
