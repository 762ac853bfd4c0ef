import type { Firestore } from 'firebase-admin/firestore';

import type { Caller } from './auth';

/**
 * The one list of the app's administrators: `backend_settings/admins`, field `emails`, which no
 * client reads or writes. The access rules ask the same question (a verified address on that list).
 */
export async function isAdministrator(db: Firestore, caller: Caller | null): Promise<boolean> {
  if (!caller || caller.anonymous || caller.emailVerified !== true || !caller.email) return false;
  const admins = await db.collection('backend_settings').doc('admins').get();
  const emails: unknown = admins.get('emails');
  return Array.isArray(emails) && emails.includes(caller.email);
}
