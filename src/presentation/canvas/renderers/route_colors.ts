/**
 * The colour ramps of a route coloured by grade, heart rate or speed: 17 fixed bands each, tested
 * from the top; the thresholds depend on nothing but the value.
 */

/** Band colours from the hottest to the coolest. */
export const ROUTE_RAMP_COLORS = [
  0xffd32f2f, 0xffe64a19, 0xfff4511e, 0xffff5722, 0xffff7043, 0xffff8a65, 0xffff9800, 0xffffab40, 0xfffbc02d,
  0xfffdd835, 0xffffeb3b, 0xffcddc39, 0xff8bc34a, 0xff4caf50, 0xff00bcd4, 0xff03a9f4, 0xff2196f3,
] as const;

/** One threshold of a ramp: `inclusive` matches a value equal to it. */
type Threshold = readonly [limit: number, inclusive: boolean];

const gt = (limit: number): Threshold => [limit, false];
const ge = (limit: number): Threshold => [limit, true];

const GRADE: readonly Threshold[] = [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, -1, -2, -3].map(gt);

const HEART_RATE: readonly Threshold[] = [
  ge(185.63),
  ge(184.26),
  ge(181.52),
  ge(178.78),
  gt(176.04),
  gt(173.3),
  ge(170.56),
  gt(166.45),
  ge(163.71),
  gt(159.6),
  gt(152.75),
  gt(145.9),
  gt(139.05),
  ge(132.2),
  ge(125.35),
  ge(118.5),
];

const VELOCITY: readonly Threshold[] = [
  ge(3.955),
  ge(3.885),
  ge(3.815),
  ge(3.71),
  gt(3.605),
  gt(3.5),
  ge(3.395),
  gt(3.255),
  ge(3.115),
  gt(2.975),
  gt(2.8),
  gt(2.625),
  gt(2.45),
  gt(2.275),
  ge(2.1),
  ge(1.925),
];

function ramp(thresholds: readonly Threshold[], value: number): number {
  for (let i = 0; i < thresholds.length; i++) {
    const [limit, inclusive] = thresholds[i];
    if (inclusive ? value >= limit : value > limit) return ROUTE_RAMP_COLORS[i];
  }
  return ROUTE_RAMP_COLORS[ROUTE_RAMP_COLORS.length - 1];
}

/** The colour of a grade in percent. */
export function getColorForGrade(value: number): number {
  return ramp(GRADE, value);
}

/** The colour of a heart rate in beats per minute. */
export function getColorForHeartRate(value: number): number {
  return ramp(HEART_RATE, value);
}

/** The colour of a speed in metres per second. */
export function getColorForVelocity(value: number): number {
  return ramp(VELOCITY, value);
}
