import type { ReactNode } from 'react';

/** Cross-fades between the child (visible) and nothing (hidden) over `duration` milliseconds. */
export function AnimatedVisibility({
  visible,
  child,
  duration = 300,
}: {
  visible: boolean;
  child: ReactNode;
  duration?: number;
}) {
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
      {visible ? child : null}
    </div>
  );
}
