/*
 * Signs in through the phone's account library and translates its outcomes into the app's tokens
 * and errors. Apart from `configure`, the operations run inside `guarded`, which turns a failure
 * into a `HarbexSignInError`. Both sign-in paths need a `success` answer first and then fetch the
 * tokens with a second library call.
 */
import { GoogleSignin, isErrorWithCode, statusCodes as libraryCodes } from '@react-native-google-signin/google-signin';

import { HarbexSignInError, statusCodes, type HarbexSignIn, type HarbexTokens } from './types';

// The account library's own status codes, in the app's words.
function signInError(error: unknown): HarbexSignInError {
  // The steps below throw errors that already carry the app's code; mapping them again could
  // replace it.
  if (error instanceof HarbexSignInError) return error;
  if (isErrorWithCode(error)) {
    const code =
      error.code === libraryCodes.SIGN_IN_CANCELLED
        ? statusCodes.SIGN_IN_CANCELLED
        : error.code === libraryCodes.IN_PROGRESS
          ? statusCodes.IN_PROGRESS
          : error.code === libraryCodes.PLAY_SERVICES_NOT_AVAILABLE
            ? statusCodes.PLAY_SERVICES_NOT_AVAILABLE
            : statusCodes.SIGN_IN_REQUIRED;
    return new HarbexSignInError(code, error.message);
  }
  return new HarbexSignInError(statusCodes.SIGN_IN_REQUIRED, error instanceof Error ? error.message : String(error));
}

async function tokens(): Promise<HarbexTokens> {
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  // An empty access token becomes null, so callers have one value to test for.
  return { idToken, accessToken: accessToken || null };
}

async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare returned promise would reject outside this try and skip the
    // translation.
    return await step();
  } catch (error) {
    throw signInError(error);
  }
}

export const harbexSignIn: HarbexSignIn = {
  configure: async (options) => {
    // An empty client id is treated like a missing one.
    GoogleSignin.configure(options?.webClientId ? { webClientId: options.webClientId } : {});
  },
  hasPlayServices: () => guarded(() => GoogleSignin.hasPlayServices()),
  signInSilently: () =>
    guarded(async () => {
      const response = await GoogleSignin.signInSilently();
      if (response.type !== 'success') throw new HarbexSignInError(statusCodes.SIGN_IN_REQUIRED);
      return tokens();
    }),
  signIn: () =>
    guarded(async () => {
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') throw new HarbexSignInError(statusCodes.SIGN_IN_CANCELLED);
      return tokens();
    }),
  revokeAccess: () => guarded(async () => void (await GoogleSignin.revokeAccess())),
  signOut: () => guarded(async () => void (await GoogleSignin.signOut())),
};
