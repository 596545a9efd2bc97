import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * The largest font size that fits: from `size` down in steps of `step`, not below `minSize`. Text
 * width grows in proportion to the font size, so `widthAtSize` (the text's width at `size`) is
 * enough to find it.
 */
export function fitFontSize(
  widthAtSize: number,
  available: number,
  size: number,
  minSize: number,
  step = 0.1,
): number {
  if (!(widthAtSize > available) || available <= 0) return available <= 0 ? minSize : size;
  const fitting = (size * available) / widthAtSize;
  const steps = Math.ceil((size - fitting) / step - 1e-9);
  return Math.max(minSize, Math.round((size - steps * step) * 1000) / 1000);
}

/**
 * Runs `measure` now, again once the web fonts have arrived (text measured before them is measured
 * again with them), and whenever `box` changes its width; answers the clean-up.
 */
function measureNowAndOnChange(box: HTMLElement, measure: () => void): () => void {
  measure();
  let live = true;
  void document.fonts?.ready.then(() => {
    if (live) measure();
  });
  if (typeof ResizeObserver === 'undefined') {
    return () => {
      live = false;
    };
  }
  // Only a new width: the height follows the font size that a measure sets.
  let width = box.clientWidth;
  const observer = new ResizeObserver(() => {
    if (box.clientWidth === width) return;
    width = box.clientWidth;
    measure();
  });
  observer.observe(box);
  return () => {
    live = false;
    observer.disconnect();
  };
}

/** How far, in ems, a glyph may reach beyond the line box above or below it. */
const GLYPH_ROOM = 0.4;

/**
 * One line of text that shrinks its font (down to `minSize`) until it fits its box's width; it
 * never grows beyond the style's size.
 */
export function FittedText({
  text,
  style,
  fontSize,
  minSize = 1,
  step = 0.1,
  align = 'center',
  testId,
}: {
  text: string;
  style?: CSSProperties;
  fontSize: number;
  minSize?: number;
  step?: number;
  align?: 'center' | 'start';
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text or its sizes change.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => {
      // Not laid out (hidden, or no layout at all): keep the size until there is a width.
      if (outer.clientWidth === 0) return;
      // Measured at the full size, so that a shrunk text can grow again when the box widens.
      inner.style.fontSize = `${fontSize}px`;
      let next = fitFontSize(inner.scrollWidth, outer.clientWidth, fontSize, minSize, step);
      inner.style.fontSize = `${next}px`;
      // Letter spacing does not shrink with the font: step down until the line really fits.
      while (inner.scrollWidth > outer.clientWidth && next > minSize) {
        next = Math.max(minSize, Math.round((next - step) * 1000) / 1000);
        inner.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    return measureNowAndOnChange(outer, measure);
  }, [text, fontSize, minSize, step]);

  // The box cuts the line off at its sides only: marks above capitals (Ä, Ü) and descenders reach
  // past the line's height, so its clip edge lies further out above and below than its layout.
  const room = Math.ceil(Math.max(size, fontSize) * GLYPH_ROOM);
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        textAlign: align,
        paddingBlock: room,
        marginBlock: -room,
      }}
    >
      <span
        ref={line}
        data-testid={testId}
        style={{ ...style, fontSize: `${size}px`, whiteSpace: 'nowrap', display: 'inline-block' }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * A block of text of at most `lines` lines that shrinks its font (down to `minSize`) until it fits
 * them and its box's width; below `minSize` the lines past the last are cut off.
 */
export function FittedLines({
  text,
  lines,
  minSize,
  style,
  testId,
}: {
  text: string;
  lines: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<number>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text or its limits change.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth === 0) return;
      el.style.fontSize = '';
      const full = Number.parseFloat(getComputedStyle(el).fontSize);
      const fits = (px: number) => {
        el.style.fontSize = `${px}px`;
        const computed = getComputedStyle(el);
        const lineHeight = Number.parseFloat(computed.lineHeight) || px * 1.2;
        return el.scrollHeight <= lineHeight * lines + 1 && el.scrollWidth <= el.clientWidth + 1;
      };
      let next = full;
      if (!fits(full)) {
        let low = minSize;
        let high = full;
        for (let i = 0; i < 8; i++) {
          const middle = (low + high) / 2;
          if (fits(middle)) low = middle;
          else high = middle;
        }
        next = Math.floor(low * 10) / 10;
      }
      el.style.fontSize = `${next}px`;
      setSize(next);
    };
    return measureNowAndOnChange(el, measure);
  }, [text, lines, minSize]);

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        ...style,
        ...(size === undefined ? {} : { fontSize: `${size}px` }),
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'break-word',
      }}
    >
      {text}
    </div>
  );
}
