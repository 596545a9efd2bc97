/**
 * The text measuring port: layouts measure text through it, so they run in Node with real fonts
 * (@napi-rs/canvas) and in the browser (a 2D context's measureText) alike.
 */

/** One font as a canvas font shorthand needs it. */
export interface FontSpec {
  readonly family: string;
  /** Size in logical pixels. */
  readonly size: number;
  readonly weight?: number;
  readonly italic?: boolean;
  /** Extra space after each glyph, in logical pixels. */
  readonly letterSpacing?: number;
}

export interface TextMetricsBox {
  readonly width: number;
  /** Distance from the baseline up to the top of the line box. */
  readonly ascent: number;
  /** Distance from the baseline down to the bottom of the line box. */
  readonly descent: number;
}

export interface TextMeasurer {
  measure(text: string, font: FontSpec): TextMetricsBox;
}
