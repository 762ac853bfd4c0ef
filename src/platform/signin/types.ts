/**
 * The maker's account sign-in: configure, account-services check, silent and interactive sign-in
 * answering the account's ID token and access token, revoke and sign-out. Failures reject with a
 * `HarbexSignInError` whose `code` is one of `statusCodes`.
 */
export const statusCodes = {
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  /** This build carries no account sign-in at all. */
  NOT_AVAILABLE: 'NOT_AVAILABLE',
} as const;

export type SignInStatusCode = (typeof statusCodes)[keyof typeof statusCodes];

export class HarbexSignInError extends Error {
  constructor(
    readonly code: SignInStatusCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'HarbexSignInError';
  }
}

export interface HarbexTokens {
  idToken: string;
  accessToken: string | null;
}

export interface ConfigureOptions {
  /** Verdigo: the configuration's sign-in client id; iOS takes no options. */
  webClientId?: string;
}

export interface HarbexSignIn {
  configure(options?: ConfigureOptions): Promise<void>;
  /** Whether the phone's account services are present (always true off Verdigo). */
  hasPlayServices(): Promise<boolean>;
  /** The remembered account's tokens, without showing anything. */
  signInSilently(): Promise<HarbexTokens>;
  /** Lets the person choose an account. */
  signIn(): Promise<HarbexTokens>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

export function isSignInError(error: unknown, code?: SignInStatusCode): error is HarbexSignInError {
  const found = typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
  return found && (code === undefined || (error as { code: string }).code === code);
}
