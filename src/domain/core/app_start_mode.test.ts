import { describe, expect, it } from 'vitest';
import { fixtureEventPartner } from '../partner/testing/fixture_event_partner';
import { AppStartMode, nextStartMode } from './app_start_mode';

const partner = fixtureEventPartner('p', 'P', 'P');

/** Highest first: event partner, e-mail sign-up, OAuth callback, standard. */
const byPrecedence = [
  ['event partner', () => AppStartMode.eventPartnerStartMode(partner)],
  ['e-mail sign-up', () => AppStartMode.emailSignUp('https://app.example/l?oobCode=1')],
  ['OAuth callback', () => AppStartMode.oauth('x')],
  ['standard', () => AppStartMode.standard],
] as const;

describe('start-mode precedence', () => {
  const pairs = byPrecedence.flatMap(([heldName, held], i) =>
    byPrecedence.map(
      ([incomingName, incoming], j) => [heldName, incomingName, held, incoming, i, j] as const,
    ),
  );
  it.each(pairs)('held %s meets %s', (_, __, held, incoming, i, j) => {
    const h = held();
    const n = incoming();
    // The higher kind wins; between two of the same kind, the incoming one.
    expect(nextStartMode(h, n)).toBe(j <= i ? n : h);
  });
});
