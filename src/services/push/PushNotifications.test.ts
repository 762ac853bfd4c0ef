/*
 * Runs the push handling class against an in-memory device, from permission and token to showing
 * and opening notices. setUp gives a test its own device, event log and class instance; the test
 * scripts the device through its public fields, then delivers or opens notices and compares what
 * was recorded. Showing a notice goes through promises the listener does not hand back, so those
 * tests wait with flush before they look at the device. Opening a notice is checked through a
 * navigation recorder, whose entries keep the order of the calls.
 */
import type { DisplayOptions, PushChannel, PushMessaging, PushNotice } from '@/services/push/messaging';
import { listenerSet } from '@/services/push/messaging/listeners';

import { PushNotificationsClass, type NoticeNavigation } from './PushNotifications';

// The device side is replaced by the fake below; the real adapters load the backend SDK.
jest.mock('@/services/push/messaging', () => ({ push: {} }));
// Loading PushNotifications also builds its shared instance, whose constructor just stores the
// default push and a closure over this store, so these bare objects are enough. The tests pass
// their own device and activeChatGroupId instead.
jest.mock('@/services/stores/GlobalDataStore', () => ({ GlobalDataStore: { activeChatGroupScreen: undefined } }));

/** A device that records what push handling asks of it and lets a test deliver and open notices. */
class FakeDevice implements PushMessaging {
  /**
   * Typed unknown so that a test can make the device answer something other than a boolean, such
   * as 'granted' or 1.
   */
  permitted: unknown = true;
  token: string | null = 'device-token';
  /**
   * While an entry is set, the matching call rejects with it; permission covers both the check and
   * the request. The throw comes before anything is recorded, so a failed display leaves shown as
   * it was.
   */
  failure: { permission?: Error; token?: Error; channel?: Error; display?: Error } = {};
  initial: PushNotice | null = null;
  channels: PushChannel[] = [];
  badges: number[] = [];
  shown: { notice: PushNotice; options: DisplayOptions }[] = [];
  /**
   * Counted apart from the notices because a doubled opened listener would stay hidden otherwise:
   * the class drops a second report of the same notification id.
   */
  registrations = { received: 0, opened: 0 };
  private readonly received = listenerSet<PushNotice>();
  private readonly opened = listenerSet<PushNotice>();

  async getToken() {
    if (this.failure.token) throw this.failure.token;
    return this.token;
  }
  onTokenRefresh() {
    return () => {};
  }
  async subscribeToTopic() {}
  async unsubscribeFromTopic() {}
  async deleteToken() {}
  async hasPermission() {
    if (this.failure.permission) throw this.failure.permission;
    return this.permitted as boolean;
  }
  async requestPermission() {
    if (this.failure.permission) throw this.failure.permission;
    return true;
  }
  async createChannel(channel: PushChannel) {
    if (this.failure.channel) throw this.failure.channel;
    this.channels.push(channel);
  }
  async setBadgeCount(count: number) {
    this.badges.push(count);
  }
  async displayNotice(notice: PushNotice, options: DisplayOptions) {
    if (this.failure.display) throw this.failure.display;
    this.shown.push({ notice, options });
  }
  onNoticeReceived(listener: (notice: PushNotice) => void) {
    this.registrations.received += 1;
    return this.received.add(listener);
  }
  onNoticeOpened(listener: (notice: PushNotice) => void) {
    this.registrations.opened += 1;
    return this.opened.add(listener);
  }
  async getInitialNotice() {
    // Answers the same notice at every call, whereas PushMessaging promises null after the first,
    // so opening it once has to come from the class itself.
    return this.initial;
  }
  onForegroundNotice() {
    return () => {};
  }
  openNotice(notice: PushNotice) {
    this.opened.emit(notice);
  }
  deliver(notice: PushNotice) {
    this.received.emit(notice);
  }
}

/**
 * A navigate entry has four slots and a push entry three, with undefined where an argument was
 * left out. Expected values must spell out those undefined slots, since toEqual compares array
 * lengths.
 */
function navigationRecorder() {
  const calls: unknown[][] = [];
  const navigation: NoticeNavigation = {
    navigate: (name, params, key) => void calls.push(['navigate', name, params, key]),
    push: (name, params) => void calls.push(['push', name, params]),
  };
  return { navigation, calls };
}

/**
 * Gives each built notice its own id unless extra overrides it. With a repeated id the class would
 * ignore the second opened notice.
 */
