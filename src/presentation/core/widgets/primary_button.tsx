/*
 * Renders a full-width button whose fill, shadow, caption and tap action are derived from its
 * props and the frame's theme on each render. The tap action is chosen by a separate pure
 * function, so the rule can be tested without rendering. Its result drives both the click handler
 * and the cursor, which keeps the two in step. The component holds no state: loading and enabled
 * come from the caller, who must change them to change the look.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { isAndroid } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import { FittedText } from './fitted_text';
import { LoadingIndicator } from './loading_indicator';

/** Which callback a tap runs: none while loading, `onPressed` when enabled, `onDisabledPressed` otherwise. */
export function primaryButtonTap(
  enabled: boolean,
  isLoading: boolean,
  onPressed?: () => void,
  onDisabledPressed?: () => void,
): (() => void) | undefined {
  // Loading is tested first so that it wins over both callbacks, whatever enabled says.
  if (isLoading) return undefined;
  // The chosen callback may itself be missing, so a caller must expect undefined even when not
  // loading.
  return enabled ? onPressed : onDisabledPressed;
}

/** The standard pill button: 46 high, a cyan (or given) fill, a caption that shrinks to stay on one line. */
export function PrimaryButton({
  text,
  onPressed,
  onDisabledPressed,
  enabled = true,
  color,
  textColor,
  icon,
  isLoading = false,
  loadingText,
  hasShadow = false,
  indicatorColorIos,
  indicatorColorAndroid,
}: {
  text: string;
  onPressed?: () => void;
  /**
   * Runs on a tap while disabled and not loading, for example to explain why the action is
   * unavailable.
   */
  onDisabledPressed?: () => void;
  enabled?: boolean;
  /**
   * Applies only while enabled; a disabled button takes the theme's disabled fill instead.
   */
  color?: Argb;
  textColor?: Argb;
  icon?: ReactNode;
  isLoading?: boolean;
  /**
   * Shown only while loading; without it the normal text stays beside the indicator.
   */
  loadingText?: string;
  /**
   * Forces the shadow on any platform, even when disabled; leaving it false doesn't remove the
   * Android shadow of an enabled button.
   */
  hasShadow?: boolean;
  indicatorColorIos?: Argb;
  indicatorColorAndroid?: Argb;
}) {
  const { colors, themes } = useAppFrame();
  const fill = cssColor(enabled ? (color ?? colors.accentCyanColor) : colors.disabledButton);
  const shadow = hasShadow || (isAndroid() && enabled);
  // copyWith changes only the colour, so the size and the other properties still come from the
  // theme's button style.
  const style = textColor === undefined ? themes.button : themes.button.copyWith({ color: textColor });
  // Tested against undefined, so an empty loadingText counts as given and leaves the caption
  // blank.
  const caption = isLoading && loadingText !== undefined ? loadingText : text;
  const tap = primaryButtonTap(enabled, isLoading, onPressed, onDisabledPressed);
  // The native disabled attribute is left off because it would suppress clicks, and
  // onDisabledPressed could then never run. The state is told through aria-disabled instead, which
  // is also true while loading.
  return (
    <button
      type="button"
      className="ion-activatable"
      data-enabled={enabled}
      aria-disabled={!enabled || isLoading}
      aria-busy={isLoading}
      onClick={() => tap?.()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: 46,
        borderRadius: 23,
        border: 'none',
        padding: '0 20px',
        background: `linear-gradient(${fill}, ${fill})`,
        boxShadow: shadow ? '0 1.5px 1.5px rgba(0, 0, 0, 0.54)' : 'none',
        transition: 'box-shadow 200ms, background 200ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tap ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 0,
          width: '100%',
        }}
      >
        {isLoading ? (
          <>
            <LoadingIndicator colorIos={indicatorColorIos} colorAndroid={indicatorColorAndroid} />
            <span style={{ width: 8, flex: 'none' }} />
          </>
        ) : null}
        {icon ? (
          <span style={{ display: 'flex', position: 'relative', top: -3, marginRight: 8, flex: 'none' }}>
            {icon}
          </span>
        ) : null}
        <span style={{ minWidth: 0, flex: '0 1 auto' }}>
          <FittedText
            text={caption}
            fontSize={style.fontSize ?? 16}
            minSize={1}
            style={textStyleCss(style)}
          />
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
