/*
 * Checks how the demo account setting is read from both of its forms and what claims the emulator
 * token carries.
 */
import { emulatorIdToken, parseDemoAccounts } from './demoAccounts';

describe('parseDemoAccounts', () => {
  // In the long JSON row the second record fails the address check and the third repeats an
  // address already taken, so Ana alone is left. A JSON value that is not a list gives no
  // accounts.
  it.each([
    [undefined, []],
    ['', []],
    [
      'mia@demo.app, KENJI@demo.app',
      [
        { email: 'mia@demo.app', name: 'Mia' },
        { email: 'kenji@demo.app', name: 'KENJI' },
      ],
    ],
    ['[{"email":"a@b.co","name":"Ana"},{"email":"not-an-address"},{"email":"a@b.co","name":"dup"}]', [{ email: 'a@b.co', name: 'Ana' }]],
    ['{"email":"a@b.co"}', []],
  ])('%p gives %p', (setting, expected) => {
    expect(parseDemoAccounts(setting)).toEqual(expected);
  });
});

describe('emulatorIdToken', () => {
  it('is the JSON of the provider claims, with one subject per address', () => {
    const claims = JSON.parse(emulatorIdToken({ email: 'mia@demo.app', name: 'Mia' }));
    expect(claims).toEqual({ sub: 'demo-mia-demo-app', email: 'mia@demo.app', email_verified: true, name: 'Mia' });
    expect(emulatorIdToken({ email: 'mia@demo.app', name: 'Other' })).toContain('"sub":"demo-mia-demo-app"');
  });
});
