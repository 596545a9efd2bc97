import { type CSSProperties, type ReactNode, useEffect } from 'react';
import './modal_frame.css';

/** Where the surface sits: centred (dialogs), along the bottom edge (sheets), or inset at the bottom (iOS action sheets). */
export type ModalPlacement = 'center' | 'bottom' | 'actionSheet';

/**
 * A dimmed barrier over the whole screen with one surface on it. A tap on the barrier (or the
 * Escape key) calls `onDismiss` when `dismissible`; taps on the surface stay on the surface.
 */
export function ModalFrame({
  placement,
  dismissible,
  onDismiss,
  barrierColor = 'rgba(0, 0, 0, 0.54)',
  surfaceStyle,
  label,
  children,
}: {
  placement: ModalPlacement;
  dismissible: boolean;
  onDismiss: () => void;
  barrierColor?: string;
  surfaceStyle?: CSSProperties;
  label?: string;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dismissible, onDismiss]);

  return (
    <div className={`dz-modal dz-modal-${placement}`}>
      <div
        className="dz-modal-barrier"
        data-testid="modal-barrier"
        style={{ background: barrierColor }}
        onClick={dismissible ? onDismiss : undefined}
        aria-hidden="true"
      />
      <div
        className="dz-modal-surface"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={surfaceStyle}
      >
        {children}
      </div>
    </div>
  );
}
