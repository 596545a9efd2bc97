import { IonRange } from '@ionic/react';
import type { CSSProperties } from 'react';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';

/** What the slider shows: the value (`min` without one) and the step that the divisions give. */
export function sliderSettings(min: number, max: number, value?: number, divisions?: number) {
  const steps = divisions ?? Math.round(max - min);
  return {
    value: value ?? min,
    step: steps > 0 ? (max - min) / steps : undefined,
    steps,
    hasValue: value !== undefined,
  };
}

/** The app's slider: a 1-high track; without a value the thumb sits at `min` in the disabled colour. */
export function PrimarySlider({
  min,
  max,
  value,
  divisions,
  onChanged,
}: {
  min: number;
  max: number;
  value?: number;
  divisions?: number;
  onChanged: (value: number) => void;
}) {
  const { colors } = useAppFrame();
  const settings = sliderSettings(min, max, value, divisions);
  const inactive = cssColor(colors.disabledButton);
  const active = settings.hasValue ? cssColor(colors.toggleFill) : inactive;
  return (
    <IonRange
      data-testid="primary-slider"
      mode={isIOS() ? 'ios' : 'md'}
      min={min}
      max={max}
      step={settings.step ?? 1}
      snaps={false}
      value={settings.value}
      aria-valuenow={settings.value}
      onIonInput={(e) => {
        const next = e.detail.value;
        if (typeof next === 'number') onChanged(next);
      }}
      style={
        {
          '--bar-height': '1px',
          '--bar-background': inactive,
          '--bar-background-active': active,
          '--knob-background': active,
          '--knob-size': '20px',
          padding: '0 16px',
        } as CSSProperties
      }
    />
  );
}
