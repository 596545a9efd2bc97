import { type ReactNode, useEffect, useState } from 'react';
import { clock } from '../../../platform/clock/clock';

/**
 * Cross-fades between the child (visible) and nothing (hidden) over `duration` milliseconds. On
 * hiding, the child stays while it fades out and is dropped once the fade has finished.
 */
export function AnimatedVisibility({
  visible,
  child,
  duration = 300,
}: {
  visible: boolean;
  child: ReactNode;
  duration?: number;
}) {
  const [fadingOut, setFadingOut] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setFadingOut(!visible);
  }
  useEffect(() => {
    if (!fadingOut) return;
    const timer = clock().timer(duration, () => setFadingOut(false));
    return () => timer.cancel();
  }, [fadingOut, duration]);
  return (
    <div
      data-visible={visible}
      aria-hidden={!visible}
      style={{
        opacity: visible ? 1 : 0,
        transition: `opacity ${duration}ms`,
        pointerEvents: visible ? undefined : 'none',
      }}
    >
      {visible || fadingOut ? child : null}
    </div>
  );
}
