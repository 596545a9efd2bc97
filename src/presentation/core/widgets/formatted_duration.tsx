/*
 * Turns a duration into a styled span and shows it through RichText. A static factory fixes the
 * form and wraps the duration in a formatter; building the span later reads that formatter and,
 * for the worded form, the localised unit words. The helper that shrinks and optionally fades a
 * unit style also serves the distance and pace texts, so changing it alters those too.
 */
import type { Duration } from '../../../domain/core/duration';
import { DurationFormatter } from '../../../domain/core/formatters/duration_formatter';
import { S } from '../../../texts/l10n';
import { withAlpha } from '../theme/argb';
import type { TextStyle } from '../theme/text_style';
import { RichText, type StyledText } from './styled_text';

export type DurationFormatMode = 'standard' | 'separatedToNearestMinute';

/** The unit style of the separated forms: 0.8 times the size and, when asked, the colour at alpha 155. */
export function unitStyleOf(style: TextStyle, faded: boolean): TextStyle {
  // A style without a size counts as 14, so its unit gets 11.2.
  const changes: { fontSize?: number; color?: number } = { fontSize: (style.fontSize ?? 14) * 0.8 };
  // A style without a colour is left without one, as there is nothing to apply the alpha to.
  if (faded && style.color !== undefined) changes.color = withAlpha(style.color, 155);
  return style.copyWith(changes);
}

/** A duration as styled text: "M:SS" / "H:MM:SS", or hours and rounded minutes with unit words. */
export class FormattedDuration {
  private constructor(
    readonly formatter: DurationFormatter,
    readonly mode: DurationFormatMode,
    readonly style: TextStyle,
    readonly isAllCaps: boolean,
  ) {}

  static standard(style: TextStyle, duration: Duration): FormattedDuration {
    // The capitals flag has no effect here, since the standard form has no unit words.
    return new FormattedDuration(new DurationFormatter(duration), 'standard', style, false);
  }

  static separatedToNearestMinute(style: TextStyle, duration: Duration, isAllCaps = true): FormattedDuration {
    return new FormattedDuration(
      new DurationFormatter(duration),
      'separatedToNearestMinute',
      style,
      isAllCaps,
    );
  }

  getSpan(s: S = S.current): StyledText {
    if (this.mode === 'standard') {
      return {
        text: this.formatter.toFormattedString({ showZeroHours: false, allowZero: true }),
        style: this.style,
      };
    }
    const unit = unitStyleOf(this.style, false);
    const h = this.formatter.getHoursPart();
    const m = this.formatter.getNearestMinutesPart();
    const caps = (word: string) => (this.isAllCaps ? word.toUpperCase() : word);
    const hr: StyledText = { text: caps(s.key_hr), style: unit };
    const min: StyledText = { text: caps(s.key_min), style: unit };
    // Handled apart because the steps below would add nothing but a lone space when both parts are
    // zero.
    if (h === 0 && m === 0) {
      return { style: this.style, children: [{ text: '0' }, hr, { text: ' ' }, { text: '0' }, min] };
    }
    const children: StyledText[] = [];
    if (h > 0) children.push({ text: String(h) }, hr);
    if (h > 0 && m > 0) children.push({ text: ' ' });
    if (m > 0) children.push({ text: String(m) });
    // The space before the unit appears only without hours: 25 minutes gives "25 MIN", but 1:25:00
    // gives "1HR 25MIN".
    if (h === 0) children.push({ text: ' ' });
    if (m > 0) children.push(min);
    return { style: this.style, children };
  }
}

/** Shows a formatted duration; it does not depend on the unit choice. */
export function FormattedDurationView({ value }: { value: FormattedDuration }) {
  return <RichText testId="formatted-duration" span={value.getSpan(S.of())} />;
}
