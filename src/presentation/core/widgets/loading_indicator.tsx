import { IonSpinner } from '@ionic/react';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor } from '../theme/argb';

/** The indicator's look; `os` takes the platform's own. */
export type LoadingIndicatorStyle = 'os';

/** A small activity indicator: the iOS spinner of radius 12, or a 24 × 24 circular one with a 3-wide stroke. */
export function LoadingIndicator({
  colorIos,
  colorAndroid,
}: {
  style?: LoadingIndicatorStyle;
  colorIos?: Argb;
  colorAndroid?: Argb;
}) {
  const { colors } = useAppFrame();
  if (isIOS()) {
    return (
      <IonSpinner
        data-testid="loading-indicator"
        name="lines"
        style={{ width: 24, height: 24, color: cssColor(colorIos ?? 0xffaeaeb2) }}
      />
    );
  }
  return (
    <IonSpinner
      data-testid="loading-indicator"
      name="circular"
      style={
        {
          width: 24,
          height: 24,
          color: cssColor(colorAndroid ?? colors.onAccentTextColor),
          '--stroke-width': 3,
        } as React.CSSProperties
      }
    />
  );
}
