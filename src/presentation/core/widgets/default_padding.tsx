import type { ReactNode } from 'react';

/** The child with the given space around it (16 on each side unless said otherwise). */
export function DefaultPadding({
  child,
  top = 16,
  bottom = 16,
  left = 16,
  right = 16,
}: {
  child: ReactNode;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}) {
  return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{child}</div>;
}
