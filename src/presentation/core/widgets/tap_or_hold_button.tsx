import { IonRippleEffect } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { clock } from '../../../platform/clock/clock';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { nextDelay, type RepeatTiming } from './decisions/tap_or_hold_timing';

/**
 * The repetition of a held button: runs `onUpdate` at once and then after shrinking pauses for as
 * long as `isHolding` answers true. A pause in progress runs to its end, but nothing runs after a
 * release.
 */
export async function runWhileHeld(
  timing: RepeatTiming,
  isHolding: () => boolean,
  onUpdate: () => void,
): Promise<void> {
  let delay = timing.initialDelay;
  while (isHolding()) {
    onUpdate();
    await clock().delay(Math.round(delay));
    delay = nextDelay(timing, delay);
  }
}

/** A round icon button that acts once per tap and repeats, faster and faster, while held. */
export function TapOrHoldButton({
  onUpdate,
  minimumDelay = 50,
  initialDelay = 300,
  delaySteps = 7,
  child,
  showBorder = true,
  label,
}: {
  onUpdate: () => void;
  minimumDelay?: number;
  initialDelay?: number;
  delaySteps?: number;
  child: ReactNode;
  showBorder?: boolean;
  label?: string;
}) {
  const { colors } = useAppFrame();
  const holding = useRef(false);
  // Each hold has its own number: a loop still in the pause of an earlier hold ends there instead of
  // running beside the loop of a new press.
  const hold = useRef(0);
  const update = useRef(onUpdate);
  update.current = onUpdate;

  const start = () => {
    if (holding.current) return;
    holding.current = true;
    const own = ++hold.current;
    void runWhileHeld(
      { initialDelay, minimumDelay, delaySteps },
      () => holding.current && hold.current === own,
      () => update.current(),
    );
  };
  const stop = () => {
    holding.current = false;
  };
  // Leaving the screen while held ends the repetition too.
  useEffect(
    () => () => {
      holding.current = false;
    },
    [],
  );

  return (
    <button
      type="button"
      aria-label={label}
      className="ion-activatable"
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') start();
      }}
      onKeyUp={stop}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '50%',
        border: `1px solid ${showBorder ? cssColor(colors.iconColor) : 'transparent'}`,
        background: 'transparent',
        padding: 8,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(colors.iconColor),
        transition: 'border-color 200ms',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      {child}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
