/*
 * Checks which address the store listing opens and how often a sign-in client is initialised when
 * callers overlap. The listing runs on a recording launcher and fixed package details, so its
 * target can be read back from `opened`. The sign-in test passes its client to the helper through
 * a static call, and its steps build on one another: the failed round has to come before the
 * successful one.
 */
import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn } from '../google_sign_in/fake_google_sign_in';
import { GoogleSignInHelper } from '../../config/google_sign_in_helper';
import { StoreListing, type UrlLauncher } from './store_listing';

const info = async () => ({
  appName: 'Dezevuve',
  packageName: 'com.tidewell.dezevuve',
  version: '1.0',
  buildNumber: '7',
});

function launcher(canMarket: boolean, answer = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canLaunch: async (url) => (url.startsWith('market:') ? canMarket : true),
    launch: async (url) => {
      opened.push(url);
      return answer;
    },
  };
}

describe('StoreListing', () => {
  it.each([
    [true, 'market://details?id=com.tidewell.dezevuve'],
    [false, 'https://play.google.com/store/apps/details?id=com.tidewell.dezevuve'],
  ])('with the store app %s opens %s', async (canMarket, expected) => {
    const l = launcher(canMarket);
    await expect(new StoreListing(l, info).launchStoreListing()).resolves.toBe(true);
    expect(l.opened).toEqual([expected]);
  });

  it('returns a failed opening unchanged', async () => {
    await expect(new StoreListing(launcher(false, false), info).launchStoreListing()).resolves.toBe(false);
  });
});

describe('GoogleSignInHelper', () => {
  it('initialises once for simultaneous callers, and again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const client = Object.assign(new FakeGoogleSignIn(), {
      async initialize() {
        calls++;
        // Suspends once, so the first call is still pending when control returns to its caller,
        // and `fail` is read only afterwards.
        await Promise.resolve();
        if (fail) throw new Error('no network');
      },
    });
    GoogleSignInHelper.useClient(client);
    const first = await Promise.allSettled([
      GoogleSignInHelper.getInstance(),
      GoogleSignInHelper.getInstance(),
    ]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Both callers waited on the same attempt, and both received its failure.
    expect(calls).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([GoogleSignInHelper.getInstance(), GoogleSignInHelper.getInstance()]);
    expect(a).toBe(client);
    expect(b).toBe(client);
    await GoogleSignInHelper.getInstance();
    // One failed attempt plus one successful one: the last three `getInstance` calls together add
    // a single initialisation.
    expect(calls).toBe(2);
  });
});
