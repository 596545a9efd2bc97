/*
 * Draws the full-screen progress display of an export from three inputs: whether it shows, the
 * current phase and a progress fraction. The phase picks the accent, icon, label and message, and
 * changes of phase are cross-faded. The fraction is cleaned up and eased twice, once as a
 * percentage for the number and once unrounded for the bar. The overlay stays mounted while
 * hidden, so its hooks keep their values between exports.
 */
import '../../core/widgets/mdi_icons.css';
import './sharing_progress_overlay.css';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { useAppFrame } from '../../core/app_frame_context';
import { textStyleCss } from '../../core/theme/text_style';
import { SHARE_PHASE_MESSAGES, type SharePhase } from './save_or_share_state';
import { argbWithAlpha, paintSweepRing } from './sweep_ring_painter';

const CYAN = 0xff00bcd4;

/**
 * Keyed by `SharePhase`, so a new phase does not compile until it has a label and an icon here.
 * `icon` is the part of the icon's class name after `mdi-`.
 */
const PHASES: Record<SharePhase, { label: string; icon: string }> = {
  preparing: { label: 'Preparing', icon: 'run-fast' },
  capturing: { label: 'Capturing', icon: 'camera-iris' },
  composing: { label: 'Composing', icon: 'layers-triple' },
  finalizing: { label: 'Finalizing', icon: 'share-variant' },
};

/** The shown percentage: progress within 0..1, times 100, halves away from zero. */
export function percentOf(progress: number): number {
  // NaN and both infinities count as 0, so positive infinity shows 0 and not 100. Finite values
  // are clamped: 1.2 becomes 1 and -0.3 becomes 0.
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return roundHalfAwayFromZero(p * 100);
}

/** The column's width on a screen of the width. */
export function contentWidthFor(screenWidth: number): number {
  // The 360 px cap takes over on screens wider than about 439 px.
  return Math.min(0.82 * screenWidth, 360);
}

/** The stage's accent: the app's secondary colour while preparing and capturing, cyan after. */
export function accentFor(phase: SharePhase, secondary: number): number {
  return phase === 'preparing' || phase === 'capturing' ? secondary : CYAN;
}

