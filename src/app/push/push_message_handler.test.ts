/*
 * Drives the two message handlers with a recording facade in a new locator and checks what would
 * be shown, as id, body and title. Foreground messages take their id from the function passed in,
 * background ones prefer their own. The background tests also record the set-up calls in order,
 * and reuse one context across messages because its flags remember what has been done.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { ServiceLocator } from '../../util/locator';
import { INotificationsFacade } from '../../infrastructure/facades/notifications_facade';
import {
  type BackgroundContext,
  handleBackgroundMessage,
  newContextFlags,
  PushMessageError,
  showForegroundMessage,
} from './push_message_handler';

class RecordingFacade implements Pick<INotificationsFacade, 'showFirebaseNotification' | 'setup'> {
  shown: [number, string, string][] = [];
  setups: boolean[] = [];
  async showFirebaseNotification(id: number, body: string, title: string) {
    this.shown.push([id, body, title]);
  }
  async setup(background: boolean) {
    this.setups.push(background);
  }
}

/**
 * The recorder has just the two methods the handlers call, so the cast goes through unknown to let
 * it stand for the whole facade.
 */
const asFacade = (f: RecordingFacade) => f as unknown as INotificationsFacade;

/**
 * Values are passed already JSON-encoded, so a text brings its own quotes: '"a"' decodes to a.
 * Without an id the key is left out altogether.
 */
const data = (title: string, body: string, id?: string) => ({
  data: { title, body, ...(id === undefined ? {} : { id }) },
});

describe('foreground push messages', () => {
  let facade: RecordingFacade;
  let locator: ServiceLocator;
  beforeEach(() => {
    facade = new RecordingFacade();
    locator = new ServiceLocator();
    locator.registerInstance(INotificationsFacade, asFacade(facade));
  });

  it('show the decoded texts with a fresh id, whatever id the message carries', async () => {
    await showForegroundMessage(data('"Run synced"', '"10 km in 50:00"', '7'), locator, () => 1234);
    expect(facade.shown).toEqual([[1234, '10 km in 50:00', 'Run synced']]);
  });

  it.each([
    ['title that is not JSON', { title: 'Run synced', body: '"b"' }, /title is not valid JSON/],
    ['missing body', { title: '"t"' }, /has no body/],
    ['body that is not a text', { title: '"t"', body: '42' }, /body does not decode to a text/],
  ])('a %s shows nothing and fails', async (_, d, message) => {
    // The catch turns the rejection into a value, so that its class and its message can both be
    // checked; a call that wrongly succeeded would give undefined and fail the next line.
    const error = await showForegroundMessage({ data: d }, locator, () => 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushMessageError);
    expect((error as Error).message).toMatch(message);
    expect(facade.shown).toEqual([]);
  });
});

describe('background push messages', () => {
  function context() {
    const facade = new RecordingFacade();
    const calls: string[] = [];
    const locator = new ServiceLocator();
    const ctx: BackgroundContext = {
      flags: newContextFlags(),
      locator,
      initFirebase: () => calls.push('firebase'),
      restoreSignedInUser: () => calls.push('user'),
      configureDependencies: () => {
        calls.push('configure');
        // The facade enters the locator only at this step, so the handler has to configure before
        // it looks the facade up.
        locator.registerInstance(INotificationsFacade, asFacade(facade));
      },
      uniqueId: () => 5000,
    };
    return { ctx, facade, calls };
  }

  it('set the context up once however many messages arrive, and honour the id', async () => {
    const restore = logger.useSinks(new RecordingLogSink());
    const { ctx, facade, calls } = context();
    await handleBackgroundMessage({ messageId: 'm1', ...data('"a"', '"b"', '7') }, ctx);
    await handleBackgroundMessage({ messageId: 'm2', ...data('"c"', '"d"') }, ctx);
    // The text 'null' counts as no id, so this message gets 5000 from uniqueId, just like the one
    // before it without the key.
    await handleBackgroundMessage({ messageId: 'm3', ...data('"e"', '"f"', 'null') }, ctx);
    restore();
    expect(calls).toEqual(['firebase', 'user', 'configure']);
    expect(facade.setups).toEqual([true]);
    expect(facade.shown).toEqual([
      [7, 'b', 'a'],
      [5000, 'd', 'c'],
      [5000, 'f', 'e'],
    ]);
  });

  it('do not register again where the app already did, and reject an id that is no integer', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.useSinks(sink);
    const { ctx, facade, calls } = context();
    // Stands for a context the app has already configured. The handler then skips
    // configureDependencies, which is why the facade is registered by hand on the next line.
    ctx.flags.dependenciesConfigured = true;
    ctx.locator.registerInstance(INotificationsFacade, asFacade(facade));
    // The id '"7"' decodes to the string 7, not a number. It is decoded before the facade is asked
    // to show anything, so nothing is recorded as shown.
    await expect(
      handleBackgroundMessage({ messageId: 'm1', ...data('"a"', '"b"', '"7"') }, ctx),
    ).rejects.toThrow(/id does not decode to an integer/);
    restore();
    // Firebase and the user depend on a flag of their own, so they are still set up here; only the
    // configure step is missing.
    expect(calls).toEqual(['firebase', 'user']);
    expect(facade.shown).toEqual([]);
    expect(sink.messages('info')).toContain('Handling a background message: m1');
    expect(sink.messages('info')).toContain('dependenciesConfigured: true');
  });
});
