import { getAuth } from 'firebase-admin/auth';

import { defaultApp } from '../admin';
import { HttpError } from './errors';

/** The signed-in user of a request, from a verified ID token. */
export interface Caller {
  uid: string;
  anonymous: boolean;
  name?: string;
  email?: string;
  emailVerified?: boolean;
}

function adminAuth() {
  // By name: a trigger in the same process may already have made an app of its own.
  return getAuth(defaultApp());
}

/**
 * The caller named by an "Authorization: Bearer <ID token>" header, or null without one.
 * A header that is present but does not hold a valid token is refused, never ignored.
 */
export async function optionalCaller(header: string | undefined): Promise<Caller | null> {
  if (header === undefined || header.trim() === '') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) {
    throw new HttpError(401, 'unauthorized', 'Authorization must be "Bearer <ID token>"', {
      'WWW-Authenticate': 'Bearer',
    });
  }
  try {
    const decoded = await adminAuth().verifyIdToken(match[1]);
    return {
      uid: decoded.uid,
      anonymous: decoded.firebase?.sign_in_provider === 'anonymous',
      name: typeof decoded.name === 'string' ? decoded.name : undefined,
      email: decoded.email,
      emailVerified: decoded.email_verified === true,
    };
  } catch {
    throw new HttpError(401, 'unauthorized', 'the ID token is invalid or expired', {
      'WWW-Authenticate': 'Bearer error="invalid_token"',
    });
  }
}
