/*
 * Draws a sized, rounded box around a centred child and, when given a click handler, makes it look
 * and act tappable.
 */
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { type Argb, cssColor } from '../theme/argb';

/** A box of `height` × `width` holding an ink surface with rounded, clipping corners and the child centred in `padding`. */
export function SizedMaterial({
  borderRadius,
  color,
  height,
  width,
  padding = 0,
  onClick,
  child,
}: {
  borderRadius: number;
  /**
   * Without a colour the surface is transparent and shows what lies behind it.
   */
  color?: Argb;
  /**
   * Left out, a dimension is decided by the surrounding layout.
   */
  height?: number;
  width?: number;
  /**
   * A number means pixels, a string any CSS padding. It counts within the box's size and does not
   * enlarge it.
   */
  padding?: number | string;
  /**
   * Its presence also turns on the pointer cursor and the ripple.
   */
  onClick?: () => void;
  child: ReactNode;
}) {
  return (
    <div style={{ height, width }}>
      <div
        className="ion-activatable"
        onClick={onClick}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          height: '100%',
          borderRadius,
          background: color === undefined ? 'transparent' : cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding,
          boxSizing: 'border-box',
          cursor: onClick ? 'pointer' : undefined,
        }}
      >
        {child}
        {onClick ? <IonRippleEffect /> : null}
      </div>
    </div>
  );
}
