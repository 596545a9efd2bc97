import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../platform/clock/clock';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { InMemoryDocumentDatabase } from '../../platform/document_database/in_memory_document_database';
import { useFirebaseBackend } from './firebase_backend';
import { FirestoreService, localeFields, type MetricsPlatform, parseLocaleName } from './firestore_service';
import { setCurrentUser } from './session_values';

let docs: InMemoryDocumentDatabase;
let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
let platformLocale: string;
let service: FirestoreService;
let restoreClock: () => void;

/**
 * The locale name is read through the variable at each call, so a test can change the platform's
 * locale after the service was built.
 */
const platform: MetricsPlatform = {
  os: 'android',
  localeName: () => platformLocale,
  buildNumber: async () => '321',
};

function signIn(data: Parameters<InMemoryAuthService['signInAs']>[0]) {
  setCurrentUser(auth.signInAs(data));
}

beforeEach(() => {
  docs = new InMemoryDocumentDatabase();
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  platformLocale = 'de_DE';
  service = new FirestoreService(docs, platform);
  // Months count from 0 here, so 4 is May and today reads as 2024-05-03.
  restoreClock = setClock(new FakeClock(new globalThis.Date(2024, 4, 3, 10, 0)));
});

afterEach(() => {
  restoreClock();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

const start = { buildNumber: '321', lastLoginDate: '2024-05-03' };

describe('locale fields', () => {
  // With no locale given, the platform's name supplies every part. A given locale without a
  // country borrows the platform's: "ja" on en_GB gives GB. Replaced codes change only in the
  // split fields, so iw_IL keeps its text in `locale` while `languageCode` becomes "he".
  it.each([
    [undefined, 'de_DE', { locale: 'de_DE', languageCode: 'de', countryCode: 'DE' }],
    [undefined, 'en-US', { locale: 'en_US', languageCode: 'en', countryCode: 'US' }],
    [undefined, 'fr', { locale: 'fr', languageCode: 'fr' }],
    ['fr', 'fr', { locale: 'fr', languageCode: 'fr' }],
    ['zh_Hant_TW', 'de_DE', { locale: 'zh_Hant_TW', languageCode: 'zh', countryCode: 'TW' }],
    ['iw_IL', 'de_DE', { locale: 'iw_IL', languageCode: 'he', countryCode: 'IL' }],
    ['my_BU', 'de_DE', { locale: 'my_BU', languageCode: 'my', countryCode: 'MM' }],
    ['ja', 'en_GB', { locale: 'ja', languageCode: 'ja', countryCode: 'GB' }],
  ])('locale %s on a platform in %s', (given, platformName, expected) => {
    expect(localeFields(given === undefined ? undefined : parseLocaleName(given), platformName)).toEqual(
      expected,
    );
  });
});

describe('metrics document', () => {
  it('merges the start metrics into the user document, keeping fields it does not name', async () => {
    signIn({ uid: 'u1', email: 'a@b.test' });
    await service.setUserMetrics({
      ...start,
      firstName: 'Ann',
      emailAddress: 'a@b.test',
      creationDate: '2023-01-02',
    });
    // "fr" has no region, so this second write has no country to send, and the DE of the first
    // write must survive the merge.
    platformLocale = 'fr';
    await service.setUserMetrics({ ...start, lastLoginDate: '2024-05-04', locale: 'fr' });
    expect(docs.document('users', 'u1')).toEqual({
      lastLoginDate: '2024-05-04',
      buildNumber: '321',
      os: 'android',
      project: 'Dezevuve',
      locale: 'fr',
      languageCode: 'fr',
      countryCode: 'DE',
      firstName: 'Ann',
      emailAddress: 'a@b.test',
      creationDate: '2023-01-02',
    });
    // Looks at the second merge alone, since the merged document cannot show whether DE was kept
    // or written again.
    expect(Object.keys(docs.merges[1].fields)).not.toContain('countryCode');
  });

  it('after a sign-up writes "en_US" as language and the display name in both stores', async () => {
    signIn({
      uid: 'u2',
      email: 'c@d.test',
      displayName: 'Cy',
      creationTime: new globalThis.Date(2024, 4, 1, 23, 30),
    });
    await service.updateUserMetrics();
    // The country is the platform's DE because the locale passed after a sign-up has no country
    // part. The creation time of 23:30 on 1 May is cut to its day.
    expect(docs.document('users', 'u2')).toEqual({
      lastLoginDate: '2024-05-03',
      buildNumber: '321',
      os: 'android',
      project: 'Dezevuve',
      locale: 'en_US',
      languageCode: 'en_US',
      countryCode: 'DE',
      firstName: 'Cy',
      emailAddress: 'c@d.test',
      creationDate: '2024-05-01',
    });
    expect(db.valueAt('users/u2/preferences/firstName')).toBe('Cy');
  });

  it.each([
    ['an anonymous user', () => signIn({ uid: 'anon', isAnonymous: true })],
    ['nobody signed in', () => setCurrentUser(null)],
  ])('writes nothing for %s', async (_name, arrange) => {
    // Runs after the shared setup, which leaves nobody signed in.
    arrange();
    await service.setUserMetrics(start);
    await service.updateUserMetrics();
    await service.setUserFirstName('Zed');
    expect(docs.merges).toEqual([]);
  });

  it('writes only the name when the user edits it', async () => {
    signIn({ uid: 'u1' });
    await service.setUserFirstName('Bea');
    expect(docs.merges).toEqual([{ collection: 'users', id: 'u1', fields: { name: 'Bea' } }]);
  });

  it('fails when the write fails', async () => {
    signIn({ uid: 'u1' });
    // Set before the call so that it hits the merge, whose rejection must reach the caller.
    docs.failNext(new Error('unavailable'));
    await expect(service.setUserMetrics(start)).rejects.toThrow('unavailable');
  });
});
