/*
 * Renders one dialog button in one of two looks, chosen by the platform check on each render.
 * Either look only calls `onPressed`, so closing the dialog is left to the caller.
 */
import { IonRippleEffect } from '@ionic/react';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import { iosColors } from './ios_colors';

/** A dialog button: an iOS dialog action, or a flat Material text button. */
export function DialogActionButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const { brightness, colors, themes } = useAppFrame();
  if (isIOS()) {
    return (
      <button
        type="button"
        className="dz-ios-dialog-action"
        onClick={onPressed}
        style={{
          flex: 1,
          minHeight: 44,
          border: 'none',
          background: 'transparent',
          color: iosColors(brightness).tint,
          fontSize: 17,
          fontFamily: '-apple-system, "SF Pro Text", "Helvetica Neue", Roboto, sans-serif',
          padding: '0 8px',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    );
  }
  // The ripple fills its nearest positioned ancestor, so `position: relative` ties it to this
  // button and `overflow: hidden` cuts it off at the rounded ends. Ionic looks for the
  // `ion-activatable` class to decide where a press starts a ripple.
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onPressed}
      style={{
        ...textStyleCss(themes.button),
        color: cssColor(colors.iconColor),
        position: 'relative',
        overflow: 'hidden',
        minWidth: 64,
        height: 40,
        padding: '0 12px',
        border: 'none',
        borderRadius: 20,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
