import { signOut as backendSignOut, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import {
  deleteField,
  doc,
  documentId,
  getDocFromServer,
  getDocsFromServer,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import type { HandleChange } from '@/services/api/services/accounts';
import { CacheKeys } from '@/services/Constants';
import { push } from '@/services/push/messaging';
import {
  PRIVATE_PROFILE_FIELDS,
  publicAuthUser,
  type AuthUser,
  type NewProfileBase,
  type PrivateAccount,
  type UserProfile,
} from '@/services/records/profile';
import { getCache, getCacheMany } from '@/services/storage/cache';
import { isDocumentId } from '@/services/utils/documentIds';
import { harbexUserToAuthUser } from '@/services/utils/signIn';

import type { CorvaneService } from '../CorvaneService';
import { COLLECTIONS, privateAccountDocRef, privateModerationDocRef, profileDocRef, profilesCol } from '../records';

/** The profile changes that `editUserProfile` writes; everything else of a change map is dropped. */
export const EDITABLE_PROFILE_FIELDS = [
  'bio',
  'name',
  'avatar_url',
  'thankyou_notes',
  'gender',
  'publicEmail',
  'country',
  'language',
] as const;
export type ProfileChanges = Partial<Pick<UserProfile, (typeof EDITABLE_PROFILE_FIELDS)[number]>>;

// Sign-out waits this long for the device's push token to leave the account, then goes on.
const SIGN_OUT_PUSH_RELEASE_MS = 5000;

export function profileRef(db: Firestore, uid: string) {
  return profileDocRef(db, uid);
}

/** The owner's private document: e-mail address, push token and consents. */
export function privateAccountRef(db: Firestore, uid: string) {
  return privateAccountDocRef(db, uid);
}

function byHandle(db: Firestore, handle: string): Query<UserProfile> {
  return query(profilesCol(db), where('handle', '==', handle));
}

/** The most ids one `in` filter of the document store takes. */
export const PROFILES_PER_READ = 30;

function byUserIds(db: Firestore, uids: string[]): Query<UserProfile> {
  return query(profilesCol(db), where(documentId(), 'in', uids));
}

/** The query shapes of this area, for the index check. */
export const queryCatalog = (db: Firestore): Query[] => [byHandle(db, 'ana'), byUserIds(db, ['ana'])];

function isOwner(corvane: CorvaneService, uid: string): boolean {
  const user = corvane.auth.currentUser;
  return !!user && user.uid === uid;
}

/** The owner's own read: the public profile with the private documents (account, backend switches) merged back in. */
async function withPrivateAccount(corvane: CorvaneService, uid: string, profile: UserProfile): Promise<UserProfile> {
  if (!isOwner(corvane, uid)) return profile;
  const [accountSnap, moderationSnap] = await Promise.all([
    getDocFromServer(privateAccountRef(corvane.db, uid)),
    getDocFromServer(privateModerationDocRef(corvane.db, uid)),
  ]);
  const account = accountSnap.data();
  const moderation = moderationSnap.data();
  const merged: UserProfile = {
    ...profile,
    authUser: { ...profile.authUser, email: account?.email ?? '', emailVerified: account?.emailVerified ?? false },
    email_checked: account?.email_checked ?? false,
    email_checked_for_marketing: account?.email_checked_for_marketing ?? false,
  };
  if (account?.tolvu_token) merged.tolvu_token = account.tolvu_token;
  if (moderation?.experiment_data) merged.experiment_data = moderation.experiment_data;
  if (moderation?.is_shadow_banned === true) merged.is_shadow_banned = true;
  return merged;
}

/** Waits for the work at most `ms` milliseconds; the work itself never rejects. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Takes this device's token off the signed-out account and ends its topic subscriptions; never rejects. */
async function releaseDevicePush(corvane: CorvaneService, uid: string): Promise<void> {
  const token = await push.getToken().catch(() => null);
  if (token) {
    try {
      const account = privateAccountRef(corvane.db, uid);
      const held = (await getDocFromServer(account)).data();
      // Another device may have signed in since: its token stays.
      if (held?.tolvu_token === token) await updateDoc(account, { tolvu_token: deleteField() });
    } catch (error) {
      console.error('signOut push token error: ', error);
    }
  }
  try {
    await push.deleteToken();
  } catch (error) {
    console.error('signOut push topics error: ', error);
  }
}

function isConsent(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** Operations of this record area; each takes `this: CorvaneService` and states its return type. */
export const profiles = {
  async signInWithHarbex(this: CorvaneService, idToken: string, accessToken?: string | null): Promise<AuthUser> {
    const credential = GoogleAuthProvider.credential(idToken, accessToken ?? undefined);
    const { user } = await signInWithCredential(this.auth, credential);
    return harbexUserToAuthUser(user);
  },

  async updateTolvuTokenWithAccount(
    this: CorvaneService,
    profile: Pick<UserProfile, 'authUser'> | null | undefined,
    token: string | null | undefined,
  ): Promise<void> {
    const uid = profile?.authUser?.uid;
    if (!isDocumentId(uid) || !token) return;
    try {
      const stored = await getDocFromServer(profileRef(this.db, uid));
      if (!stored.exists()) return;
      await setDoc(privateAccountRef(this.db, uid), { tolvu_token: token }, { merge: true });
      await this.insertOrUpdateTolvuToken(token);
    } catch (error) {
      console.error('updateTolvuToken error: ', error);
    }
  },

  /**
   * Registers a device token in `tolvu_tokens`. The record is keyed by the token itself, since
   * nobody in the app may read the collection to look a token up.
   */
  async insertOrUpdateTolvuToken(this: CorvaneService, token: string | null | undefined): Promise<void> {
    if (!token) return;
    try {
      if (!isDocumentId(token)) throw new Error('push token is not usable as a record id');
      const record = doc(this.db, COLLECTIONS.tolvuTokens, token);
      try {
        await updateDoc(record, { token, updated_at: serverTimestamp() });
      } catch (error) {
        // A first registration: the record is missing (the rules may answer that as a refusal).
        const code = (error as { code?: string }).code;
        if (code !== 'not-found' && code !== 'permission-denied') throw error;
        try {
          await setDoc(record, { token, created_at: serverTimestamp() });
        } catch (createError) {
          // Another registration of the same token created the record meanwhile: refresh that one.
          if ((createError as { code?: string }).code !== 'permission-denied') throw createError;
          await updateDoc(record, { token, updated_at: serverTimestamp() });
        }
      }
    } catch (error) {
      console.error('updateUserProfile error: ', error);
    }
  },

  /**
   * Creates the profile at a first sign-in (with a handle granted by the accounts service) or
   * refreshes its identity. Answers whether the profile stands afterwards; a failure (also a refused
   * or empty handle) is logged and writes nothing.
   */
  async updateUserProfile(
    this: CorvaneService,
    base: NewProfileBase | null | undefined,
    emailChecked?: boolean | null,
    marketingChecked?: boolean | null,
  ): Promise<boolean> {
    const uid = base?.authUser?.uid;
    if (!base || !isDocumentId(uid)) return false;
    try {
      const publicRef = profileRef(this.db, uid);
      const stored = await getDocFromServer(publicRef);
      const identity = publicAuthUser(base.authUser);
      const account: PrivateAccount = { email: base.authUser.email ?? '', emailVerified: base.authUser.emailVerified === true };
      const batch = writeBatch(this.db);

      if (stored.exists()) {
        const legacy: Partial<UserProfile & PrivateAccount> = stored.data();
        const update: Record<string, unknown> = { authUser: identity };
        // Private fields left in the public document by an older layout move to the private one.
        for (const field of PRIVATE_PROFILE_FIELDS) if (field in legacy) update[field] = deleteField();
        if (isConsent(emailChecked)) account.email_checked = emailChecked;
        else if (isConsent(legacy.email_checked)) account.email_checked = legacy.email_checked;
        if (isConsent(marketingChecked)) account.email_checked_for_marketing = marketingChecked;
        else if (isConsent(legacy.email_checked_for_marketing)) account.email_checked_for_marketing = legacy.email_checked_for_marketing;
        batch.update(publicRef, update);
        batch.set(privateAccountRef(this.db, uid), account, { merge: true });
      } else {
        const handle: unknown = await this.api.generateHandle();
        if (typeof handle !== 'string' || handle.trim() === '') throw new Error('the accounts service granted no handle');
        const { authUser: _identity, ...fields } = base;
        batch.set(publicRef, {
          ...fields,
          authUser: identity,
          avatar_url: base.authUser.avatarUrl ?? '',
          name: base.authUser.name ?? '',
          handle,
        });
        batch.set(privateAccountRef(this.db, uid), {
          ...account,
          email_checked: isConsent(emailChecked) ? emailChecked : false,
          email_checked_for_marketing: isConsent(marketingChecked) ? marketingChecked : false,
        });
      }
      await batch.commit();
      return true;
    } catch (error) {
      console.error('updateUserProfile error: ', error);
      return false;
    }
  },

  /**
   * Changes the user's handle through the accounts service, which checks it, reserves it and
   * allows one change per account; the profile is never written directly. Never rejects.
   */
  async updateHandleByUser(this: CorvaneService, uid: string | null | undefined, handle: string): Promise<HandleChange> {
    // The service changes the signed-in user's handle only; asking for another's is a fault.
    if (!isDocumentId(uid) || !isOwner(this, uid) || typeof handle !== 'string' || !handle) {
      console.info('Handle update fail:', new Error('no signed-in owner or no handle'));
      return { outcome: 'failed' };
    }
    const result = await this.api.changeHandle(handle);
    if (result.outcome !== 'changed') console.info('Handle update fail:', result.outcome);
    return result;
  },

  async updateEmailPreference(
    this: CorvaneService,
    uid: string | null | undefined,
    emailChecked: boolean,
    marketingChecked: boolean,
  ): Promise<void> {
    if (!isDocumentId(uid)) return;
    try {
      if (!(await getDocFromServer(profileRef(this.db, uid))).exists()) return;
      await setDoc(
        privateAccountRef(this.db, uid),
        { email_checked: emailChecked === true, email_checked_for_marketing: marketingChecked === true },
        { merge: true },
      );
    } catch (error) {
      console.error('updateUserProfile error: ', error);
    }
  },

  async updateIsCreator(this: CorvaneService, uid: string | null | undefined, isCreator: boolean): Promise<void> {
    if (!isDocumentId(uid)) return;
    try {
      const ref = profileRef(this.db, uid);
      if (!(await getDocFromServer(ref)).exists()) return;
      await updateDoc(ref, { is_creator: isCreator === true });
    } catch (error) {
      console.error('updateUserProfile error: ', error);
    }
  },

  async markAppReviewShown(this: CorvaneService, profile?: Pick<UserProfile, 'authUser'> | null): Promise<void> {
    const uid = profile?.authUser?.uid;
    if (!isDocumentId(uid)) return;
    try {
      const ref = profileRef(this.db, uid);
      if (!(await getDocFromServer(ref)).exists()) return;
      await updateDoc(ref, { is_app_review_shown: true });
    } catch (error) {
      console.error('markAppReviewShown error: ', error);
    }
  },

  /** Writes the editable fields and, with a language or country, `locale`; false when there is no such profile. Rejects on failure. */
  async editUserProfile(this: CorvaneService, uid: string | null | undefined, changes: ProfileChanges): Promise<false | void> {
    if (!isDocumentId(uid)) return false;
    const kept: Record<string, unknown> = {};
    for (const field of EDITABLE_PROFILE_FIELDS) {
      const value = changes?.[field];
      if (value !== undefined) kept[field] = value;
    }
    const given = (field: 'language' | 'country') => (typeof kept[field] === 'string' && kept[field] ? (kept[field] as string) : null);
    const [language, country] = [given('language'), given('country')];
    const ref = profileRef(this.db, uid);
    if (!(await getDocFromServer(ref)).exists()) return false;
    // An edit that names neither keeps the stored locale.
    const locale = language || country ? { locale: `${language ?? 'en'}_${country ?? 'US'}` } : {};
    await updateDoc(ref, { ...kept, ...locale });
  },

  /**
   * The profile's data, or null. Only the public document goes through the device cache; the
   * signed-in user's own read adds the private fields, fresh every time.
   */
  async getUserProfileByUserId(
    this: CorvaneService,
    uid: string | null | undefined,
    useCache: boolean = false,
  ): Promise<UserProfile | null> {
    if (!isDocumentId(uid)) return null;
    const profile = await getCache(
      CacheKeys.userProfileByUserId,
      async () => {
        const stored = await getDocFromServer(profileRef(this.db, uid));
        return stored.exists() ? stored.data() : null;
      },
      uid,
      useCache,
    );
    return profile ? withPrivateAccount(this, uid, profile) : null;
  },

  /**
   * The profiles of many users in one round trip (a query per 30 of them), by uid; a user without a
   * profile answers null. Each profile is the one `getUserProfileByUserId` answers, cached alike.
   */
  async getUserProfilesByUserIds(
    this: CorvaneService,
    uids: readonly (string | null | undefined)[],
    useCache: boolean = false,
  ): Promise<Map<string, UserProfile | null>> {
    const wanted = [...new Set(uids.filter(isDocumentId))];
    if (wanted.length === 0) return new Map();
    const stored = await getCacheMany(
      CacheKeys.userProfileByUserId,
      wanted,
      async (missing) => {
        const reads: Promise<QuerySnapshot<UserProfile>>[] = [];
        for (let i = 0; i < missing.length; i += PROFILES_PER_READ) {
          reads.push(getDocsFromServer(byUserIds(this.db, missing.slice(i, i + PROFILES_PER_READ))));
        }
        return new Map((await Promise.all(reads)).flatMap((found) => found.docs.map((snap) => [snap.id, snap.data()] as const)));
      },
      useCache,
    );
    const merged = await Promise.all(
      [...stored].map(async ([uid, profile]) => [uid, profile ? await withPrivateAccount(this, uid, profile) : null] as const),
    );
    return new Map(merged);
  },

  async getUserProfileByHandle(
    this: CorvaneService,
    handle: string | null | undefined,
    useCache: boolean = false,
  ): Promise<UserProfile | null> {
    if (!handle) return null;
    const profile = await getCache(
      CacheKeys.userProfileByHandle,
      async () => {
        const found = await getDocsFromServer(byHandle(this.db, handle));
        const last = found.docs[found.docs.length - 1];
        return last ? last.data() : null;
      },
      handle,
      useCache,
    );
    const uid = profile?.authUser?.uid;
    if (!profile) return null;
    return isDocumentId(uid) ? withPrivateAccount(this, uid, profile) : profile;
  },

  /**
   * Signs out of the backend. A signed-in account first loses this device's push token and the
   * device's topic subscriptions (bounded in time, so a device offline still signs out).
   */
  async signOut(this: CorvaneService): Promise<void> {
    const user = this.auth.currentUser;
    if (user && !user.isAnonymous) {
      await atMost(releaseDevicePush(this, user.uid), SIGN_OUT_PUSH_RELEASE_MS);
    }
    await backendSignOut(this.auth);
  },
} satisfies Record<string, (this: CorvaneService, ...args: never[]) => unknown>;
