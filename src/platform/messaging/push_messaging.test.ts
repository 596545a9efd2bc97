/*
 * Drives the Capacitor adapter through a hand-made plugin whose events the tests fire by name, and
 * checks the conversion of message data to texts. The usual order is to start a call or subscribe,
 * wait one tick for the listener handles to arrive, then fire events and look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, type PushNotificationsPlugin } from './capacitor_push_messaging';
import { textData } from './push_messaging';

type Listener = (event: never) => void;

function fakePlugin(receive = 'granted') {
  const listeners = new Map<string, Listener[]>();
  let removed = 0;
  const plugin = {
    // Registering succeeds without an event, so getToken stays pending until the test fires one or
    // its timeout passes.
    register: async () => {},
    checkPermissions: async () => ({ receive }),
    addListener: async (name: string, fn: Listener) => {
      // Adding and removing build a new array, so a loop in fire is not disturbed when a listener
      // is removed during it.
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return {
        remove: async () => {
          removed++;
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((f) => f !== fn),
          );
        },
      };
    },
  } as unknown as PushNotificationsPlugin;
  const fire = (name: string, event: unknown) => {
    for (const fn of listeners.get(name) ?? []) (fn as (e: unknown) => void)(event);
  };
  return { plugin, fire, listeners, removed: () => removed };
}

/**
 * A zero timeout runs after the pending promise callbacks, which is when the adapter receives its
 * listener handles.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('native push messaging', () => {
  it('answers the registered token and stops listening', async () => {
    const p = fakePlugin();
    const messaging = new CapacitorPushMessaging(p.plugin);
    const token = messaging.getToken();
    await tick();
    p.fire('registration', { value: 'tok-9' });
    expect(await token).toBe('tok-9');
    // getToken removes its listeners before its promise settles, so the list is already empty
    // here.
    expect(p.listeners.get('registration')).toEqual([]);
  });

  it('fails when the registration fails', async () => {
    const p = fakePlugin();
    const token = new CapacitorPushMessaging(p.plugin).getToken();
    await tick();
    p.fire('registrationError', { error: 'no service' });
    // The adapter puts its own text before the plugin's, and toThrow matches a part of the
    // message.
    await expect(token).rejects.toThrow('no service');
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('permission %s is the status %s', async (receive, status) => {
    expect(await new CapacitorPushMessaging(fakePlugin(receive).plugin).authorizationStatus()).toBe(status);
  });

  it('streams received and opened messages with text data until unsubscribed', async () => {
    const p = fakePlugin();
    const messaging = new CapacitorPushMessaging(p.plugin);
    const seen: unknown[] = [];
    const a = messaging.foregroundMessages().subscribe((m) => seen.push(['fg', m]));
    const b = messaging.openedMessages().subscribe((m) => seen.push(['open', m]));
    // With the handles in place, unsubscribing calls remove at once, so the count of 2 below needs
    // no further wait.
    await tick();
    p.fire('pushNotificationReceived', { id: 'm1', data: { title: '"Hi"', id: 7 } });
    p.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm2', data: {} } });
    a.unsubscribe();
    b.unsubscribe();
    p.fire('pushNotificationReceived', { id: 'm3', data: {} });
    // The quotes in the title survive because texts are not encoded again, the number 7 becomes
    // '7', and m3 is absent because it came after unsubscribing.
    expect(seen).toEqual([
      ['fg', { messageId: 'm1', data: { title: '"Hi"', id: '7' } }],
      ['open', { messageId: 'm2', data: {} }],
    ]);
    expect(p.removed()).toBe(2);
  });
});

describe('text data', () => {
  it('keeps texts, writes other values as JSON and drops empty ones', () => {
    expect(textData({ a: 'x', b: 3, c: null, d: true })).toEqual({ a: 'x', b: '3', d: 'true' });
    expect(textData(undefined)).toEqual({});
  });
});
