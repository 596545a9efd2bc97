/** The dialog before the Garmin connection page: asks the user to switch on "Historical Data" there. */
import { isAndroid } from '../../core/global_utils';
import { useAppFrame } from '../../core/app_frame_context';
import { textStyleCss } from '../../core/theme/text_style';
import type { ShowContext } from '../../core/widgets/show_context';
import { DialogActionButton } from '../../core/widgets/dialog_action_button';
import { EdgeInsets, PrimaryAlertDialog } from '../../core/widgets/primary_alert_dialog';
import { showXPlatformDialog } from '../../core/widgets/x_platform_dialog';

/**
 * The dialog body shows this one when `isAndroid()` is true and the iOS one in every other case.
 */
export const androidHistoricalHintAsset = 'assets/gifs/android_garmin_historical.gif';
export const iosHistoricalHintAsset = 'assets/gifs/ios_garmin_historical.gif';

/**
 * Reads its text style through `useAppFrame`, which throws outside the root view, so the dialog
 * has to be rendered below the `AppFrameContext` provider. The empty `alt` makes screen readers
 * skip the picture; the sentence above it carries the instruction alone.
 */
function HistoricalDataBody() {
  const { themes } = useAppFrame();
  return (
    <div style={{ padding: 16, textAlign: 'center' }}>
      <div style={{ ...textStyleCss(themes.bodyText2) }}>
        On the next screen, make sure to enable "Historical Data" so we can import your past workouts from
        Garmin.
      </div>
      <div style={{ height: 16 }} />
      <img
        data-testid="historical-data-hint"
        src={isAndroid() ? androidHistoricalHintAsset : iosHistoricalHintAsset}
        alt=""
        style={{ height: 150, maxWidth: '100%', objectFit: 'contain', borderRadius: 8 }}
      />
    </div>
  );
}

/** True only through Continue; a tap outside closes it with no answer. */
export function showGarminHistoricalDataDialog(context: ShowContext): Promise<boolean | undefined> {
  // `close(true)` is the only answer given here, so the promise never yields false. A caller has
  // to take undefined as "do not go on": a check for `=== false` would miss a tap outside the
  // dialog.
  return showXPlatformDialog<boolean>(
    context,
    (close) => (
      <PrimaryAlertDialog
        title="Enable Historical Data"
        content={<HistoricalDataBody />}
        actions={[<DialogActionButton key="continue" text="Continue" onPressed={() => close(true)} />]}
        insetPadding={EdgeInsets.all(24)}
      />
    ),
    { barrierDismissible: true },
  );
}
