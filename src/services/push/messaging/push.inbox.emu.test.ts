/*
 * Drives the browser push adapter end to end: a user signs in, a record is written under
 * `push_inbox/{uid}/notices`, and the listeners registered on `push` are checked for what reached
 * them. The inbox tests share one order: register, settle, deliver, then compare titles. `push`
 * and the auth session are shared by the whole run, so listeners are removed within the test that
 * added them, and the session left by one test carries into the next.
 */
import { signOut } from 'firebase/auth';

import { CorvaneService } from '@/services/corvane/CorvaneService';

import { signInAs } from '../../../../test/emulator';
import { eventually, seed, unique } from '../../../../test/testkit.emu';
import type { PushNotice } from './index';
import { push } from './push.web';

// The browser stand-in follows the signed-in user: notices the backend writes into that user's
// inbox arrive as received notices; the app shows them through onForegroundNotice and routes the
// ones opened through openNotice.
const corvane = new CorvaneService();
const ANA = unique('ana');
const BEN = unique('ben');

/** Lets the listener take its first look at the inbox before the test delivers anything. */
const settle = () => new Promise((r) => setTimeout(r, 2000));

/**
 * The record id is unique per call, so two deliveries with the same title still make two records.
 */
async function deliver(uid: string, title: string, data: Record<string, string> = { type: 'follow' }): Promise<void> {
  await seed(`push_inbox/${uid}/notices/${unique('notice')}`, { title, body: `${title} body`, data, created_at: new Date() });
}

afterAll(async () => {
  await signOut(corvane.auth);
});

describe('the browser stand-in’s notices', () => {
  it('receives the signed-in user’s notices only, and follows a change of user', async () => {
    const ana = (await signInAs(corvane.auth, ANA)).uid;
    const received: PushNotice[] = [];
    const stop = push.onNoticeReceived((notice) => received.push(notice));
    try {
      await settle();
      await deliver(ana, 'For Ana', { type: 'dm_chat', chat_group_id: 'c1', new_message: 'true' });
      await eventually(() => expect(received.map((n) => n.title)).toEqual(['For Ana']), 10_000);
      expect(received[0]).toEqual({
        notificationId: expect.any(String),
        title: 'For Ana',
        body: 'For Ana body',
        data: { type: 'dm_chat', chat_group_id: 'c1', new_message: 'true' },
      });

      // Signing in as Ben switches the auth user without touching the listener: the adapter has to
      // end Ana's inbox and open Ben's by itself.
      const ben = (await signInAs(corvane.auth, BEN)).uid;
      await settle();
      // Ana's notice is written before Ben's, so an inbox listener still open for her would put an
      // extra title in the list compared below.
      await deliver(ana, 'For Ana again');
      await deliver(ben, 'For Ben');
      await eventually(() => expect(received.map((n) => n.title)).toEqual(['For Ana', 'For Ben']), 10_000);

      await signOut(corvane.auth);
      await settle();
      await deliver(ben, 'While signed out');
      // An absent notice gives nothing to poll for, so the test waits a fixed time before
      // comparing.
      await settle();
      expect(received.map((n) => n.title)).toEqual(['For Ana', 'For Ben']);
    } finally {
      // Runs on a failed expectation too, so the inbox listener does not leak into the next test.
      stop();
    }
  });

  it('stops listening when the last listener goes', async () => {
    const ana = (await signInAs(corvane.auth, ANA)).uid;
    const received: string[] = [];
    const stop = push.onNoticeReceived((notice) => received.push(notice.title ?? ''));
    await settle();
    stop();
    await deliver(ana, 'Nobody listens');
    await settle();
    expect(received).toEqual([]);
  });

  it('hands displayed notices to the in-app banner and opened ones to the opened-notice listeners', async () => {
    const drawn: PushNotice[] = [];
    const opened: PushNotice[] = [];
    const stopDrawn = push.onForegroundNotice((n) => drawn.push(n));
    const stopOpened = push.onNoticeOpened((n) => opened.push(n));
    const notice: PushNotice = { notificationId: 'n1', title: 'Hi', data: { type: 'comment' } };

    await push.displayNotice(notice, { channelId: 'app-infos', highPriority: true });
    push.openNotice(notice);
    stopDrawn();
    stopOpened();
    // Opened once more after both listeners were removed; `opened` must still hold one notice.
    push.openNotice(notice);

    expect(drawn).toEqual([notice]);
    expect(opened).toEqual([notice]);
    expect(await push.getInitialNotice()).toBeNull();
  });

  it('asks the person once and keeps the answer for this browser', async () => {
    // Needs a run in which nothing has asked for permission yet, since the answer is remembered
    // outside the test.
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(true);
    expect(await push.hasPermission()).toBe(true);
  });
});
