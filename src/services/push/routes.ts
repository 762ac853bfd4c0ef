/** The data keys of a push notice; every value is a text. */
export interface PushPayload {
  type?: string;
  post_id?: string;
  query?: string;
  chat_group_id?: string;
  new_message?: string;
}

/** Where an opened notice leads. */
export interface NoticeRoute {
  name: string;
  /** "push" stacks a new card; "navigate" goes to the tab, or to the card of `key` when there is one. */
  method: 'navigate' | 'push';
  params?: Record<string, string>;
  key?: string;
}

/** The route key of a direct chat's room: one card per chat. */
export const DM_CHAT_ROUTE_KEY_PREFIX = 'chat-detail-';

type RouteOf = (payload: PushPayload) => NoticeRoute;

const NOTIFICATIONS_TAB: NoticeRoute = { name: 'Notifications', method: 'navigate' };

const ROUTES: Record<string, RouteOf> = {
  comment: () => NOTIFICATIONS_TAB,
  follow: () => NOTIFICATIONS_TAB,
  'new post': (p) => ({ name: 'VideoScreen', method: 'push', params: { id: p.post_id ?? '' } }),
  'try it': (p) => ({ name: 'VideoScreen', method: 'push', params: { id: p.post_id ?? '' } }),
  search: (p) => ({ name: 'SearchModal', method: 'push', params: { query: p.query ?? '' } }),
  'new message': (p) => ({ name: 'ChatsScreen', method: 'push', params: { chatGroupId: p.chat_group_id ?? '' } }),
  dm_chat: (p) => ({
    name: 'DMScreen',
    method: 'navigate',
    key: `${DM_CHAT_ROUTE_KEY_PREFIX}${p.chat_group_id ?? ''}`,
    params: { id: p.chat_group_id ?? '' },
  }),
  workshop: () => ({ name: 'Workshops', method: 'navigate' }),
};

/** The types of the route table. */
export const NOTICE_TYPES = Object.keys(ROUTES);

/**
 * The route of an opened notice: the table's, the notifications tab for a type outside it, the
 * `Home` tab for a notice without a type.
 */
export function notificationTypeToRoute(payload: PushPayload | undefined): NoticeRoute {
  const type = payload?.type;
  if (!type) return { name: 'Home', method: 'navigate' };
  const route = Object.prototype.hasOwnProperty.call(ROUTES, type) ? ROUTES[type] : undefined;
  return route ? route(payload) : NOTIFICATIONS_TAB;
}

/** The route name logged when a notice is opened: empty for a missing type or one outside the table. */
export function routeNameForAnalytics(payload: PushPayload | undefined): string {
  const type = payload?.type;
  return type && Object.prototype.hasOwnProperty.call(ROUTES, type) ? ROUTES[type](payload).name : '';
}
