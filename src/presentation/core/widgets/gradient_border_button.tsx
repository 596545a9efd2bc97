import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import { FittedText } from './fitted_text';

/** A linear gradient: colours spread evenly from `begin` to `end` (fractions of the box, 0..1). */
export interface LinearGradient {
  readonly colors: readonly Argb[];
  readonly begin?: { x: number; y: number };
  readonly end?: { x: number; y: number };
}

const radius = 25;
const stroke = 1;

/**
 * The outline painter: the outer rounded rectangle minus the inner one inset by the stroke, filled
 * with the gradient over the whole box — a thin gradient outline.
 */
function GradientOutline({ gradient }: { gradient: LinearGradient }) {
  const id = useId();
  const begin = gradient.begin ?? { x: 0, y: 0.5 };
  const end = gradient.end ?? { x: 1, y: 0.5 };
  const n = gradient.colors.length;
  return (
    <svg
      aria-hidden="true"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={id} x1={begin.x} y1={begin.y} x2={end.x} y2={end.y}>
          {gradient.colors.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional.
            <stop key={i} offset={n === 1 ? 0 : i / (n - 1)} stopColor={cssColor(c)} />
          ))}
        </linearGradient>
      </defs>
      <rect
        x={stroke / 2}
        y={stroke / 2}
        style={{ width: `calc(100% - ${stroke}px)`, height: `calc(100% - ${stroke}px)` }}
        rx={radius - stroke / 2}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={stroke}
      />
    </svg>
  );
}

/** A 50-high transparent button with a thin gradient outline and a centred one-line caption. */
export function GradientBorderButton({
  gradient,
  onPressed,
  text,
  textColor,
}: {
  gradient: LinearGradient;
  onPressed: () => void;
  text: string;
  textColor?: Argb;
}) {
  const { colors, themes } = useAppFrame();
  const style = themes.button;
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onPressed}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: 50,
        borderRadius: radius,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...textStyleCss(style),
        color: cssColor(textColor ?? colors.textColor),
        padding: 0,
      }}
    >
      <GradientOutline gradient={gradient} />
      {/* One line clear of the rounded ends: a caption too long for them shrinks. */}
      <span style={{ position: 'relative', display: 'block', padding: '0 20px' }}>
        <FittedText
          text={text}
          fontSize={style.fontSize ?? 16}
          minSize={1}
          style={{ ...textStyleCss(style), color: 'inherit' }}
        />
      </span>
      <IonRippleEffect />
    </button>
  );
}
