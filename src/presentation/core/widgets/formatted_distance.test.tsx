// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Distance, type DistanceUnits, smallUnitsOf } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { TextStyle } from '../theme/text_style';
import { FormattedDistance, FormattedDistanceView } from './formatted_distance';
import { FormattedPace, FormattedPaceView } from './formatted_pace';
import { renderInFrame, testContext } from './test_frame';
import { plainText } from './styled_text';
import { type UserUnitsSource, UserUnitsContext, type UserUnitsState } from './user_units';

/**
 * Size 20 and a fully opaque colour keep the expected unit style easy to derive: 20 × 0.8 gives
 * 16, and only the leading alpha byte differs once the colour is faded.
 */
const base = new TextStyle({ fontSize: 20, color: 0xff112233 });
/**
 * Deriving the small unit from the main one keeps the pair consistent, so no test can combine
 * kilometres with feet by accident.
 */
const unitsOf = (distanceUnits: DistanceUnits): UserUnitsState => ({
  distanceUnits,
  smallDistanceUnits: smallUnitsOf(distanceUnits),
});
const km = unitsOf('kilometers');
const miles = unitsOf('miles');

afterEach(cleanup);

describe('FormattedDistance and FormattedPace', () => {
  testContext();

  // The third argument decides whether a whole value keeps its ".0": 1000 m reads "1.0" by default
  // and "1" with false, while 5.2 is the same kind of value either way. The unit word follows the
  // number, singular for 1 and plural for 10. The standard form takes the small unit, so 150 m in
  // miles mode becomes 150 / 0.3048, or 492.1 ft.
  it.each([
    [FormattedDistance.separated(base, new Distance(1000)), km, '1.0 kilometer'],
    [FormattedDistance.separated(base, new Distance(1000), false), km, '1 kilometer'],
    [FormattedDistance.separated(base, new Distance(10000), false), km, '10 kilometers'],
    [FormattedDistance.separated(base, new Distance(5200), false), km, '5.2 kilometers'],
    [FormattedDistance.standard(base, new Distance(150)), miles, '492.1 ft'],
    [FormattedDistance.standard(base, new Distance(123.4)), km, '123.4 m'],
  ])('%# reads %s', (value, units, text) => {
    expect(plainText(value.getSpan(units))).toBe(text);
  });

  it('the separated unit word is smaller and fainter; the value keeps the base style', () => {
    const span = FormattedDistance.separated(base, new Distance(5200)).getSpan(km);
    expect(span.style).toBe(base);
    // Alpha 155 is 0x9b in hex, which replaces the 0xff of the base colour. The comparison is by
    // content because the unit style is a copy, whereas the span itself must carry the very same
    // base object.
    expect(span.children?.[2].style).toEqual(base.copyWith({ fontSize: 16, color: 0x9b112233 }));
    expect(span.children?.[0].style).toBeUndefined();
  });

  // 1560 s over 5 km is 312 s per kilometre, hence 5:12. A zero distance or a zero duration has no
  // pace, so dashes stand in for the value while the unit stays.
  it.each([
    [FormattedPace.standard(base, new Distance(5000), Duration.fromSeconds(1560)), km, '5:12 /km', false],
    [FormattedPace.separated(base, new Distance(5000), Duration.fromSeconds(1560)), km, '5:12 /km', true],
    [FormattedPace.standard(base, Distance.zero, Duration.fromSeconds(600)), miles, '--:-- /mi', false],
    [FormattedPace.standard(base, new Distance(5000), Duration.zero), km, '--:-- /km', false],
  ])('pace %# reads %s', (value, units, text, styledUnit) => {
    const span = value.getSpan(units);
    expect(plainText(span)).toBe(text);
    // The unit word is the third child in both forms; only the separated form gives it a style of
    // its own.
    expect(span.children?.[2].style !== undefined).toBe(styledUnit);
  });

  it('follows a change of the user units without being rebuilt by its parent', () => {
    const units = new BehaviorSubject(km);
    const source: UserUnitsSource = {
      // A getter, so each read gives the subject's present value; a plain property would stay at
      // kilometres after the change.
      get state() {
        return units.value;
      },
      stream: units,
    };
    renderInFrame(
      <UserUnitsContext.Provider value={source}>
        <FormattedDistanceView value={FormattedDistance.separated(base, new Distance(10000), false)} />
        <FormattedPaceView
          value={FormattedPace.standard(base, new Distance(10000), Duration.fromSeconds(3000))}
        />
      </UserUnitsContext.Provider>,
    );
    expect(screen.getByTestId('formatted-distance').textContent).toBe('10 kilometers');
    // Nothing is rendered again from outside, so the new text can only come from the views
    // listening to the source. 10 km is 6.21 miles, and 3000 s over that is about 483 s, or 8:03
    // per mile.
    act(() => units.next(miles));
    expect(screen.getByTestId('formatted-distance').textContent).toBe('6.2 miles');
    expect(screen.getByTestId('formatted-pace').textContent).toBe('8:03 /mi');
  });
});
