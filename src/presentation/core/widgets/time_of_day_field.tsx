import { IonDatetime } from '@ionic/react';
import type { CSSProperties } from 'react';
import { TimeOfDay } from '../../../domain/core/date';
import { DateFormat } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor, cssRgbTriplet } from '../theme/argb';
import { type ShowContext, useShowContext } from './show_context';
import { PickerDialogFrame } from './picker_dialog_frame';
import { PrimaryTextFormField } from './primary_text_form_field';
import { showXPlatformDialog } from './x_platform_dialog';

const two = (n: number) => String(n).padStart(2, '0');

/** The time on a fixed day as the picker's ISO value. */
export function isoTimeOf(time: TimeOfDay): string {
  return `2000-01-01T${two(time.hour)}:${two(time.minute)}:00`;
}

/** The time of day of a picked ISO value. */
export function timeOfIso(value: string): TimeOfDay | undefined {
  const m = /T?(\d{2}):(\d{2})/.exec(value);
  return m ? new TimeOfDay(Number(m[1]), Number(m[2])) : undefined;
}

/** The time in the current locale's form ("7:30 PM", "19:30"). */
export function formatTimeOfDay(time: TimeOfDay): string {
  return DateFormat.skeleton('jm').format(new globalThis.Date(2000, 0, 1, time.hour, time.minute));
}

/** Opens the time picker at `value`; the picked time, or `value` unchanged when the picker is dismissed. */
export async function pickTimeOfDay(context: ShowContext, value: TimeOfDay): Promise<TimeOfDay> {
  let picked = isoTimeOf(value);
  // The wheels, their fades and the picker's own surfaces all take the dialog's colour, so no block
  // of another grey stands behind the wheels in the dark theme.
  const surface = context.frame.colors.appBarBackgroundColor;
  const pickerStyle = {
    '--background': cssColor(surface),
    '--background-rgb': cssRgbTriplet(surface),
    '--ion-background-color': cssColor(surface),
    '--ion-background-color-rgb': cssRgbTriplet(surface),
    '--wheel-fade-background-rgb': cssRgbTriplet(surface),
    '--ion-color-primary': cssColor(context.frame.colors.accentCyanColor),
  } as CSSProperties;
  const result = await showXPlatformDialog<TimeOfDay>(context, (close) => (
    <PickerDialogFrame onConfirm={() => close(timeOfIso(picked))}>
      <IonDatetime
        mode={isIOS() ? 'ios' : 'md'}
        presentation="time"
        value={picked}
        style={pickerStyle}
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') picked = e.detail.value;
        }}
      />
    </PickerDialogFrame>
  ));
  return result ?? value;
}

/** A read-only field showing a time of day on a surface-coloured background; a tap opens the time picker. */
export function TimeOfDayField({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: TimeOfDay;
  onChanged: (time: TimeOfDay) => void;
}) {
  const { colors } = useAppFrame();
  const context = useShowContext();
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer', background: cssColor(colors.surfaceColor), borderRadius: 8 }}
      onClick={async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        onChanged(await pickTimeOfDay(context, value));
      }}
    >
      <PrimaryTextFormField labelText={label} value={formatTimeOfDay(value)} readOnly />
    </div>
  );
}
