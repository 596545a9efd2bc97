import { IonDatetime } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Date } from '../../../domain/core/date';
import { DateFormat, S } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor, cssRgbTriplet } from '../theme/argb';
import { type ShowContext, useShowContext } from './show_context';
import { PickerDialogFrame } from './picker_dialog_frame';
import { PrimaryTextFormField } from './primary_text_form_field';
import { showXPlatformDialog } from './x_platform_dialog';

const two = (n: number) => String(n).padStart(2, '0');

/** The day as the picker's ISO text, "2024-03-31". */
export function isoDateOf(day: Date): string {
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
}

/** The calendar day of a picked ISO value; its time, if any, is dropped. */
export function dayOfIso(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? Date.of(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/** The picker's own colours of the light look, whatever the page's brightness. */
const lightPickerColors = {
  '--background': '#ffffff',
  '--background-rgb': '255, 255, 255',
  '--ion-background-color': '#ffffff',
  '--ion-background-color-rgb': '255, 255, 255',
  '--ion-text-color': '#000000',
  '--ion-text-color-rgb': '0, 0, 0',
  color: '#000000',
  colorScheme: 'light',
  ...lightSteps(),
} as const;

/**
 * The toolkit's grey steps of the light palette (background white towards text black, and the
 * reverse), so the picker's secondary texts stay light-look greys under a dark page.
 */
function lightSteps(): Record<string, string> {
  const steps: Record<string, string> = {};
  for (let n = 50; n <= 950; n += 50) {
    const toBlack = Math.round(255 * (1 - n / 1000));
    const toWhite = Math.round((255 * n) / 1000);
    steps[`--ion-color-step-${n}`] = `rgb(${toBlack}, ${toBlack}, ${toBlack})`;
    steps[`--ion-background-color-step-${n}`] = `rgb(${toBlack}, ${toBlack}, ${toBlack})`;
    steps[`--ion-text-color-step-${n}`] = `rgb(${toWhite}, ${toWhite}, ${toWhite})`;
  }
  return steps;
}

let yMd: DateFormat | undefined;
let yMdLocale: string | undefined;

/** The day in the current locale's "yMd" form, with one formatter per locale made on first use. */
function formatDay(day: Date): string {
  const format = DateFormat.skeleton('yMd');
  if (!yMd || yMdLocale !== format.locale) {
    yMd = format;
    yMdLocale = format.locale;
  }
  return yMd.format(day.dateTime);
}

/** Opens the date picker at `value` between `firstDate` and `lastDate`; the picked day, or none when dismissed. */
export function pickDate(
  context: ShowContext,
  value: Date,
  firstDate: Date,
  lastDate: Date,
): Promise<Date | undefined> {
  let picked = isoDateOf(value);
  // A light picker in both brightnesses, in the theme's accent colour.
  const pickerStyle = {
    ...lightPickerColors,
    '--ion-color-primary': cssColor(context.frame.colors.accentCyanColor),
    '--ion-color-primary-rgb': cssRgbTriplet(context.frame.colors.accentCyanColor),
  } as CSSProperties;
  return showXPlatformDialog<Date>(context, (close) => (
    <PickerDialogFrame surface={lightPickerColors['--background']} onConfirm={() => close(dayOfIso(picked))}>
      <IonDatetime
        mode={isIOS() ? 'ios' : 'md'}
        presentation="date"
        value={picked}
        min={isoDateOf(firstDate)}
        max={isoDateOf(lastDate)}
        style={pickerStyle}
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') picked = e.detail.value;
        }}
      />
    </PickerDialogFrame>
  ));
}

/** A read-only field showing a day; a tap closes the keyboard and opens the date picker. */
export function PrimaryDateField({
  value,
  firstDate,
  lastDate,
  onChanged,
}: {
  value: Date;
  firstDate: Date;
  lastDate: Date;
  onChanged: (day: Date) => void;
}) {
  useAppFrame();
  const context = useShowContext();
  const s = S.of();
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer' }}
      onClick={async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        const day = await pickDate(context, value, firstDate, lastDate);
        if (day) onChanged(day);
      }}
    >
      <PrimaryTextFormField labelText={s.key_date} value={formatDay(value)} readOnly />
    </div>
  );
}
