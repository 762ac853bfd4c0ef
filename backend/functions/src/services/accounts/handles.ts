import { randomInt } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { firestore } from '../../admin';
import type { Caller } from '../../rest/auth';
import { badRequest, HttpError } from '../../rest/errors';
import { open, signedIn, type Routes } from '../../rest/http';
import { queryText } from '../../rest/input';
import { publicProfile } from '../../rest/publicProfile';

const FIND_LIMIT = 20;
const HANDLE_MAX = 30;
const HANDLE_MIN = 3;
const ALREADY_EXISTS = 6;
// What a handle may hold; a chosen one also has HANDLE_MIN to HANDLE_MAX characters.
const HANDLE_CHARACTERS = /^[a-z0-9_.-]+$/;

// A granted handle is claimed by handles/{handle}, created in the same transaction that checked
// it, so two users asking at once never receive the same one.
const claims = (db: Firestore) => db.collection('handles');
const profiles = (db: Firestore) => db.collection('user_profiles');

function handleParam(query: URLSearchParams): string {
  const handle = (queryText(query, 'handle', { required: true, max: HANDLE_MAX }) ?? '').trim().toLowerCase();
  if (!HANDLE_CHARACTERS.test(handle)) throw badRequest('"handle" may hold only letters, digits, "_", "." and "-"');
  return handle;
}

/** A handle the caller chose: trimmed, lower-cased, 3 to 30 of the allowed characters. */
export function chosenHandle(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('"handle" must be a text');
  const handle = value.trim().toLowerCase();
  if (handle.length < HANDLE_MIN || handle.length > HANDLE_MAX) {
    throw badRequest(`"handle" must have ${HANDLE_MIN} to ${HANDLE_MAX} characters`);
  }
  if (!HANDLE_CHARACTERS.test(handle)) throw badRequest('"handle" may hold only letters, digits, "_", "." and "-"');
  // "_", "." and "-" alone make no profile address ("/p/..").
  if (!/[a-z0-9]/.test(handle)) throw badRequest('"handle" needs a letter or a digit');
  return handle;
}

export const HANDLE_TAKEN = 'handle_taken';
export const HANDLE_CHANGED_ONCE = 'handle_changed_once';

/**
 * Changes the caller's handle, once in the account's life. The new handle is claimed in
 * handles/{handle} in the same transaction that checks it is free, so of two users asking for one
 * handle at once only one gets it. The old claim stays with the user, so nobody else can take up
 * the handle that earlier links name.
 */
export async function changeHandle(db: Firestore, caller: Caller, requested: unknown): Promise<string> {
  const handle = chosenHandle(requested);
  const profileRef = profiles(db).doc(caller.uid);
  const claimRef = claims(db).doc(handle);
  try {
    await db.runTransaction(async (tx) => {
      const [profile, claim, owners] = await Promise.all([
        tx.get(profileRef),
        tx.get(claimRef),
        tx.get(profiles(db).where('handle', '==', handle).limit(5)),
      ]);
      if (!profile.exists) throw new HttpError(404, 'not_found', 'the caller has no profile');
      if (profile.get('handle_updated_at') != null) {
        throw new HttpError(403, HANDLE_CHANGED_ONCE, 'the handle was changed once already');
      }
      if (profile.get('handle') === handle) throw badRequest('"handle" is the handle held already');
      if ((claim.exists && claim.get('uid') !== caller.uid) || owners.docs.some((d) => d.id !== caller.uid)) {
        throw new HttpError(409, HANDLE_TAKEN, 'someone else holds the handle');
      }
      if (!claim.exists) tx.create(claimRef, { uid: caller.uid, created_at: FieldValue.serverTimestamp() });
      tx.update(profileRef, { handle, handle_updated_at: FieldValue.serverTimestamp() });
    });
  } catch (err) {
    // Another request created the same claim between our read and our commit.
    if ((err as { code?: unknown }).code === ALREADY_EXISTS) throw new HttpError(409, HANDLE_TAKEN, 'someone else holds the handle');
    throw err;
  }
  return handle;
}

