import { HarbexSignInError, statusCodes, type HarbexSignIn } from './index';

// No native account sign-in library is bundled in this build: every sign-in reports "not available",
// so start-up takes the anonymous road and the login screen can say so.
const notAvailable = (): Promise<never> =>
  Promise.reject(new HarbexSignInError(statusCodes.NOT_AVAILABLE, 'Account sign-in is not available in this build'));

export const harbexSignIn: HarbexSignIn = {
  configure: async () => undefined,
  hasPlayServices: async () => false,
  signInSilently: notAvailable,
  signIn: notAvailable,
  revokeAccess: async () => undefined,
  signOut: async () => undefined,
};
