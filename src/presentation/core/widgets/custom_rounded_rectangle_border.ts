/** Corner radii of a rounded rectangle, in logical pixels. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export const BorderRadius = {
  only(r: Partial<BorderRadius>): BorderRadius {
    return {
      topLeft: r.topLeft ?? 0,
      topRight: r.topRight ?? 0,
      bottomLeft: r.bottomLeft ?? 0,
      bottomRight: r.bottomRight ?? 0,
    };
  },
  circular(r: number): BorderRadius {
    return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
  },
  top(r: number): BorderRadius {
    return BorderRadius.only({ topLeft: r, topRight: r });
  },
};

/**
 * A rounded-rectangle shape that draws no outline: its insets are zero and its inner and outer
 * paths are the same rounded rectangle.
 */
export class CustomRoundedRectangleBorder {
  readonly width = 0;

  constructor(readonly borderRadius: BorderRadius) {}

  scale(t: number): CustomRoundedRectangleBorder {
    const r = this.borderRadius;
    return new CustomRoundedRectangleBorder({
      topLeft: r.topLeft * t,
      topRight: r.topRight * t,
      bottomLeft: r.bottomLeft * t,
      bottomRight: r.bottomRight * t,
    });
  }

  /** The shape between `a` and `b` at `t`; from nothing it grows by scaling, towards nothing it shrinks. */
  static lerp(
    a: CustomRoundedRectangleBorder | undefined,
    b: CustomRoundedRectangleBorder | undefined,
    t: number,
  ): CustomRoundedRectangleBorder | undefined {
    if (!a && !b) return undefined;
    if (!a) return b?.scale(t);
    if (!b) return a.scale(1 - t);
    const mix = (x: number, y: number) => x + (y - x) * t;
    const ra = a.borderRadius;
    const rb = b.borderRadius;
    return new CustomRoundedRectangleBorder({
      topLeft: mix(ra.topLeft, rb.topLeft),
      topRight: mix(ra.topRight, rb.topRight),
      bottomLeft: mix(ra.bottomLeft, rb.bottomLeft),
      bottomRight: mix(ra.bottomRight, rb.bottomRight),
    });
  }

  /** The shape as a CSS `border-radius` value. */
  get cssBorderRadius(): string {
    const r = this.borderRadius;
    return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  }
}
