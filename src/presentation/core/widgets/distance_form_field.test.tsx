// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Distance, type DistanceUnits, smallUnitsOf } from '../../../domain/core/distance';
import { DistanceFormField, distanceFieldValue, distanceOfFieldValue } from './distance_form_field';
import { PrimaryNumberFormField } from './primary_number_form_field';
import { renderInFrame } from './test_frame';
import { UserUnitsContext } from './user_units';

// Unmounts each render, so that the lookup by the textbox role finds a single field in the next
// test.
afterEach(cleanup);

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

/**
 * Renders `ui` under a units context whose `state` and `stream` come from one subject and so
 * agree. The small unit is derived from the main one, as feet from miles.
 */
function withUnits(units: DistanceUnits, ui: React.ReactNode) {
  const state = new BehaviorSubject({ distanceUnits: units, smallDistanceUnits: smallUnitsOf(units) });
  return renderInFrame(
    <UserUnitsContext.Provider value={{ state: state.value, stream: state }}>{ui}</UserUnitsContext.Provider>,
  );
}

describe('PrimaryNumberFormField', () => {
  it('refuses a third decimal and a minus sign, and hands on only readable numbers', () => {
    const onChanged = vi.fn();
    renderInFrame(<PrimaryNumberFormField labelText="Weight" onChanged={onChanged} initialValue={5} />);
    expect(input().value).toBe('5');
    // Each entry replaces the whole text. `12.` brings no call of its own, `12.534` and `-12.53`
    // are refused, and the empty text reports NaN, which leaves four calls for seven entries.
    for (const text of ['12', '12.', '12.5', '12.53', '12.534', '-12.53', '']) type(text);
    expect(input().value).toBe('');
    // `toEqual` treats NaN as equal to NaN, so the cleared field can be compared in the same list.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([12, 12.5, 12.53, Number.NaN]);
  });
});

describe('DistanceFormField', () => {
  it.each([
    [10000, 'miles', 6.21],
    [10000, 'kilometers', 10],
    [100, 'yards', 109.36],
    [100, 'feet', 328.08],
  ] as const)('%i m shows as %s %s', (meters, units, shown) => {
    // For example 10000 × 0.00062137119 is about 6.2137 and rounds to 6.21.
    expect(distanceFieldValue(new Distance(meters), units)).toBe(shown);
  });

  it('a miles user sees 6.21 for 10000 m and entering 6.21 sends about 9994.03 m; clearing sends none', () => {
    const onChanged = vi.fn();
    withUnits(
      'miles',
      <DistanceFormField label="Distance" initialDistance={new Distance(10000)} onChanged={onChanged} />,
    );
    expect(screen.getByText('Distance (miles)')).toBeTruthy();
    expect(input().value).toBe('6.21');
    // The field already shows 6.21, and React reports no change when the text stays the same, so
    // 6.2 is entered first. The call for 6.21 is therefore the one at index 1.
    type('6.2');
    type('6.21');
    type('');
    const sent = onChanged.mock.calls.map((c) => c[0] as Distance | undefined);
    // 6.21 / 0.00062137119 is about 9994.03: the two-decimal display drops some 6 m, so
    // re-entering the shown number does not give back 10000 m.
    expect(sent[1]?.inMeters).toBeCloseTo(9994.03, 2);
    expect(sent[2]).toBeUndefined();
  });

  it.each([
    ['kilometers', 'Elevation (meters)'],
    ['miles', 'Elevation (feet)'],
  ] as const)('with small units a %s user enters %s', (units, label) => {
    withUnits(units, <DistanceFormField label="Elevation" useSmallUnits onChanged={() => {}} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('an invalid entry sends no distance', () => {
    expect(distanceOfFieldValue(Number.NaN, 'meters')).toBeUndefined();
  });
});
