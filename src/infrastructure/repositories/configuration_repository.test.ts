/*
 * Checks the configuration repository against an in-memory database installed as the Firebase
 * backend before each test and removed after it. One repository instance serves all the tests,
 * because its reads go through whatever backend is installed at the time. Tests seed the
 * configuration node, then compare the domain values that come back, including what happens when
 * the node is absent.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { Connections } from '../model/config/connections_dto';
import { useFirebaseBackend } from '../service/firebase_backend';
import { ConfigurationRepository } from './configuration_repository';

const allOff = {
  isStravaAndroidEnabled: false,
  isStravaIosEnabled: false,
  isGarminAndroidEnabled: false,
  isGarminIosEnabled: false,
  isCorosAndroidEnabled: false,
  isCorosIosEnabled: false,
};

let db: InMemoryRealtimeDatabase;
const repository = new ConfigurationRepository();

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  useFirebaseBackend({ database: db, auth: new InMemoryAuthService() });
});

afterEach(() => useFirebaseBackend(null));

describe('ConfigurationRepository', () => {
  it.each([
    ['no switch on', {}, false],
    ['only the COROS Android switch', { isCorosAndroidEnabled: true }, true],
    ['only the Strava Android switch', { isStravaAndroidEnabled: true }, true],
    [
      'only the iOS switches',
      { isStravaIosEnabled: true, isGarminIosEnabled: true, isCorosIosEnabled: true },
      false,
    ],
  ])('any Android connection with %s: %s', async (_name, on, expected) => {
    // The overrides are spread last, so each row switches on just what it names. The iOS row
    // expects false because the repository combines the three Android flags alone.
    db.seed({ configuration: { connections: { ...allOff, ...on } } });
    expect(await repository.getHasAnyAndroidAppConnectionsEnabled()).toBe(expected);
  });

  it('gives the connection switches as domain values and skips a node without them', async () => {
    const errors: unknown[] = [];
    const seen: Connections[] = [];
    const sub = repository
      .observeConnections()
      .subscribe({ next: (c) => seen.push(c), error: (e) => errors.push(e) });
    // The wait gives the absent node time to be delivered, so an empty list shows it was skipped
    // and not merely still pending.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    db.seed({ configuration: { connections: { ...allOff, isStravaAndroidEnabled: true } } });
    await vi.waitFor(() => expect(seen).toEqual([new Connections(true, false, false, false, false, false)]));
    sub.unsubscribe();
    expect(errors).toEqual([]);
    // The extra backfillGarminInApp key must leave the result unchanged: only isGarminIosEnabled
    // shows, as the fourth argument.
    db.seed({
      configuration: { connections: { ...allOff, isGarminIosEnabled: true, backfillGarminInApp: true } },
    });
    expect(await firstValueFrom(repository.observeConnections())).toEqual(
      new Connections(false, false, false, true, false, false),
    );
  });

  it('gives the minimum build, and fails when it is absent', async () => {
    // Nothing is seeded yet, and the error has to name the missing key.
    await expect(repository.getMinVersionCode()).rejects.toThrow(/minVersionCode/);
    db.seed({ configuration: { app: { minVersionCode: 412 } } });
    expect(await repository.getMinVersionCode()).toBe(412);
  });
});
