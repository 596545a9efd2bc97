/*
 * Exercises UserPreferencesRepository against an in-memory realtime database with user `a` signed
 * in. What the repository stores is checked at its database path, and then read back through the
 * repository. The database is new for each test, while one repository instance serves them all,
 * since it holds no state.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { useFirebaseBackend } from '../service/firebase_backend';
import { setCurrentUser } from '../service/session_values';
import { UserPreferencesRepository } from './user_preferences_repository';
import { inMemoryBackendSignedIn } from '../service/testing/in_memory_backend';

let db: InMemoryRealtimeDatabase;
const repository = new UserPreferencesRepository();

beforeEach(() => {
  db = inMemoryBackendSignedIn('a');
});

afterEach(() => {
  // Backend and current user are module-wide values, so leaving them set would carry this test's
  // database into the next.
  useFirebaseBackend(null);
  setCurrentUser(null);
});

describe('UserPreferencesRepository', () => {
  it('gives miles on the stream and none once while no units are stored, then the stored units', async () => {
    // With nothing stored the two reads differ: the stream fills in miles, the one-time read says
    // undefined.
    expect(await firstValueFrom(repository.observeDistanceUnits())).toBe('miles');
    expect(await repository.getDefaultDistanceUnits()).toBeUndefined();
    await repository.setDistanceUnits('yards');
    expect(db.valueAt('users/a/preferences/distanceUnits')).toBe('yards');
    expect(await repository.getDefaultDistanceUnits()).toBe('yards');
  });

  it('stores the athlete preferences as their map, replacing the node, and reads them back', async () => {
    expect(await repository.getAthletePreferences()).toBeUndefined();
    // The old `maxHeartRate` and `stale` are there to expose a merge: either would survive if the
    // write did not replace the node.
    await db.ref('users/a/preferences/athlete').set({ maxHeartRate: 180, stale: true });
    await repository.setAthletePreferences({ raceDistance: 'marathon', raceTimeSeconds: 10800 });
    expect(db.valueAt('users/a/preferences/athlete')).toEqual({
      raceDistance: 'marathon',
      raceTimeSeconds: 10800,
    });
    expect(await firstValueFrom(repository.observeAthletePreferences())).toEqual({
      raceDistance: 'marathon',
      raceTimeSeconds: 10800,
      restingHeartRate: undefined,
      maxHeartRate: undefined,
    });
  });
});