function useScreenWidth(): number {
  // Falls back to 390 where there is no `window`, as when rendering outside a browser. The
  // function form reads the window at mount and not on each render.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removes the same function that was added, so no listener outlives the component.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A number eased towards `target` over 320 ms (from 0 when first shown). */
function useEased(target: number, ms = 320): number {
  const [shown, setShown] = useState(0);
  const from = useRef(0);
  // The latest value is kept in a ref as well as in state, so the effect can read it without
  // depending on `shown`, which would restart the easing on each frame.
  const current = useRef(0);
  useEffect(() => {
    // A new target starts from the value now on screen, so a change in mid-flight goes on without
    // a jump.
    from.current = current.current;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      // Cubic ease-out, fast at first and slow at the end. Half way through the time, `eased` is 1
      // - 0.5³ = 0.875, so a move from 0 to 80 already shows 70.
      const eased = 1 - (1 - t) ** 3;
      current.current = from.current + (target - from.current) * eased;
      setShown(current.current);
      // Frames stop once the time is up, so a settled value costs no further renders.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on a new target and on unmount, so two loops never write the value at once.
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return shown;
}

/** Shows `children` under `id`; when the id changes the old content fades out while the new fades in. */
function CrossFade({
  id,
  children,
  ms,
  enter = 'dz-share-in',
  leave = 'dz-share-out',
}: {
  id: string;
  children: ReactNode;
  ms: number;
  enter?: string;
  leave?: string;
}) {
  const [previous, setPrevious] = useState<{ id: string; node: ReactNode } | undefined>();
  // Holds the id and content of the last commit, which is what fades out when the id changes.
  const last = useRef({ id, node: children });
  // The id at mount, kept for good: the first content appears at once, without an entrance
  // animation.
  const [first] = useState(id);
  // A layout effect runs before the browser paints, so the old content is back in place before the
  // new one is seen without it.
  useLayoutEffect(() => {
    if (last.current.id !== id) {
      setPrevious(last.current);
      const t = setTimeout(() => setPrevious(undefined), ms);
      last.current = { id, node: children };
      return () => clearTimeout(t);
    }
    // While the id stays the same the stored content is refreshed, so a later fade-out shows its
    // newest form.
    last.current = { id, node: children };
  }, [id, children, ms]);
  return (
    <div style={{ display: 'grid', justifyItems: 'center', alignItems: 'center' }}>
      {previous && (
        <div key={`old-${previous.id}`} className={leave} style={{ gridArea: '1 / 1' }} aria-hidden="true">
          {previous.node}
        </div>
      )}
      <div key={`new-${id}`} className={id === first ? undefined : enter} style={{ gridArea: '1 / 1' }}>
        {children}
      </div>
    </div>
  );
}

function SweepRing({ color, size }: { color: number; size: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Redraws when the colour or size changes. The bitmap is sized in device pixels while the
  // element keeps its logical size: 110.4 at ratio 2 gives a bitmap of 221.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Must follow the sizing above, since setting a canvas's width or height resets its transform.
    // From here on the painter can work in logical pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintSweepRing(ctx, size, color);
  }, [color, size]);
  return (
    <canvas
      ref={ref}
      data-testid="sweep-ring"
      className="dz-share-sweep"
      style={{ width: size, height: size, position: 'absolute' }}
    />
  );
}

function PhaseStoryIcon({ phase, accent }: { phase: SharePhase; accent: number }) {
  // The discs are positioned absolutely, and the flex container centres them on one another.
  // `alpha` runs from 0 to 255, so 36 is about 14 % opaque.
  const disc = (d: number, alpha: number, className?: string) => (
    <div
      className={className}
      style={{
        position: 'absolute',
        width: d,
        height: d,
        borderRadius: '50%',
        background: argbWithAlpha(accent, alpha),
      }}
    />
  );
  // Later children lie on top: the 93.6 px disc, the 79.2 px disc, the ring while composing, then
  // the icon. The 110.4 px ring still fits the 120 px box.
  return (
    <div
      data-testid="phase-icon"
      style={{
        position: 'relative',
        width: 120,
        height: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {disc(0.78 * 120, 36, 'dz-share-pulse')}
      {disc(79.2, 70)}
      {phase === 'composing' && <SweepRing color={accent} size={110.4} />}
      <div style={{ position: 'absolute' }}>
        <CrossFade id={phase} ms={260} enter="dz-share-icon-in" leave="dz-share-icon-out">
          <span
            data-icon={PHASES[phase].icon}
            className={`mdi mdi-${PHASES[phase].icon}`}
            style={{ fontSize: 44, lineHeight: 1, color: '#fff', display: 'block', width: 44, height: 44 }}
            aria-hidden="true"
          />
        </CrossFade>
      </div>
    </div>
  );
}

/** The stage's name, in capitals, spaced out. */
function PhaseLabel({ phase }: { phase: SharePhase }) {
  // In the text parts the theme's style is spread first, so the properties written after it win.
  const { themes } = useAppFrame();
  return (
    <div
      data-testid="phase-label"
      style={{
        ...textStyleCss(themes.bodyText1),
        color: 'rgba(255, 255, 255, 0.6667)',
        letterSpacing: 2.4,
        fontWeight: 600,
        textTransform: 'uppercase',
      }}
    >
      {PHASES[phase].label}
    </div>
  );
}

/** The large percentage: `shown` on its way to `percent`. */
function Percent({ percent, shown }: { percent: number; shown: number }) {
  const { themes } = useAppFrame();
  // `data-percent` holds the target at once, while the text shows the eased value rounded to a
  // whole number.
  return (
    <div
      data-testid="percent"
      data-percent={percent}
      style={{
        ...textStyleCss(themes.headline1),
        color: '#fff',
        fontWeight: 700,
        fontSize: 56,
        lineHeight: 1.0,
      }}
    >
      {`${Math.round(shown)}%`}
    </div>
  );
}

/** The bar, filled in the stage's accent to the eased fraction. */
function ProgressBar({ percent, fraction, accent }: { percent: number; fraction: number; accent: number }) {
  // `aria-valuenow` gives the target percentage straight away, and just the fill follows the
  // easing. The hidden overflow keeps the fill inside the rounded ends.
  return (
    <div
      role="progressbar"
      aria-valuenow={percent}
      style={{
        width: '100%',
        height: 8,
        borderRadius: 8,
        background: 'rgba(255, 255, 255, 0.1569)',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="progress-fill"
        style={{
          height: '100%',
          width: `${fraction * 100}%`,
          borderRadius: 8,
          background: argbWithAlpha(accent, 255),
        }}
      />
    </div>
  );
}

/** The stage's message, under the bar. */
function PhaseMessage({ phase }: { phase: SharePhase }) {
  const { themes } = useAppFrame();
  return (
    <div
      data-testid="phase-message"
      style={{
        ...textStyleCss(themes.bodyText1),
        color: 'rgba(255, 255, 255, 0.8627)',
        lineHeight: 1.3,
        textAlign: 'center',
      }}
    >
      {SHARE_PHASE_MESSAGES[phase]}
    </div>
  );
}

/**
 * The export's progress over the whole editor: the stage's icon, name, a large percentage, a bar
 * and the stage's message. Visible (and taking every touch) exactly while `visible`.
 */
export function SharingProgressOverlay({
  visible,
  phase,
  progress,
  duration = 250,
}: {
  visible: boolean;
  phase: SharePhase;
  /**
   * A fraction from 0 to 1, not a percentage; values outside the range are tolerated.
   */
  progress: number;
  /**
   * Length of the fade in and out of the whole overlay, in milliseconds.
   */
  duration?: number;
}) {
  const { colors } = useAppFrame();
  // The colour scheme's secondary colour of the app theme.
  const accent = accentFor(phase, colors.toggleFill);
  // The same clamping as in `percentOf` but without rounding, so the bar moves in finer steps: at
  // 0.126 it fills to 12.6 % while the number says 13.
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const percent = percentOf(progress);
  // Number and bar are eased separately, each towards its own target.
  const shownPercent = useEased(percent);
  const shownFraction = useEased(p);
  const width = contentWidthFor(useScreenWidth());
  return (
    <div
      data-testid="sharing-progress-overlay"
      data-visible={visible}
      aria-hidden={!visible}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        background: 'rgba(0, 0, 0, 0.7647)',
        opacity: visible ? 1 : 0,
        transition: `opacity ${duration}ms ease`,
        pointerEvents: visible ? 'auto' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PhaseStoryIcon phase={phase} accent={accent} />
        <div style={{ height: 28 }} />
        <CrossFade id={phase} ms={220}>
          <PhaseLabel phase={phase} />
        </CrossFade>
        <div style={{ height: 8 }} />
        <Percent percent={percent} shown={shownPercent} />
        <div style={{ height: 16 }} />
        <ProgressBar percent={percent} fraction={shownFraction} accent={accent} />
        <div style={{ height: 20 }} />
        <div
          style={{
            height: 36,
            width: '100%',
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'center',
          }}
        >
          <CrossFade id={phase} ms={220}>
            <PhaseMessage phase={phase} />
          </CrossFade>
        </div>
      </div>
    </div>
  );
}
