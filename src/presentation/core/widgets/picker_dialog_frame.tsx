import type { ReactNode } from 'react';
import { S } from '../../../texts/l10n';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { DialogActionButton } from './dialog_action_button';
import { useCloseDialog } from './dialog_close_context';

/**
 * The surface of the date and time pickers: the picker over its cancel and OK buttons; `surface`
 * replaces the theme's dialog colour (the date picker is light in both brightnesses).
 */
export function PickerDialogFrame({
  children,
  onConfirm,
  surface,
}: {
  children: ReactNode;
  onConfirm: () => void;
  surface?: string;
}) {
  const { colors } = useAppFrame();
  const s = S.of();
  const close = useCloseDialog();
  return (
    <div
      data-testid="picker-dialog"
      style={{
        background: surface ?? cssColor(colors.appBarBackgroundColor),
        borderRadius: 28,
        padding: 8,
        maxWidth: 'calc(100vw - 32px)',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
      }}
    >
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 8px 0' }}>
        <DialogActionButton text={s.cancel} onPressed={() => close()} />
        <DialogActionButton text={s.ok} onPressed={onConfirm} />
      </div>
    </div>
  );
}
