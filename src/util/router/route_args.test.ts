/*
 * Pins down how argument records and route values compare, hash and print. The factories inside
 * the tests build a fresh record on each call, so a passing `equals` comes from comparing fields
 * and not from the shortcut for one and the same object. Where two records are equal their hashes
 * are checked too, since equal values with different hashes would get lost in a hash lookup.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMode } from '../../domain/core/request_state';
import type { CanvasData } from '../../domain/canvas/canvas_data';
import { DateWithTime } from '../../domain/core/date';
import type { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import { ValueRecord } from '../value_record';
import {
  ActivityReplayRouteArgs,
  DailyRemindersRouteArgs,
  EditOverlaysRouteArgs,
  NewSelectTemplateRouteArgs,
  SelectWorkoutRouteArgs,
} from './route_args';
import { appStartModeStandard } from './route_arg_types';
import { SelectBackgroundRoute, SettingsRoute } from './routes';

/**
 * Gives the records a field value that compares by its text: the tests need two separate instances
 * with the same `v` to count as equal.
 */
class Val extends ValueRecord {
  constructor(readonly v: string) {
    super();
  }
}

/** The records only carry domain values; small value records stand in for them. */
const val = <T>(v: string) => new Val(v) as unknown as T;
/**
 * Makes a new instance per call, so two records built with `w()` never share their workout object.
 */
const w = (v = 'w') => val<Workout>(v);

describe('route argument records', () => {
  it('defaults and text form', () => {
    expect(
      new SelectWorkoutRouteArgs().equals(
        new SelectWorkoutRouteArgs({ appStartMode: appStartModeStandard() }),
      ),
    ).toBe(true);
    expect(String(new DailyRemindersRouteArgs({ screenMode: ScreenMode.settings }))).toBe(
      'DailyRemindersRouteArgs{screenMode: ScreenMode.settings}',
    );
    const route = new SelectBackgroundRoute({ workout: w() });
    expect(route.args).toMatchObject({
      imageRatioType: undefined,
      canvasData: undefined,
      palette: undefined,
    });
    expect(route.pathParams).toEqual({});
    expect(route.fragment).toBe('');
  });

  it('palettes compare by identity, designs by value', () => {
    const make = (palette: object) =>
      new EditOverlaysRouteArgs({
        canvasData: val<CanvasData>('c'),
        palette,
        selectTemplateArgs: new Val('t'),
      });
    // One palette object goes into both records below. A second object with the same content must
    // still make the records differ, which shows that `identityFields` is obeyed.
    const palette = { vibrant: 1 };
    expect(make(palette).equals(make(palette))).toBe(true);
    expect(make(palette).hashCode()).toBe(make(palette).hashCode());
    expect(make(palette).equals(make({ vibrant: 1 }))).toBe(false);
  });

  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['b', 'a'], false],
    [[], [], true],
  ])('media markers %j and %j compare element by element: %s', (x, y, equal) => {
    const make = (m: string[]) =>
      new ActivityReplayRouteArgs({ workout: w(), mediaMarkers: m.map((v) => val<MediaMarker>(v)) });
    expect(make(x).equals(make(y))).toBe(equal);
    // Hashes are compared for the equal pairs alone, because unequal records are allowed to share
    // a hash.
    if (equal) expect(make(x).hashCode()).toBe(make(y).hashCode());
  });

  it('dates compare by value and routes compare by name and record', () => {
    const make = (t: number) =>
      new NewSelectTemplateRouteArgs({
        workout: w(),
        backgroundFilePath: '/tmp/a.png',
        imageRatioType: 'square',
        videoCreationTime: new DateWithTime(new globalThis.Date(t)),
      });
    // Both sides hold their own `DateWithTime` at 5 ms, so the instant decides; 6 ms is already a
    // different record.
    expect(make(5).equals(make(5))).toBe(true);
    expect(make(5).hashCode()).toBe(make(5).hashCode());
    expect(make(5).equals(make(6))).toBe(false);
    expect(
      new SelectBackgroundRoute({ workout: w() }).equals(new SelectBackgroundRoute({ workout: w() })),
    ).toBe(true);
    expect(SettingsRoute.equals(new SelectBackgroundRoute({ workout: w() }))).toBe(false);
  });
});
