// Fixtures of the REST service tests: users with real ID tokens from the auth emulator, seeded
// records through the admin SDK, and a small client for the running functions. Every id carries
// the run's own prefix, so the files can share one emulator suite without clearing it.
import { randomUUID } from 'node:crypto';

import { adminApp, adminFirestore, projectId, requireEnv } from './support';

// No metadata server here: keep the admin SDK from probing for cloud credentials.
process.env.METADATA_SERVER_DETECTION ??= 'none';

export const run = randomUUID().slice(0, 8);
export const id = (name: string) => `${name}-${run}`;

let app: ReturnType<typeof adminApp.initializeApp> | undefined;
export function db() {
  app ??= adminApp.getApps().find((a) => a.name === 'rest-tests') ?? adminApp.initializeApp({ projectId }, 'rest-tests');
  return adminFirestore.getFirestore(app);
}

export interface TestUser {
  uid: string;
  token: string;
  name: string;
}

async function identity(path: string, body: Record<string, unknown>): Promise<{ idToken: string; localId: string }> {
  const url = `http://${requireEnv('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`;
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A new e-mail account; its display name is what a new handle is made from. */
export async function signUp(name: string, displayName = name): Promise<TestUser> {
  const email = `${name.toLowerCase().replace(/[^a-z0-9]/g, '')}-${randomUUID().slice(0, 8)}@test.fenlo.app`;
  const created = await identity('accounts:signUp', { email, password: 'pw-123456', returnSecureToken: true });
  await identity('accounts:update', { idToken: created.idToken, displayName, returnSecureToken: true });
  // Sign in again so that the token carries the name.
  const signedIn = await identity('accounts:signInWithPassword', { email, password: 'pw-123456', returnSecureToken: true });
  return { uid: signedIn.localId, token: signedIn.idToken, name: displayName };
}

/**
 * A new e-mail account on the backend's list of administrators; `verified` is the state of its
 * address, which the list only counts when it is verified.
 */
export async function signUpAdministrator(name: string, verified = true): Promise<TestUser> {
  const user = await signUp(name);
  const host = requireEnv('FIREBASE_AUTH_EMULATOR_HOST');
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: user.uid, emailVerified: verified }),
  });
  if (!res.ok) throw new Error(`verifying ${user.uid}: ${res.status} ${await res.text()}`);
  const email = (await adminAuthRecord(user.uid)).email;
  await db()
    .doc('backend_settings/admins')
    .set({ emails: adminFirestore.FieldValue.arrayUnion(email) }, { merge: true });
  const signedIn = await identity('accounts:signInWithPassword', { email, password: 'pw-123456', returnSecureToken: true });
  return { ...user, token: signedIn.idToken };
}

async function adminAuthRecord(uid: string): Promise<{ email: string }> {
  const host = requireEnv('FIREBASE_AUTH_EMULATOR_HOST');
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: [uid] }),
  });
  if (!res.ok) throw new Error(`looking up ${uid}: ${res.status} ${await res.text()}`);
  const found = (await res.json()) as { users: { email: string }[] };
  return found.users[0];
}

export async function signUpAnonymously(): Promise<TestUser> {
  const created = await identity('accounts:signUp', { returnSecureToken: true });
  return { uid: created.localId, token: created.idToken, name: '' };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** Calls a REST service of the functions emulator; `query` is appended exactly as given. */
export async function call<T = unknown>(
  service: string,
  path: string,
  options: { method?: string; token?: string; query?: string; body?: unknown; rawBody?: string } = {},
): Promise<Answer<T>> {
  const url = `${requireEnv('FENLO_FUNCTIONS_URL')}/${service}${path}${options.query ? `?${options.query}` : ''}`;
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const res = await fetch(url, { method: options.method ?? 'GET', headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text: the test will say what came back
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

// ── records ──

type Data = Record<string, unknown>;

export function profile(uid: string, fields: Data = {}): Data {
  return {
    authUser: { type: 'harbex', uid, name: 'Test User', email: `${uid}@private.test`, emailVerified: true, avatarUrl: '' },
    name: 'Test User',
    avatar_url: `https://pictures.test/${uid}.jpg`,
    handle: `h${uid.toLowerCase()}`,
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    email_checked: true,
    email_checked_for_marketing: true,
    tolvu_token: 'device-push-token-secret',
    ...fields,
  };
}

export function post(authorId: string, fields: Data = {}, video: Data = {}): Data {
  const now = Math.floor(Date.now() / 1000);
  return {
    author_id: authorId,
    category: id('art'),
    subcategory: '',
    keywords: [],
    shopping_link: '',
    is_draft: false,
    is_exclusive_content: false,
    locale: 'en_US',
    stats: { like_count: 0, play_count: 0, view_count: 0 },
    video: { title: 'Untitled', description: '', use_webp: false, video_url: '', thumbnail_url: '', ...video },
    review_status: { code: 1, reject_reason: '' },
    updated_at: now,
    published_at: now,
    ...fields,
  };
}

export async function put(path: string, data: Data): Promise<void> {
  await db().doc(path).set(data);
}

export async function follow(followerUid: string, authorUid: string, following = true): Promise<void> {
  await put(`followers/${authorUid}/users/${followerUid}`, { following });
  await put(`followings/${followerUid}/users/${authorUid}`, { followed: following });
}

/** The private fields that no answer may carry, wherever a profile copy stands in it. */
export function expectNoPrivateFields(value: unknown): void {
  const text = JSON.stringify(value);
  expect(text).not.toContain('@private.test');
  expect(text).not.toContain('device-push-token-secret');
  expect(text).not.toContain('email_checked');
  expect(text).not.toContain('emailVerified');
  // The backend's switches and running sums are nobody else's either.
  for (const field of ['experiment_data', 'is_admin', 'skip_review', 'is_shadow_banned', 'backend_tallies']) {
    expect(text).not.toContain(field);
  }
}
