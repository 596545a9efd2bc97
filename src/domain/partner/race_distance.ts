/*
 * Gives each race distance its length and short name from one private table. The type and the
 * lookup object share a name, so one import serves both. Because the table is a Record over the
 * union, a member without an entry does not compile.
 */
import { Distance } from '../core/distance';

/** The race distances that events offer, in ascending length. */
export type RaceDistance =
  | 'oneK'
  | 'oneMile'
  | 'threeK'
  | 'twoMiles'
  | 'fiveK'
  | 'sixK'
  | 'fourMiles'
  | 'sevenK'
  | 'eightK'
  | 'fiveMiles'
  | 'tenK'
  | 'twelveK'
  | 'fifteenK'
  | 'tenMiles'
  | 'twentyK'
  | 'halfMarathon'
  | 'twentyFiveK'
  | 'thirtyK'
  | 'twentyMiles'
  | 'marathon'
  | 'fiftyK'
  | 'fiftyMiles'
  | 'oneHundredK'
  | 'oneHundredMiles';

/**
 * The marathon and its half bypass these helpers and are given in metres, 42195 and 21097.5.
 */
const km = (n: number) => Distance.fromKilometers(n);
const mi = (n: number) => Distance.fromMiles(n);

/** Length and short name of each race distance, in declaration order. */
const RACE_DISTANCES: Record<RaceDistance, { distance: Distance; shortName: string }> = {
  oneK: { distance: km(1), shortName: '1K' },
  oneMile: { distance: mi(1), shortName: '1M' },
  threeK: { distance: km(3), shortName: '3K' },
  twoMiles: { distance: mi(2), shortName: '2M' },
  fiveK: { distance: km(5), shortName: '5K' },
  sixK: { distance: km(6), shortName: '6K' },
  fourMiles: { distance: mi(4), shortName: '4M' },
  sevenK: { distance: km(7), shortName: '7K' },
  eightK: { distance: km(8), shortName: '8K' },
  fiveMiles: { distance: mi(5), shortName: '5M' },
  tenK: { distance: km(10), shortName: '10K' },
  twelveK: { distance: km(12), shortName: '12K' },
  fifteenK: { distance: km(15), shortName: '15K' },
  tenMiles: { distance: mi(10), shortName: '10M' },
  twentyK: { distance: km(20), shortName: '20K' },
  halfMarathon: { distance: Distance.fromMeters(21097.5), shortName: 'Half Marathon' },
  twentyFiveK: { distance: km(25), shortName: '25K' },
  thirtyK: { distance: km(30), shortName: '30K' },
  twentyMiles: { distance: mi(20), shortName: '20M' },
  marathon: { distance: Distance.fromMeters(42195), shortName: 'Marathon' },
  fiftyK: { distance: km(50), shortName: '50K' },
  fiftyMiles: { distance: mi(50), shortName: '50M' },
  oneHundredK: { distance: km(100), shortName: '100K' },
  oneHundredMiles: { distance: mi(100), shortName: '100M' },
};

/**
 * The order of `values` is the order in which the table's keys are written, so a new distance must
 * be inserted by length: twoMiles, about 3219 m, stands between threeK and fiveK.
 */
export const RaceDistance = {
  /** The members in ascending length. */
  values: Object.keys(RACE_DISTANCES) as readonly RaceDistance[],

  distance(race: RaceDistance): Distance {
    return RACE_DISTANCES[race].distance;
  },

  // Reads the table and not `this`, so it can be passed bare to map, as EventPartner.distanceNames
  // does.
  shortName(race: RaceDistance): string {
    return RACE_DISTANCES[race].shortName;
  },
} as const;
