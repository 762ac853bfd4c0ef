import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { getMessaging, type MulticastMessage } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';

import { defaultApp, firestore } from '../admin';
import { isDocumentId } from '../countPostView';
import { onceMark } from '../onceMarks';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** The one channel the app's notices go to on Verdigo phones. */
export const PUSH_CHANNEL_ID = 'app-infos';
/** How long an inbox notice is kept; a TTL policy on `expire_at` removes it in production. */
const INBOX_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Tokens of the browser's stand-in, which no push service knows. */
const STAND_IN_TOKEN_PREFIX = 'web-';

/**
 * Without the platform's push service (the emulator suite, a demo project) every notice goes to
 * the recipient's inbox, which the app's stand-in listens to while that user is signed in.
 */
export function deliversToInboxOnly(env: NodeJS.ProcessEnv = process.env): boolean {
  const project = env.GCLOUD_PROJECT ?? env.GOOGLE_CLOUD_PROJECT ?? '';
  return env.FUNCTIONS_EMULATOR === 'true' || project.startsWith('demo-');
}

/** The push message's data map: texts only, as the push service requires. */
function textData(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** Every device token registered for the user: the last sign-in's and those with recorded topics. */
async function deviceTokensOf(uid: string): Promise<string[]> {
  const profile = firestore().collection('user_profiles').doc(uid);
  const [account, subscriptions] = await Promise.all([
    profile.collection('private').doc('account').get(),
    profile.collection('push_subscriptions').select().get(),
  ]);
  const tokens = new Set<string>(subscriptions.docs.map((doc) => doc.id));
  const last: unknown = account.get('tolvu_token');
  if (typeof last === 'string' && last) tokens.add(last);
  return [...tokens];
}

/** A create that found its document there already: the notice was delivered by an earlier run. */
function alreadyThere(error: unknown): boolean {
  return (error as { code?: number }).code === 6; // ALREADY_EXISTS
}

async function writeInbox(uid: string, message: PushMessage, key: string | undefined): Promise<void> {
  const notices = firestore().collection('push_inbox').doc(uid).collection('notices');
  // With a delivery key the notice has a fixed id, so a second run of the same event adds nothing.
  const ref = key ? notices.doc(key) : notices.doc();
  await ref
    .create({
      title: message.title,
      body: message.body,
      data: message.data,
      created_at: FieldValue.serverTimestamp(),
      expire_at: Timestamp.fromMillis(Date.now() + INBOX_LIFETIME_MS),
    })
    .catch((error: unknown) => {
      if (!alreadyThere(error)) throw error;
    });
}

/**
 * Sends to the devices once per delivery key: the mark is taken first and given back when the send
 * fails, so a retried event sends what did not go out and nothing twice.
 */
async function sendToDevicesOnce(uid: string, tokens: string[], message: PushMessage, key: string | undefined): Promise<void> {
  if (!key) return sendToDevices(uid, tokens, message);
  const mark = firestore().collection('backend_push_deliveries').doc(`${key}-${uid}`);
  try {
    await mark.create(onceMark());
  } catch (error) {
    if (alreadyThere(error)) return;
    throw error;
  }
  try {
    await sendToDevices(uid, tokens, message);
  } catch (error) {
    await mark.delete().catch(() => undefined);
    throw error;
  }
}

async function sendToDevices(uid: string, tokens: string[], message: PushMessage): Promise<void> {
  const multicast: MulticastMessage = {
    tokens,
    notification: { title: message.title, body: message.body },
    data: message.data,
    android: { priority: 'high', notification: { channelId: PUSH_CHANNEL_ID, sound: 'default' } },
    apns: { payload: { aps: { sound: 'default' } } },
  };
  const result = await getMessaging(defaultApp()).sendEachForMulticast(multicast);
  result.responses.forEach((response, i) => {
    if (!response.success) {
      logger.warn('sendPushToUsers: a device did not take the notice', { uid, token: tokens[i].slice(0, 12), code: response.error?.code });
    }
  });
}

async function deliver(uid: string, message: PushMessage, inboxOnly: boolean, key: string | undefined): Promise<void> {
  if (inboxOnly) {
    await writeInbox(uid, message, key);
    return;
  }
  const tokens = await deviceTokensOf(uid);
  const devices = tokens.filter((token) => !token.startsWith(STAND_IN_TOKEN_PREFIX));
  const jobs: Promise<void>[] = [];
  if (devices.length > 0) jobs.push(sendToDevicesOnce(uid, devices, message, key));
  if (devices.length < tokens.length) jobs.push(writeInbox(uid, message, key));
  await Promise.all(jobs);
}

/**
 * Delivers one notice to each recipient's registered devices. A failure for one recipient is
 * logged and does not keep the others from theirs; the promise never rejects. `deliveryKey` names
 * the event the notice is for (a trigger may run twice for one event): each recipient gets it once.
 */
export async function sendPushToUsers(
  uids: string[],
  message: { title: string; body: string; data: Record<string, string> },
  deliveryKey?: string,
): Promise<void> {
  const key = typeof deliveryKey === 'string' && isDocumentId(deliveryKey) ? deliveryKey : undefined;
  const recipients = [...new Set(Array.isArray(uids) ? uids : [])].filter(isDocumentId);
  const clean: PushMessage = {
    title: String(message?.title ?? ''),
    body: String(message?.body ?? ''),
    data: textData(message?.data ?? {}),
  };
  const inboxOnly = deliversToInboxOnly();
  await Promise.all(
    recipients.map((uid) =>
      deliver(uid, clean, inboxOnly, key).catch((error: unknown) =>
        logger.error('sendPushToUsers failed', { uid, error: error instanceof Error ? error.message : String(error) }),
      ),
    ),
  );
}
