/*
 * Lays out a title, a scrollable body and a row of buttons as one dialog surface, choosing the iOS
 * or the Material look when it renders. Colours and text styles come from the app frame. The inset
 * helpers describe the space around the dialog, which feeds the Material branch's margin, height
 * limit and body margin; the iOS branch has a fixed width and ignores both the insets and
 * `maxWidth`.
 */
import { Children, isValidElement, type ReactNode } from 'react';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import { CenteredMinWidth } from './centered_min_width';
import { iosColors } from './ios_colors';

/** Space between a dialog and the screen edges. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both. `zero` is a single shared object, whereas `all` and `symmetric` build a new one per
 * call.
 */
export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  // An axis left out counts as 0, so `{ horizontal: 24 }` gives 24 left and right and 0 above and
  // below.
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

/**
 * The body width margin of the Android dialog: half the side insets plus 32, so that with insets of
 * 24 the body is min(screen width, 500) − 56 wide.
 */
export function dialogBodyMargin(insetPadding: EdgeInsets = EdgeInsets.zero): number {
  // Averages the two sides, so unequal insets work too: 10 and 30 give 20 + 32 = 52. Without
  // insets the result is 32.
  return (insetPadding.left + insetPadding.right) / 2 + 32;
}

/** A dialog with a title, a custom body and its buttons, in the iOS or the Material look. */
export function PrimaryAlertDialog({
  title,
  content,
  actions,
  insetPadding,
  maxWidth,
}: {
  title: string;
  content: ReactNode;
  /**
   * Passed through `Children.toArray` in both looks, which drops null and boolean entries and
   * gives elements keys. A conditional button that is absent therefore leaves no empty cell or
   * stray divider on iOS.
   */
  actions: readonly ReactNode[];
  insetPadding?: EdgeInsets;
  maxWidth?: number;
}) {
  // Read before the platform branch, because React hooks must run in the same order on each
  // render.
  const { brightness, colors, themes } = useAppFrame();
  if (isIOS()) {
    // The system dialog follows the app's own brightness, not the device's.
    const ios = iosColors(brightness);
    // The body scrolls by itself above 60% of the viewport height, keeping title and buttons in
    // place. Buttons share the row equally, and those after the first carry the divider on their
    // left.
    return (
      <div
        data-testid="primary-alert-dialog"
        data-look="ios"
        style={{
          width: 270,
          maxWidth: 'calc(100vw - 32px)',
          borderRadius: 14,
          overflow: 'hidden',
          background: ios.dialogBackground,
          backdropFilter: 'blur(20px)',
          color: ios.label,
          textAlign: 'center',
        }}
      >
        <div style={{ padding: '19px 16px 0' }}>
          <div style={{ ...textStyleCss(themes.bodyText1), color: ios.label, fontWeight: 600 }}>{title}</div>
        </div>
        <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>{content}</div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${ios.separator}` }}>
          {Children.toArray(actions).map((action, i) => (
            <div
              key={isValidElement(action) ? action.key : i}
              style={{
                flex: 1,
                display: 'flex',
                borderLeft: i > 0 ? `0.5px solid ${ios.separator}` : undefined,
              }}
            >
              {action}
            </div>
          ))}
        </div>
      </div>
    );
  }
  // The fallback keeps the margin and height strings valid when no insets are given. Vertical
  // insets of 24 limit the height to the viewport less 48 pixels; beyond that the body shrinks and
  // scrolls.
  const inset = insetPadding ?? EdgeInsets.zero;
  return (
    <div
      data-testid="primary-alert-dialog"
      data-look="md"
      style={{
        margin: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
        borderRadius: 28,
        background: cssColor(colors.appBarBackgroundColor),
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        maxHeight: `calc(100vh - ${inset.top + inset.bottom}px)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...textStyleCss(themes.headline5), padding: '24px 24px 0' }}>{title}</div>
      <div style={{ paddingTop: 16, overflowY: 'auto' }}>
        <CenteredMinWidth
          maxWidth={maxWidth ?? 500}
          margin={dialogBodyMargin(insetPadding)}
          child={content}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: 8,
          padding: '0 8px 8px',
        }}
      >
        {Children.toArray(actions)}
      </div>
    </div>
  );
}