let serial = 0;
const notice = (data: Record<string, string>, extra: Partial<PushNotice> = {}): PushNotice => ({
  notificationId: `n${(serial += 1)}`,
  title: 'Fenlo',
  body: 'Something happened',
  data,
  ...extra,
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a display started by deliver
 * has been recorded, or its failure logged, by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(activeChat?: string) {
  const device = new FakeDevice();
  const events: [string, Record<string, string>][] = [];
  // activeChat is wrapped in a function because the class asks for it when a notice arrives;
  // undefined stands for no chat room on screen.
  const pushNotifications = new PushNotificationsClass({
    push: device,
    activeChatGroupId: () => activeChat,
    logEvent: (name, params) => void events.push([name, params]),
  });
  return { device, events, pushNotifications };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // A new spy per test keeps logged errors from leaking into the next one; console.info is left
  // alone.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('initPushNotification', () => {
  it('answers the token when permitted, after creating the channel', async () => {
    const { device, pushNotifications } = setUp();
    expect(await pushNotifications.initPushNotification()).toBe('device-token');
    expect(device.channels).toEqual([{ id: 'app-infos', name: 'App Infos', importance: 'max', description: 'General Information' }]);
  });

  // The cases leave initPushNotification by different exits: a failed check returns from its first
  // catch, a refusal returns before the token is read, and a null token becomes an error in
  // getNotificationToken that is caught. The length of 1 also proves that no exit creates the
  // channel twice.
  it.each<[string, (d: FakeDevice) => void]>([
    ['push is not permitted', (d) => (d.permitted = false)],
    ['the permission check fails', (d) => (d.failure.permission = new Error('no service'))],
    ['the token cannot be read', (d) => (d.failure.token = new Error('offline'))],
    ['the device has no token', (d) => (d.token = null)],
  ])('answers false and still creates the channel when %s', async (_case, arrange) => {
    const { device, pushNotifications } = setUp();
    arrange(device);
    await expect(pushNotifications.initPushNotification()).resolves.toBe(false);
    expect(device.channels).toHaveLength(1);
  });

  it('goes on when the channel cannot be created, and logs it', async () => {
    const { device, pushNotifications } = setUp();
    device.failure.channel = new Error('denied');
    expect(await pushNotifications.initPushNotification()).toBe('device-token');
    expect(errors).toHaveBeenCalledWith('Error while creating Push_Notification-Channel', device.failure.channel);
  });
});

describe('hasPermission', () => {
  // The class compares with === true, so truthy answers such as 'granted' and 1 still count as not
  // permitted.
  it.each([
    [true, true],
    [false, false],
    ['granted', false],
    [1, false],
    [undefined, false],
  ])('answers a boolean: %p from the device gives %p', async (answer, expected) => {
    const { device, pushNotifications } = setUp();
    device.permitted = answer;
    await expect(pushNotifications.hasPermission()).resolves.toBe(expected);
  });

  it('requestPermission resolves even when the device fails', async () => {
    const { device, pushNotifications } = setUp();
    device.failure.permission = new Error('no service');
    await expect(pushNotifications.requestPermission()).resolves.toBeUndefined();
  });
});

describe('listeners across home-screen mounts', () => {
  it('registers each listener once however often the home screen mounts, and routes with the latest navigation', async () => {
    const { device, pushNotifications } = setUp();
    const first = navigationRecorder();
    const second = navigationRecorder();

    // Three mounts, two navigations: the listeners registered by the first mount look up the
    // stored navigation when a notice is opened, so the tap lands on the second one.
    await pushNotifications.setUpListeners(first.navigation);
    await pushNotifications.setUpListeners(second.navigation);
    await pushNotifications.setUpListeners(second.navigation);
    device.deliver(notice({ type: 'comment' }));
    device.openNotice(notice({ type: 'follow' }));
    await flush();

    expect(device.registrations).toEqual({ received: 1, opened: 1 });
    // A second received listener would display the notice twice, as foreground notices are not
    // checked for repeated ids.
    expect(device.shown).toHaveLength(1);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['navigate', 'Notifications', undefined, undefined]]);
  });

  it('routes the notice that started the app once, even when it is also reported as opened', async () => {
    const { device, pushNotifications } = setUp();
    const started = notice({ type: 'new post', post_id: 'p1' });
    device.initial = started;
    const { navigation, calls } = navigationRecorder();

    await pushNotifications.setUpListeners(navigation);
    // The first setUpListeners has already opened this notice and remembered its id, so this
    // report is dropped. The two calls below get the stored promise of the first read, which
    // leaves one entry in calls.
    device.openNotice(started);
    await pushNotifications.setUpListeners(navigation);
    await pushNotifications.appClosedNotificationListener(navigation);

    expect(calls).toEqual([['push', 'VideoScreen', { id: 'p1' }]]);
  });

  it('stacks two opened "new post" notices and opens a direct chat by its key', async () => {
    const { device, pushNotifications } = setUp();
    const { navigation, calls } = navigationRecorder();
    await pushNotifications.setUpListeners(navigation);

    device.openNotice(notice({ type: 'new post', post_id: 'p1' }));
    device.openNotice(notice({ type: 'new post', post_id: 'p2' }));
    device.openNotice(notice({ type: 'dm_chat', chat_group_id: 'c7' }));

    // Posts are pushed, so p2 lies on top of p1. The chat is navigated to with a key built from
    // its id, c7 giving chat-detail-c7, so that a card already open for that chat can be reused.
    expect(calls).toEqual([
      ['push', 'VideoScreen', { id: 'p1' }],
      ['push', 'VideoScreen', { id: 'p2' }],
      ['navigate', 'DMScreen', { id: 'c7' }, 'chat-detail-c7'],
    ]);
  });
});

