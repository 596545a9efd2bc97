// Seed data written when the local backend starts: challenge months for the month before, the month
// of and the month after the start day, and one event partner with locally served images. Image
// addresses are paths on the app's own origin (files under public/assets/seed/).
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

const pad = (n) => String(n).padStart(2, '0');
/**
 * Takes the month counted from 1 and pads both parts, so day(2026, 4, 1) gives 2026-04-01 and the
 * strings sort as dates.
 */
const day = (y, m, d) => `${y}-${pad(m)}-${pad(d)}`;
/**
 * Day 0 is the last day of the month before, and Date counts months from 0, so a month counted
 * from 1 lands on its own end: (2028, 2) gives 29.
 */
const lastDay = (y, m) => new Date(y, m, 0).getDate();

/**
 * Builds one month's challenges, with `m` from 1 to 12. The ids carry the month's name but no
 * year, such as `april-streak`, so the same month of two years has equal ids and only the year key
 * above tells them apart.
 */
function monthChallenges(y, m) {
  const name = MONTHS[m - 1];
  const label = name[0].toUpperCase() + name.slice(1);
  const start = day(y, m, 1);
  const end = day(y, m, lastDay(y, m));
  // `fields` is spread last, so it replaces the blank defaults; a challenge that names no image
  // keeps the empty imageUrl.
  const base = (key, index, fields) => ({
    id: `${name}-${key}`,
    imageUrl: '',
    title: '',
    description: '',
    startDate: start,
    endDate: end,
    orderedIndex: index,
    ...fields,
  });
  // Distances and climbs are in metres and durations in seconds: 10 km is 10000, ten hours are
  // 36000.
  const list = [
    base('single-10k', 0, {
      title: `${label} 10K`,
      description: 'Run 10 km in one go.',
      imageUrl: '/assets/seed/badge_10k.svg',
      singleDistance: 10000,
    }),
    base('long-hour', 1, {
      title: `${label} Hour Run`,
      description: 'One run of at least an hour.',
      singleDuration: 3600,
    }),
    base('climb', 2, {
      title: `${label} Hill Climb`,
      description: 'Climb 300 m in one run.',
      singleElevationGain: 300,
    }),
    base('total-100k', 3, {
      title: `${label} 100K`,
      description: 'Add up 100 km of running this month.',
      totalDistance: 100000,
    }),
    base('total-time', 4, {
      title: `${label} Ten Hours`,
      description: 'Ten hours of running this month.',
      totalDuration: 36000,
    }),
    base('total-climb', 5, {
      title: `${label} Everest`,
      description: 'Climb 8,849 m over the month.',
      totalElevationGain: 8849,
    }),
    base('streak', 6, {
      title: `${label} Streak`,
      description: 'Five 5 km runs in a row.',
      streak: 5,
      singleDistance: 5000,
    }),
    base('days', 7, {
      title: `${label} Active Days`,
      description: 'Twelve days with a 5 km workout.',
      countTimes: 12,
      countDistance: 5000,
      countDuration: 1800,
      countElevation: 100,
    }),
    base('sponsored', 8, {
      title: `${label} Sponsored 5K`,
      description: 'Run 5 km and get a discount from our partner.',
      imageUrl: '/assets/seed/badge_10k.svg',
      singleDistance: 5000,
      isSponsored: true,
      sponsoredDiscountCode: 'DZLOCAL',
      sponsoredDiscountUrl: 'https://example.com/offer',
    }),
  ];
  // Keyed by id, so a second challenge with the same key would replace the first.
  return { month: name, challenges: Object.fromEntries(list.map((c) => [c.id, c])) };
}

/** The challenge months of the month before, of and after `today`. */
export function challengeMonths(today = new Date()) {
  const out = {};
  for (const offset of [-1, 0, 1]) {
    // Counts months from year 0, so that a step across New Year needs no special case: January
    // 2026 is 24312, one less is 24311, which splits into year 2025 and month 12.
    const index = today.getFullYear() * 12 + today.getMonth() + offset;
    const y = Math.floor(index / 12);
    const m = (index % 12) + 1;
    // Two or three of the months can share a year, so its entry is made once and then added to.
    out[y] ??= {};
    out[y][MONTHS[m - 1]] = monthChallenges(y, m);
  }
  return out;
}

/**
 * The dates here are fixed, unlike those of the challenge months, which move with the start day.
 */
export const localEventPartner = {
  id: 'local-city-run',
  name: 'Local City Run',
  shortName: 'City Run',
  description: 'An event partner served by the local backend.',
  raceDistances: ['fiveK', 'tenK', 'halfMarathon', 'marathon'],
  heroImageUrl: '/assets/seed/event_hero.svg',
  items: [
    { id: 'finisher', name: 'Finisher', imageUrl: '/assets/seed/badge_10k.svg' },
    { id: 'ten-k', name: '10K Badge', imageUrl: '/assets/seed/badge_10k.svg', raceDistance: 'tenK' },
  ],
  startDate: '2024-01-01',
  eventDate: '2030-05-19',
  expirationDate: '2099-12-31',
};

/** The seed with the generated months and the event partner merged in; stored data is not touched. */
export function withChallengeSeed(seed, today = new Date()) {
  // Copied so that adding years leaves the caller's object as it was; a seed without challenges
  // counts as empty.
  const challenges = { ...(seed.challenges ?? {}) };
  for (const [year, months] of Object.entries(challengeMonths(today))) {
    // Merges month by month: with a start day in April 2026, a January 2026 in the seed stays,
    // while its March, April and May are replaced whole.
    challenges[year] = { ...(challenges[year] ?? {}), ...months };
  }
  return {
    ...seed,
    challenges,
    eventPartners: { ...(seed.eventPartners ?? {}), [localEventPartner.id]: localEventPartner },
  };
}
