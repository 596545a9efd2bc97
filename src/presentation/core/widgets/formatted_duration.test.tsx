// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Duration } from '../../../domain/core/duration';
import { TextStyle } from '../theme/text_style';
import { FormattedDuration, FormattedDurationView } from './formatted_duration';
import { renderInFrame, testContext } from './test_frame';
import { plainText } from './styled_text';

const base = new TextStyle({ fontSize: 20, color: 0xff112233 });
const hms = (hours: number, minutes: number, seconds: number) => Duration.of({ hours, minutes, seconds });

afterEach(cleanup);

describe('FormattedDuration', () => {
  testContext();

  // 3725 s is 3600 + 2 × 60 + 5, so the minutes are padded to two digits once hours appear; below
  // an hour the leading minutes are not padded.
  it.each([
    [Duration.zero, '--:--'],
    [hms(0, 0, 59), '0:59'],
    [Duration.fromSeconds(3725), '1:02:05'],
  ])('standard form of %s is %s', (duration, text) => {
    const span = FormattedDuration.standard(base, duration).getSpan();
    expect(span).toEqual({ text, style: base });
  });

  // Minutes round at the half: 29 s gives 0 and 30 s gives 1. Hours and rounded minutes are taken
  // separately, so 1:59:45 keeps its one hour and reads 60 minutes. Without hours a space stands
  // between number and unit; with hours there is none.
  it.each([
    [Duration.zero, '0HR 0MIN'],
    [hms(0, 0, 29), '0HR 0MIN'],
    [hms(0, 0, 30), '1 MIN'],
    [hms(0, 25, 0), '25 MIN'],
    [hms(1, 0, 0), '1HR'],
    [hms(1, 25, 0), '1HR 25MIN'],
    [hms(1, 59, 45), '1HR 60MIN'],
  ])('to the nearest minute, %s reads %s', (duration, text) => {
    expect(plainText(FormattedDuration.separatedToNearestMinute(base, duration).getSpan())).toBe(text);
  });

  it('unit words are smaller in the base colour; without capitals they stay as localised', () => {
    const span = FormattedDuration.separatedToNearestMinute(base, hms(1, 25, 0), false).getSpan();
    expect(plainText(span)).toBe('1hr 25min');
    // Numbers and spaces carry no style and inherit the span's, so having a style is what picks
    // out the unit words.
    const words = (span.children ?? []).filter((c) => c.style !== undefined);
    // The colour is compared with the base's own because this form asks for a smaller unit without
    // fading it.
    expect(words.map((w) => [w.text, w.style?.fontSize, w.style?.color])).toEqual([
      ['hr', 16, base.color],
      ['min', 16, base.color],
    ]);
    expect(span.style).toBe(base);
  });

  it('shows its span as text', () => {
    renderInFrame(<FormattedDurationView value={FormattedDuration.standard(base, hms(0, 25, 0))} />);
    expect(screen.getByTestId('formatted-duration').textContent).toBe('25:00');
  });
});
