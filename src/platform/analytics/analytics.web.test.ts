/*
 * Checks that events, user properties and screens land in one list in call order.
 */
import { analytics } from './analytics.web';

describe('browser analytics', () => {
  it('keeps every call in order on window.__fenloAnalytics', async () => {
    await analytics.logEvent('anonymously_signin', { uid: 'u1' });
    await analytics.setUserProperty('is_creator', 'false');
    await analytics.setCurrentScreen('search_screen');
    const expected = [
      { kind: 'event', name: 'anonymously_signin', value: { uid: 'u1' } },
      { kind: 'user_property', name: 'is_creator', value: 'false' },
      { kind: 'screen', name: 'search_screen' },
    ];
    // The list belongs to the module and is not emptied between tests, so an earlier test that
    // logs would add entries here.
    expect(analytics.recorded()).toEqual(expected);
    expect(window.__fenloAnalytics).toEqual(expected);
  });
});
