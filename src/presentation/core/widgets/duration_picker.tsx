/*
 * Lets the user choose a duration on hour, minute and second wheels. Activating the field opens a
 * `DurationPicker`, which hands one `ReplaySubject` to both the wheels and the platform picker.
 * Each wheel change publishes a one-item list there, and on confirmation the first item of the
 * picker's values goes to `onChanged`. The field keeps no duration of its own, so its text changes
 * only when the parent passes a new `duration`.
 */
import { useRef, useState } from 'react';
import { ReplaySubject } from 'rxjs';
import { Duration } from '../../../domain/core/duration';
import { DurationFormatter } from '../../../domain/core/formatters/duration_formatter';
import { S } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { type ShowContext, useShowContext } from './show_context';
import {
  type DurationPickerMode,
  type DurationPickerUnit,
  durationPickerUnits,
  durationWheelParts,
  wheelItemCount,
  wheelItemText,
  withWheelValue,
} from './decisions/duration_picker_wheels';
import { PickerWheel } from './picker_wheel';
import { PrimaryTextFormField } from './primary_text_form_field';
import { XPlatformPicker } from './x_platform_picker';

/** The field's text: H:MM:SS with hours always shown; nothing for no duration or one under a second. */
export function durationFieldText(duration: Duration | undefined): string {
  // Tests whole seconds, so 400 ms counts as 0 and leaves the field empty, just as a zero duration
  // does.
  if (!duration || duration.inSeconds < 1) return '';
  return new DurationFormatter(duration).toFormattedString({ showZeroHours: true, allowZero: false });
}

/** The three wheels (hours, minutes, seconds); publishes the duration dialled after every wheel change. */
export function DurationPickerContent({
  valueStream,
  initialDuration,
}: {
  valueStream: ReplaySubject<readonly unknown[]>;
  initialDuration: Duration;
  mode?: DurationPickerMode;
}) {
  const { colors, themes } = useAppFrame();
  const s = S.of();
  const [currentValue, setCurrentValue] = useState(initialDuration);
  const ios = isIOS();
  const parts = durationWheelParts(currentValue);
  // Holds the newest value at once, while the state only changes with the next render. Two wheel
  // changes before a render would otherwise both start from the old value and the second would
  // undo the first: from 1:05:03, minutes to 20 and then seconds to 10 must give 1:20:10.
  const latest = useRef(initialDuration);
  const change = (unit: DurationPickerUnit, value: number) => {
    const next = withWheelValue(latest.current, unit, value);
    latest.current = next;
    setCurrentValue(next);
    // Wrapped in a list because the picker works with a list of values, of which `show` reads the
    // first.
    valueStream.next([next]);
  };
  return (
    <div
      data-testid="duration-picker-content"
      style={{
        width: '100%',
        height: ios ? 240 : 195,
        background: ios ? cssColor(colors.appBarBackgroundColor) : 'transparent',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <PickerWheel
        look={ios ? 'ios' : 'md'}
        height={ios ? 210 : 170}
        loop
        background={ios ? cssColor(colors.appBarBackgroundColor) : 'transparent'}
        textStyle={themes.bodyText1.copyWith({ color: colors.dialogBodyTextColor })}
        columns={durationPickerUnits.map((unit) => ({
          id: unit,
          ariaLabel: unit,
          labels: Array.from({ length: wheelItemCount(unit) }, (_, i) => wheelItemText(unit, i, s)),
          selected: parts[unit],
          onSelected: (i: number) => change(unit, i),
        }))}
      />
    </div>
  );
}

/** The duration picker: the three wheels in the platform's picker presenter. */
export class DurationPicker {
  constructor(
    readonly initialDuration: Duration,
    readonly title: string,
    readonly onSelected: (duration: Duration) => void,
    readonly mode: DurationPickerMode = 'duration',
  ) {}

  /** Shows the picker; `onSelected` runs once with the last duration dialled when the user confirms. */
  show(context: ShowContext): Promise<void> {
    // The buffer of one replays the latest duration to a late subscriber. It is empty until a
    // wheel moves, so the initial duration is also passed to the picker separately; that is what
    // an untouched confirmation hands over.
    const valueStream = new ReplaySubject<readonly unknown[]>(1);
    const picker = new XPlatformPicker(
      this.title,
      {
        valueStream,
        view: (
          <DurationPickerContent
            valueStream={valueStream}
            initialDuration={this.initialDuration}
            mode={this.mode}
          />
        ),
      },
      [this.initialDuration],
      (values) => this.onSelected(values[0] as Duration),
    );
    return picker.show(context);
  }
}

/** A read-only field that shows the chosen duration and opens the duration picker when tapped. */
export function DurationPickerField({
  duration,
  defaultDuration = Duration.zero,
  onChanged,
  label,
  errorText,
}: {
  duration?: Duration;
  defaultDuration?: Duration;
  onChanged: (duration: Duration) => void;
  label: string;
  errorText?: string;
}) {
  const context = useShowContext();
  // Without a duration the wheels start at `defaultDuration`, although the field itself stays
  // empty until a choice is confirmed and passed back in.
  const open = () => void new DurationPicker(duration ?? defaultDuration, label, onChanged).show(context);
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer' }}
      onClick={open}
      onKeyDown={(e) => {
        // The browser does not turn key presses on a `div` into clicks, so Enter and Space are
        // handled here; `preventDefault` keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <PrimaryTextFormField
        labelText={label}
        errorText={errorText}
        value={durationFieldText(duration)}
        textCapitalization="none"
        readOnly
      />
    </div>
  );
}
