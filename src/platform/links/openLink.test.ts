import { safeLinkTarget } from './openLink';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(), dismissBrowser: jest.fn() }));

// Links typed into profiles and posts: whatever they hold, only a web or mail address comes out.
describe('safeLinkTarget with links from profiles and posts', () => {
  it.each([
    ['a script behind spaces', '   javascript:alert(1)'],
    ['a script behind a line break', '\njavascript:alert(1)'],
    ['a script in mixed case', 'jAvAsCrIpT:alert(1)'],
    ['a script of another language', 'vbscript:msgbox(1)'],
    ['a data page', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['a data picture', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a file', 'FILE://C:/Windows/win.ini'],
    ['a blob', 'blob:https://evil.example/1b4e'],
    ['an app scheme', 'fenlo://user/x'],
    ['a web address without a host', 'https://'],
    ['a web address with a backslash for its slashes', 'https:\\\\evil.example'],
    ['a web address with one slash', 'http:/evil.example'],
    ['only spaces', '   '],
  ])('refuses %s', (_case, link) => {
    expect(safeLinkTarget(link)).toBeUndefined();
  });

  it.each([
    ['a bare host', 'shop.example', 'https://shop.example'],
    ['a bare host with a path', 'shop.example/clay?x=1', 'https://shop.example/clay?x=1'],
    ['a bare host with a port', 'localhost:8080/x', 'https://localhost:8080/x'],
    ['a host named like a scheme, with a port', 'javascript:8080/x', 'https://javascript:8080/x'],
    ['a host without a scheme', '//shop.example', 'https://shop.example'],
    ['a web address in spaces', '  https://shop.example  ', 'https://shop.example'],
  ])('makes %s a web address', (_case, link, target) => {
    expect(safeLinkTarget(link)).toBe(target);
  });

  it('never hands over anything but a web or mail address', () => {
    const links = ['\u0000javascript:alert(1)', 'java\tscript:alert(1)', ' \u2028javascript:alert(1)', 'mailto:a@b.example'];
    for (const link of links) expect(safeLinkTarget(link) ?? 'refused').toMatch(/^(https:\/\/|mailto:|refused$)/);
  });
});
