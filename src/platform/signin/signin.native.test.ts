/*
 * Runs the phone sign-in against a mocked account library, replacing one library call at a time to
 * see which app status code comes out.
 */
import { GoogleSignin, statusCodes as libraryCodes } from '@react-native-google-signin/google-signin';

import { harbexSignIn } from './signin.native';
import { statusCodes } from './types';

// Puts the spied library methods back, so one case's answer does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('account sign-in on phones', () => {
  it('answers the tokens of a remembered account', async () => {
    await expect(harbexSignIn.signInSilently()).resolves.toEqual({ idToken: 'mockIdToken', accessToken: 'mockAccessToken' });
  });

  it('asks for sign-in when no account is remembered', async () => {
    // The library resolves here instead of rejecting, so the adapter itself has to turn the answer
    // into an error.
    jest.spyOn(GoogleSignin, 'signInSilently').mockResolvedValue({ type: 'noSavedCredentialFound', data: null });
    await expect(harbexSignIn.signInSilently()).rejects.toMatchObject({ code: statusCodes.SIGN_IN_REQUIRED });
  });

  // The last row covers a code the mapping does not list, which falls back to SIGN_IN_REQUIRED.
  it.each([
    [libraryCodes.SIGN_IN_CANCELLED, statusCodes.SIGN_IN_CANCELLED],
    [libraryCodes.IN_PROGRESS, statusCodes.IN_PROGRESS],
    [libraryCodes.PLAY_SERVICES_NOT_AVAILABLE, statusCodes.PLAY_SERVICES_NOT_AVAILABLE],
    ['something else', statusCodes.SIGN_IN_REQUIRED],
  ])('reports the library code %s as %s', async (libraryCode, code) => {
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(Object.assign(new Error('failed'), { code: libraryCode }));
    await expect(harbexSignIn.signIn()).rejects.toMatchObject({ code });
  });

  it('reports a cancelled chooser as cancelled', async () => {
    // A cancel can also arrive as a resolved answer, a different path from the rejected code in
    // the table above.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
    await expect(harbexSignIn.signIn()).rejects.toMatchObject({ code: statusCodes.SIGN_IN_CANCELLED });
  });
});
