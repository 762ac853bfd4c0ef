/*
 * Checks the browser adapter's token and topic records against the emulator, reading the stored
 * documents back. A new `PageStorage` before each test makes it start like a browser that has no
 * token yet. The signed-in user, by contrast, is set up once and shared, and the last test changes
 * and then ends that session, so tests needing the original user must come before it.
 */
import { signInAnonymously } from 'firebase/auth';

import { CorvaneService } from '@/services/corvane/CorvaneService';

import { providerToken } from '../../../../test/profileKit.emu';
import { closeBackend, stored, unique } from '../../../../test/testkit.emu';
import { push } from './push.web';

// The browser's local storage, as a page has it.
class PageStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    // A missing key answers null, as in real local storage.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const corvane = new CorvaneService();
let uid: string;

beforeAll(async () => {
  const sub = unique('webuser');
  uid = (await corvane.signInWithHarbex(providerToken({ sub, email: `${sub}@example.com`, name: 'Web' }))).uid;
});

beforeEach(() => {
  (globalThis as { localStorage?: unknown }).localStorage = new PageStorage();
});

afterAll(async () => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  await closeBackend();
});

/**
 * Looks under the user from `beforeAll`, whoever is signed in at the moment; it resolves to
 * undefined when there is no record.
 */
const subscriptionOf = (token: string) => stored<{ token: string; topics: string[] }>(`user_profiles/${uid}/push_subscriptions/${token}`);

describe('the browser push stand-in', () => {
  it('keeps one random token per browser and tells refresh listeners when it makes one', async () => {
    const seen: string[] = [];
    const stop = push.onTokenRefresh((token) => seen.push(token));
    const token = (await push.getToken())!;
    // Sixteen random bytes at two hex digits each give the 32 digits.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await push.getToken()).toBe(token);
    expect(seen).toEqual([token]);
    stop();
    // Empty storage stands for another browser: a second token is made, but the listener was
    // already removed, so `seen` keeps one entry.
    (globalThis as { localStorage?: unknown }).localStorage = new PageStorage();
    expect(await push.getToken()).not.toBe(token);
    expect(seen).toEqual([token]);
  });

  it('records topic subscriptions under the signed-in user, and deleting the token ends them all', async () => {
    await push.subscribeToTopic('creator-a');
    await push.subscribeToTopic('creator-b');
    // Subscribing twice must leave a single entry, because the topic is added as to a set.
    await push.subscribeToTopic('creator-a');
    await push.unsubscribeFromTopic('creator-b');
    const token = (await push.getToken())!;
    expect(await subscriptionOf(token)).toMatchObject({ token, topics: ['creator-a'] });

    await push.deleteToken();
    expect(await subscriptionOf(token)).toBeUndefined();
    expect(await push.getToken()).not.toBe(token);
  });

  it('answers no token without local storage, and refuses a topic that cannot name a record', async () => {
    // Removes the global itself, so the adapter finds no storage at all rather than an empty one.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    expect(await push.getToken()).toBeNull();
    await expect(push.subscribeToTopic('creator-a')).rejects.toThrow('no push token');
    (globalThis as { localStorage?: unknown }).localStorage = new PageStorage();
    // Storage is back, so a token exists and the rejection comes from the slash in the topic name.
    await expect(push.subscribeToTopic('a/b')).rejects.toThrow('invalid push topic');
  });

  it('records under whoever is signed in now, and needs someone signed in', async () => {
    const guest = (await signInAnonymously(corvane.auth)).user.uid;
    await push.subscribeToTopic('creator-a');
    const token = (await push.getToken())!;
    expect(await stored(`user_profiles/${guest}/push_subscriptions/${token}`)).toMatchObject({ topics: ['creator-a'] });
    // The record went to the guest, and the first user has none for this token.
    expect(await subscriptionOf(token)).toBeUndefined();
    await corvane.auth.signOut();
    await expect(push.subscribeToTopic('creator-a')).rejects.toThrow('signed-in user');
    // With nobody signed in the record deletion is skipped, so the call resolves where subscribing
    // rejects.
    await expect(push.deleteToken()).resolves.toBeUndefined();
  });
});
