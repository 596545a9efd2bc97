/*
 * Checks how settings are read from plain environment objects: which required names are reported
 * as lacking, the error raised for them, and the values filled in for a local backend. Two
 * complete environments, one local and one for a real project, serve as bases, and the rows
 * override single settings in them.
 */
import { describe, expect, it } from 'vitest';
import { firebaseSettingsFromEnv, MissingSettingsError, missingFirebaseSettings } from './firebase_config';

/**
 * Has neither key nor project id: the Auth emulator address is what makes those two optional.
 */
const local = {
  VITE_FIREBASE_DATABASE_URL: 'ws://127.0.0.1:1?ns=demo-dz',
  VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:2',
};
const project = {
  VITE_FIREBASE_DATABASE_URL: 'https://db.example.firebaseio.com',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'proj',
};

describe('the settings a build needs', () => {
  // Blank text, an empty string and undefined all count as unset. The expected names stand in the
  // order the function checks them, since toEqual compares positions.
  it.each([
    ['nothing set', {}, ['VITE_FIREBASE_DATABASE_URL', 'VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID']],
    ['the local backend', local, []],
    [
      'the local backend without its database',
      { ...local, VITE_FIREBASE_DATABASE_URL: '  ' },
      ['VITE_FIREBASE_DATABASE_URL'],
    ],
    ['a project', project, []],
    ['a project without its key', { ...project, VITE_FIREBASE_API_KEY: '' }, ['VITE_FIREBASE_API_KEY']],
    [
      'a project without its id',
      { ...project, VITE_FIREBASE_PROJECT_ID: undefined },
      ['VITE_FIREBASE_PROJECT_ID'],
    ],
  ])('%s lacks %j', (_name, env, missing) => {
    expect(missingFirebaseSettings(env)).toEqual(missing);
  });

  it('refuses to read an incomplete environment, naming what it lacks', () => {
    // Caught by hand so that the class and the list of names are both checked on the same error.
    let thrown: unknown;
    try {
      firebaseSettingsFromEnv({ VITE_FIREBASE_API_KEY: 'key' });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MissingSettingsError);
    expect((thrown as MissingSettingsError).missing).toEqual([
      'VITE_FIREBASE_DATABASE_URL',
      'VITE_FIREBASE_PROJECT_ID',
    ]);
  });

  // The bucket is derived only when a storage address is set: project demo-dz then gives
  // demo-dz.appspot.com, a bucket given explicitly wins, and without the address both values stay
  // undefined.
  it.each([
    ['the local backend', local, undefined, undefined],
    [
      'the local storage',
      { ...local, VITE_FIREBASE_STORAGE_EMULATOR_URL: 'http://127.0.0.1:3' },
      'http://127.0.0.1:3',
      'demo-dz.appspot.com',
    ],
    [
      'the local storage with a bucket of its own',
      {
        ...local,
        VITE_FIREBASE_STORAGE_EMULATOR_URL: 'http://127.0.0.1:3',
        VITE_FIREBASE_STORAGE_BUCKET: 'b',
      },
      'http://127.0.0.1:3',
      'b',
    ],
  ])('%s: storage at %s, bucket %s', (_name, env, storageEmulatorUrl, storageBucket) => {
    const settings = firebaseSettingsFromEnv(env);
    expect([settings.storageEmulatorUrl, settings.storageBucket]).toEqual([
      storageEmulatorUrl,
      storageBucket,
    ]);
  });

  it('gives the local backend its project and key', () => {
    expect(firebaseSettingsFromEnv(local)).toMatchObject({
      projectId: 'demo-dz',
      apiKey: expect.any(String),
    });
  });
});