/** Public profiles whose handle starts with the text, by handle; deleted accounts are left out. */
async function findByHandle(prefix: string, creatorsOnly: boolean): Promise<unknown[]> {
  const db = firestore();
  const start = prefix.trim().toLowerCase();
  let query = creatorsOnly ? profiles(db).where('is_creator', '==', true) : profiles(db);
  query = query.orderBy('handle');
  if (start) query = query.where('handle', '>=', start).where('handle', '<', `${start}\uf8ff`);
  const snap = await query.limit(FIND_LIMIT * 2).get();
  return snap.docs
    .map((d) => d.data())
    .filter((p) => p.is_deleted !== true)
    .slice(0, FIND_LIMIT)
    .map(publicProfile);
}

/** Whether someone other than `exceptUid` holds the handle, by claim or on a profile. */
export async function isHandleTaken(db: Firestore, handle: string, exceptUid?: string): Promise<boolean> {
  const [claim, owners] = await Promise.all([claims(db).doc(handle).get(), profiles(db).where('handle', '==', handle).limit(5).get()]);
  if (claim.exists && claim.get('uid') !== exceptUid) return true;
  return owners.docs.some((d) => d.id !== exceptUid);
}

/** Letters and digits of the account's name (or e-mail name), the start of a new handle. */
export function handleBase(caller: Pick<Caller, 'name' | 'email'>): string {
  const source = caller.name || caller.email?.split('@')[0] || '';
  const base = source
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 15);
  return base.length >= 3 ? base : `fenlo${base}`;
}

function candidate(base: string, attempt: number): string {
  if (attempt === 0) return base;
  // Short suffixes first; longer ones once the short space looks crowded.
  const digits = attempt < 4 ? 3 : 6;
  return `${base}${randomInt(10 ** (digits - 1), 10 ** digits)}`;
}

/** Grants the caller a free handle; a caller who already holds a claim gets that one again. */
export async function grantHandle(db: Firestore, caller: Caller): Promise<string> {
  const held = await claims(db).where('uid', '==', caller.uid).limit(1).get();
  if (!held.empty) return held.docs[0].id;

  const base = handleBase(caller);
  for (let attempt = 0; attempt < 10; attempt++) {
    const handle = candidate(base, attempt);
    try {
      const granted = await db.runTransaction(async (tx) => {
        const claim = await tx.get(claims(db).doc(handle));
        if (claim.exists) return false;
        const owners = await tx.get(profiles(db).where('handle', '==', handle).limit(1));
        if (!owners.empty) return false;
        tx.create(claims(db).doc(handle), { uid: caller.uid, created_at: FieldValue.serverTimestamp() });
        return true;
      });
      if (granted) return handle;
    } catch (err) {
      // Another request created the same claim between our read and our commit.
      if ((err as { code?: unknown }).code !== ALREADY_EXISTS) throw err;
    }
  }
  throw new HttpError(503, 'unavailable', 'no free handle was found; try again');
}

export const handleRoutes: Routes = {
  '/v1/users/find/handle': {
    GET: open(async ({ query }) => findByHandle(queryText(query, 'q', { required: true, max: HANDLE_MAX }) ?? '', false)),
  },
  '/v1/users/find/creator_handle': {
    GET: open(async ({ query }) => findByHandle(queryText(query, 'q', { required: true, max: HANDLE_MAX }) ?? '', true)),
  },
  '/v1/users/handle/changed': {
    // The owner has changed the handle once when the profile carries the time of that change.
    GET: open(async ({ query }) => {
      const owners = await profiles(firestore()).where('handle', '==', handleParam(query)).limit(1).get();
      return !owners.empty && owners.docs[0].get('handle_updated_at') != null;
    }),
  },
  '/v1/users/handle/taken': {
    // The caller's own handle does not count as taken by someone else.
    GET: open(async ({ query, caller }) => isHandleTaken(firestore(), handleParam(query), caller?.uid)),
  },
  '/v1/users/handle/update': {
    POST: signedIn(async ({ body, requireCaller }) => {
      const caller = requireCaller();
      if (caller.anonymous) throw new HttpError(403, 'forbidden', 'a guest has no handle to change');
      return changeHandle(firestore(), caller, body.handle);
    }),
  },
  '/v1/users/handle/new': {
    GET: signedIn(async ({ requireCaller }) => {
      const caller = requireCaller();
      // Only an account gets a profile, and so a handle; a guest session would hold one for nothing.
      if (caller.anonymous) throw new HttpError(403, 'forbidden', 'a guest has no handle');
      return grantHandle(firestore(), caller);
    }),
  },
};
