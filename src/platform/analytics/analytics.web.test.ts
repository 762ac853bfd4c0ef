import { analytics } from './analytics.web';

describe('browser analytics', () => {
  it('keeps every call in order on window.__fenloAnalytics', async () => {
    await analytics.logEvent('anonymously_signin', { uid: 'u1' });
    await analytics.setUserProperty('is_creator', 'false');
    const expected = [
      { kind: 'event', name: 'anonymously_signin', value: { uid: 'u1' } },
      { kind: 'user_property', name: 'is_creator', value: 'false' },
    ];
    expect(analytics.recorded()).toEqual(expected);
    expect(window.__fenloAnalytics).toEqual(expected);
  });
});
