/*
 * Pins the table that turns a notice's data into a screen, and the name logged for it. The two
 * functions differ outside the table: an unknown type still opens the notifications tab but is
 * logged as an empty name.
 */
import { NOTICE_TYPES, notificationTypeToRoute, routeNameForAnalytics, type NoticeRoute } from './routes';

/**
 * Carries an id for each kind of route with distinct values, so a route that reads the wrong field
 * fails the comparison.
 */
const payload = { post_id: 'post-7', query: 'watercolour', chat_group_id: 'chat-9' };

describe('notificationTypeToRoute', () => {
  it.each<[string, NoticeRoute]>([
    ['comment', { name: 'Notifications', method: 'navigate' }],
    ['follow', { name: 'Notifications', method: 'navigate' }],
    ['new post', { name: 'VideoScreen', method: 'push', params: { id: 'post-7' } }],
    ['try it', { name: 'VideoScreen', method: 'push', params: { id: 'post-7' } }],
    ['search', { name: 'SearchModal', method: 'push', params: { query: 'watercolour' } }],
    ['new message', { name: 'ChatsScreen', method: 'push', params: { chatGroupId: 'chat-9' } }],
    ['dm_chat', { name: 'DMScreen', method: 'navigate', key: 'chat-detail-chat-9', params: { id: 'chat-9' } }],
    ['workshop', { name: 'Workshops', method: 'navigate' }],
  ])('opens "%s" as the table says', (type, route) => {
    expect(notificationTypeToRoute({ ...payload, type })).toEqual(route);
  });

  it('covers every type of the table above', () => {
    // Sorted, so the order of the table does not matter; a type added there fails here until it is
    // listed.
    expect(NOTICE_TYPES.sort()).toEqual(['comment', 'dm_chat', 'follow', 'new message', 'new post', 'search', 'try it', 'workshop']);
  });

  // `constructor` exists on every plain object by inheritance, so a bare lookup would find a
  // function; it must count as unknown.
  it.each([
    ['a type outside the table', { type: 'promotion' }, 'Notifications'],
    ['a type that names an object property', { type: 'constructor' }, 'Notifications'],
    ['a type differing only in case', { type: 'Comment' }, 'Notifications'],
    ['no type', {}, 'Home'],
    ['an empty type', { type: '' }, 'Home'],
    ['no data at all', undefined, 'Home'],
  ])('opens the right tab for %s', (_case, data, tab) => {
    expect(notificationTypeToRoute(data)).toEqual({ name: tab, method: 'navigate' });
  });
});

describe('routeNameForAnalytics', () => {
  // The empty name covers both a missing type and an unknown one, so the log does not tell them
  // apart.
  it.each([
    [{ type: 'dm_chat', chat_group_id: 'c' }, 'DMScreen'],
    [{ type: 'follow' }, 'Notifications'],
    [{ type: 'promotion' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('logs %j as "%s"', (data, name) => {
    expect(routeNameForAnalytics(data)).toBe(name);
  });
});