describe('showing notices that arrive in the foreground', () => {
  // Passing {} as extra leaves new_message out altogether, which differs from sending 'false';
  // both must be shown.
  const newMessage = (type: string, chat: string, extra: Record<string, string> = { new_message: 'true' }) => ({
    type,
    chat_group_id: chat,
    ...extra,
  });

  // A notice is held back when four things hold together: a chat type, an open chat, the same chat
  // id and new_message equal to the text 'true'. Each shown case breaks at least one; the third,
  // for example, has other-chat against open-chat.
  it.each<[string, Record<string, string>, boolean]>([
    ['a new direct message of the open chat', newMessage('dm_chat', 'open-chat'), false],
    ['a new group message of the open chat', newMessage('new message', 'open-chat'), false],
    ['a new direct message of another chat', newMessage('dm_chat', 'other-chat'), true],
    ['a direct-chat notice without new_message', newMessage('dm_chat', 'open-chat', {}), true],
    ['a direct-chat notice whose new_message is not "true"', newMessage('dm_chat', 'open-chat', { new_message: 'false' }), true],
    ['a comment while the chat is open', { type: 'comment', chat_group_id: 'open-chat', new_message: 'true' }, true],
    ['a notice without data', {}, true],
  ])('%s: shown %p', async (_case, data, shown) => {
    const { device, pushNotifications } = setUp('open-chat');
    pushNotifications.foregroundNotificationListener();
    const arrived = notice(data, { subtitle: 'Sub', badge: 3 });

    device.deliver(arrived);
    await flush();

    // The badge appears twice, inside the notice and copied into the options, so 3 has to arrive
    // in both places.
    expect(device.shown).toEqual(shown ? [{ notice: arrived, options: { channelId: 'app-infos', highPriority: true, badge: 3 } }] : []);
  });

  it('shows chat notices when no chat room is open', async () => {
    const { device, pushNotifications } = setUp(undefined);
    pushNotifications.foregroundNotificationListener();
    device.deliver(notice({ type: 'dm_chat', chat_group_id: 'c1', new_message: 'true' }));
    await flush();
    expect(device.shown).toHaveLength(1);
  });

  it('logs a failed display and keeps listening', async () => {
    const { device, pushNotifications } = setUp();
    pushNotifications.foregroundNotificationListener();
    device.failure.display = new Error('no channel');
    device.deliver(notice({ type: 'comment' }));
    await flush();
    // Lets the second delivery succeed; the single entry in shown is then the follow notice, which
    // proves the listener survived the failure.
    delete device.failure.display;
    device.deliver(notice({ type: 'follow' }));
    await flush();
    expect(errors).toHaveBeenCalledWith('displayNotification failed: ', expect.any(Error));
    expect(device.shown).toHaveLength(1);
  });
});

describe('_redirectNotification', () => {
  // The third column is the logged type, the fourth the recorded call. A missing and an unknown
  // type both log an empty text, yet the first opens Home and the second Notifications.
  it.each<[string, Record<string, string>, string, unknown[]]>([
    ['no type', {}, '', ['navigate', 'Home', undefined, undefined]],
    ['a type outside the table', { type: 'promotion' }, '', ['navigate', 'Notifications', undefined, undefined]],
    ['a search', { type: 'search', query: 'clay' }, 'SearchModal', ['push', 'SearchModal', { query: 'clay' }]],
    ['a workshop', { type: 'workshop' }, 'Workshops', ['navigate', 'Workshops', undefined, undefined]],
  ])('with %s logs the route name and opens it', (_case, data, loggedType, call) => {
    const { events, pushNotifications } = setUp();
    const { navigation, calls } = navigationRecorder();
    // Called directly, so neither the remembered ids nor the stored navigation take part; the
    // navigation passed in is the one used.
    pushNotifications._redirectNotification({ data }, navigation);
    expect(events).toEqual([['push_notification_open', { type: loggedType }]]);
    expect(calls).toEqual([call]);
  });
});

it('clearBadges sets the badge to 0', async () => {
  const { device, pushNotifications } = setUp();
  await pushNotifications.clearBadges();
  expect(device.badges).toEqual([0]);
});
