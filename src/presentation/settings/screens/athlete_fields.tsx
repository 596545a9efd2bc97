/** The athlete form's parts: a titled card, the two-digit time fields and the heart-rate fields. */
import { IonIcon } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { settingsCardColor } from '../widgets/settings_section';

/**
 * A card shared by the race-time and heart-rate parts of the form. The title also serves as the
 * section's accessible name, so screen readers and tests can find the card by it.
 */
export function SectionCard({
  icon,
  title,
  subtitle,
  accent,
  children,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * A numeric colour, converted with cssColor only where it is drawn.
   */
  accent: number;
  children: ReactNode;
}) {
  const { colors, themes, brightness } = useAppFrame();
  return (
    <section
      aria-label={title}
      style={{
        background: settingsCardColor(colors.workoutCard, brightness),
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <IonIcon icon={icon} style={{ fontSize: 24, color: cssColor(accent) }} />
        <div>
          <div style={{ ...textStyleCss(themes.subtitle1), fontWeight: 700 }}>{title}</div>
          <div style={{ ...textStyleCss(themes.caption) }}>{subtitle}</div>
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(158, 158, 158, 0.3)' }} />
      {children}
    </section>
  );
}

/**
 * Drops everything but 0-9, a minus sign and a decimal point included, so what is parsed later is
 * a whole number that is not negative, or an empty string.
 */
const digits = (text: string) => text.replace(/\D/g, '');

/**
 * Undefined becomes empty text, which lets the placeholder show; 5 becomes "05" and 12 stays "12".
 */
const two = (n: number | undefined) => (n === undefined ? '' : String(n).padStart(2, '0'));

/**
 * A number field's text: drawn from `value` (by `format`) whenever `value` or `alsoFollow` changes
 * while the field is not being edited; `focus` and `blur` keep track of whether it is.
 */
function useEditedText(
  value: number | undefined,
  format: (value: number | undefined) => string,
  alsoFollow?: unknown,
) {
  const [text, setText] = useState(format(value));
  // Focus is kept twice: the ref gives the effect the current answer without making focus a
  // trigger for it, and the state causes the redraw that changes the border.
  const focused = useRef(false);
  const [hasFocus, setHasFocus] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text follows the state only while the field is not edited.
  useEffect(() => {
    // Typing sends a value up that comes back as `value`. Without this check a typed "5" would
    // turn into "05" at once, and the two-character limit would leave no room for a second digit.
    if (!focused.current) setText(format(value));
  }, [value, alsoFollow]);
  const focus = () => {
    focused.current = true;
    setHasFocus(true);
  };
  // Leaving the field does not redraw the text by itself, since focus is not among the effect's
  // triggers. The fields therefore set their final text in their own blur handlers.
  const blur = () => {
    focused.current = false;
    setHasFocus(false);
  };
  return { text, setText, hasFocus, focus, blur };
}

/** Two digits, clamped to 0…max as they are typed; padded when the field is left. */
export function TimeField({
  label,
  value,
  max,
  accent,
  loaded,
  onChanged,
}: {
  label: string;
  value: number | undefined;
  max: number;
  accent: number;
  /**
   * Only a redraw trigger: when it changes, the text is drawn again from `value` even if `value`
   * stayed the same.
   */
  loaded: boolean;
  onChanged: (v: number) => void;
}) {
  const { colors } = useAppFrame();
  const { text, setText, hasFocus, focus, blur } = useEditedText(value, two, loaded);
  // Empty text counts as 0, which also keeps parseInt from returning NaN. With max 59, "75" gives
  // 59 and "7" gives 7.
  const clamp = (t: string) => Math.min(max, Math.max(0, t === '' ? 0 : Number.parseInt(t, 10)));
  return (
    <input
      aria-label={label}
      placeholder={label}
      inputMode="numeric"
      maxLength={2}
      value={text}
      onFocus={focus}
      onBlur={() => {
        blur();
        // The text may still hold an unclamped entry: a typed "75" with max 59 was already
        // reported as 59, and only here does the field show 59.
        setText(two(clamp(text)));
      }}
      onChange={(e) => {
        // The attribute maxLength limits what a user types, while the slice holds the limit for
        // whatever value the event carries.
        const t = digits(e.target.value).slice(0, 2);
        setText(t);
        onChanged(clamp(t));
      }}
      style={{
        width: 56,
        height: 44,
        textAlign: 'center',
        fontSize: 18,
        borderRadius: 10,
        border: hasFocus ? `1.5px solid ${cssColor(accent)}` : '1px solid transparent',
        background: cssColor(colors.surfaceColor),
        color: cssColor(colors.textColor),
      }}
    />
  );
}

const plain = (n: number | undefined) => (n === undefined ? '' : String(n));

/** The heart-rate field's icon on a tinted square. */
function HeartRateBadge({ icon, accent }: { icon: string; accent: number }) {
  // The square takes the accent at a low alpha and the icon takes it in full, so one colour drives
  // both.
  return (
    <div
      style={{
        width: 36,
        height: 36,
        borderRadius: 10,
        background: cssColor(withAlpha(accent, 30)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} style={{ color: cssColor(accent), fontSize: 20 }} />
    </div>
  );
}

/** Up to three digits; clamped to its range when the field is left, nothing sent while empty. */
export function HeartRateField({
  label,
  icon,
  value,
  min,
  max,
  hint,
  accent,
  onChanged,
}: {
  label: string;
  icon: string;
  value: number | undefined;
  /**
   * Expected to be no greater than `max`; the blur handler clamps to this range and the caption
   * under the label shows it.
   */
  min: number;
  max: number;
  hint: string;
  accent: number;
  /**
   * Called only on blur, unlike the time fields. Clamping during typing would turn the first "1"
   * of "160" into the minimum of 100.
   */
  onChanged: (v: number) => void;
}) {
  const { colors } = useAppFrame();
  const { text, setText, hasFocus, focus, blur } = useEditedText(value, plain);
  const faded = cssColor(withAlpha(colors.textColor, 150));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <HeartRateBadge icon={icon} accent={accent} />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 600 }}>{label}</div>
        <div style={{ fontSize: 12, color: faded }}>{`${min} – ${max} BPM`}</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <input
          aria-label={label}
          placeholder={hint}
          inputMode="numeric"
          maxLength={3}
          value={text}
          onFocus={focus}
          onBlur={() => {
            blur();
            if (text === '') return;
            // With a range of 30 to 100, "12" gives 30 and "250" gives 100. The empty case has
            // returned already, so parseInt has at least one digit to read.
            const v = Math.min(max, Math.max(min, Number.parseInt(text, 10)));
            onChanged(v);
            // Set directly because the effect may not run: if the value was already 100 and the
            // user typed "250", the clamped 100 leaves `value` unchanged and the field would keep
            // showing "250".
            setText(String(v));
          }}
          onChange={(e) => setText(digits(e.target.value).slice(0, 3))}
          style={{
            width: 80,
            height: 40,
            textAlign: 'center',
            fontSize: 16,
            borderRadius: 10,
            border: hasFocus ? `1.5px solid ${cssColor(accent)}` : '1px solid #9e9e9e',
            background: cssColor(colors.surfaceColor),
            color: cssColor(colors.textColor),
          }}
        />
        <span style={{ fontSize: 12, color: faded }}>BPM</span>
      </div>
    </div>
  );
}
