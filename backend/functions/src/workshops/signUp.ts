/*
 * Serves the workshop sign-up form as HTML pages and stores what visitors send. A GET checks that
 * the workshop exists and is still open, then shows the form. A POST checks the fields and hands
 * them to a transaction, which checks the workshop again, because it may have filled up or started
 * since the form was shown. Expected refusals travel as a thrown Refusal to the one catch block of
 * the handler, which turns them into a page; other errors are logged and answered with a general
 * text.
 */
import { createHash } from 'node:crypto';
import { FieldValue, type Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';

import { firestore } from '../admin';
import { isDocumentId } from '../countPostView';
import { formPage, messagePage, type FormValues, type WorkshopSummary } from './signUpPage';
import { workshopStartInstant, workshopStartText } from './startTime';

export const SIGN_UPS = 'workshop_signups';

export const TEXTS = {
  noWorkshop: 'Open this form from a workshop in the app to sign up for it.',
  missing: 'This workshop is not available.',
  started: 'This workshop has already started, so sign-up is closed.',
  full: 'This workshop is full, so sign-up is closed.',
  name: 'Please enter your name (up to 100 characters).',
  email: 'Please enter a valid e-mail address.',
  note: 'Please keep the note under 1000 characters.',
  failed: 'Your sign-up could not be saved. Please try again.',
} as const;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * A refusal whose message is shown to the visitor with the given status. `showForm` asks for the
 * form again, with the sent values, instead of a bare message page.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly showForm = false,
  ) {
    super(message);
  }
}

interface Workshop {
  title?: unknown;
  start_time?: unknown;
  author_id?: unknown;
  capacity?: unknown;
  num_enrolled?: unknown;
}

/**
 * Missing or non-numeric values count as 0, so a workshop without a capacity is full from the
 * start (0 >= 0).
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What stands in the way of signing up for the workshop now, if anything. */
function closedBecause(workshop: Workshop, now: number): string | null {
  const start = workshopStartInstant(workshop.start_time);
  // A start time that cannot be read closes the sign-up just like one that has passed; a start
  // exactly at `now` counts as passed.
  if (start === null || start <= now) return TEXTS.started;
  if (count(workshop.num_enrolled) >= count(workshop.capacity)) return TEXTS.full;
  return null;
}

function summaryOf(id: string, workshop: Workshop): WorkshopSummary {
  return {
    id,
    title: typeof workshop.title === 'string' ? workshop.title : 'Workshop',
    when: workshopStartText(workshop.start_time),
    spotsLeft: count(workshop.capacity) - count(workshop.num_enrolled),
  };
}

function workshopIdOf(value: unknown): string {
  if (value === undefined || value === '') throw new Refusal(400, TEXTS.noWorkshop);
  // An unusable id gets the same text as an unknown workshop, but with status 400 rather than 404,
  // and does not reach Firestore.
  if (!isDocumentId(value) || value.length > 128) throw new Refusal(400, TEXTS.missing);
  return value;
}

/** The form's fields, trimmed; a field sent twice or of another kind counts as absent. */
function valuesOf(body: Record<string, unknown>): FormValues {
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string).trim() : '');
  return { name: text('name'), email: text('email'), note: text('note') };
}

/**
 * Answers only the first problem, in the order name, e-mail, note. The values arrive trimmed, so a
 * name of spaces alone has length 0 and is refused.
 */
function problemOf(values: FormValues): string | null {
  if (values.name.length === 0 || values.name.length > 100) return TEXTS.name;
  if (values.email.length > 200 || !EMAIL.test(values.email)) return TEXTS.email;
  if (values.note.length > 1000) return TEXTS.note;
  return null;
}

// One sign-up per workshop and address: sending the form again updates it and counts nobody twice.
const signUpId = (workshopId: string, email: string) =>
  `${workshopId}-${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 32)}`;

/**
 * With `tx` the read belongs to the transaction, so a competing change to the workshop cannot slip
 * in between the capacity check and the count; without it this is a plain read for display.
 */
async function readWorkshop(id: string, tx?: Transaction) {
  const ref = firestore().collection('workshops').doc(id);
  const snapshot = tx ? await tx.get(ref) : await ref.get();
  if (!snapshot.exists) throw new Refusal(404, TEXTS.missing);
  return { ref, workshop: snapshot.data() as Workshop };
}

/** Stores the sign-up for the workshop's host and counts it; answers whether it was already there. */
async function store(workshopId: string, values: FormValues): Promise<{ again: boolean; summary: WorkshopSummary }> {
  const db = firestore();
  // Firestore may run this callback again after a conflict, so it should have no effects other
  // than those made through `tx`.
  return db.runTransaction(async (tx) => {
    const { ref, workshop } = await readWorkshop(workshopId, tx);
    const signUpRef = db.collection(SIGN_UPS).doc(signUpId(workshopId, values.email));
    // Firestore transactions require reads before writes, so the earlier sign-up is fetched before
    // anything is stored.
    const earlier = await tx.get(signUpRef);
    const closed = closedBecause(workshop, Date.now());
    // A started workshop refuses everyone, while a full one refuses only new sign-ups: at 10 of
    // 10, someone already signed up can still correct their name or note.
    if (closed === TEXTS.started || (closed && !earlier.exists)) throw new Refusal(409, closed);
    const record = { name: values.name, email: values.email, note: values.note, updated_at: FieldValue.serverTimestamp() };
    if (earlier.exists) {
      tx.update(signUpRef, record);
    } else {
      // The workshop, host and creation time are written only here, so a later update leaves them
      // as they were.
      tx.create(signUpRef, {
        ...record,
        workshop_id: workshopId,
        host_id: typeof workshop.author_id === 'string' ? workshop.author_id : '',
        created_at: FieldValue.serverTimestamp(),
      });
      // Counted only beside a newly created sign-up and in the same transaction, so that
      // num_enrolled and the stored sign-ups move together.
      tx.update(ref, { num_enrolled: FieldValue.increment(1) });
    }
    // `workshop` was read before the increment, so the new place is added by hand: with 9 of 10
    // taken, a new sign-up gives 10 and the summary has 0 spots left.
    const enrolled = count(workshop.num_enrolled) + (earlier.exists ? 0 : 1);
    return { again: earlier.exists, summary: summaryOf(workshopId, { ...workshop, num_enrolled: enrolled }) };
  });
}

// The workshop sign-up form of the local backend: GET answers the form of the workshop named by
// `workshop`, POST (the form itself) stores what was sent where only the workshop's host and the
// administrators read it.
export const workshopSignUp = onRequest({ cors: false }, async (req, res) => {
  // Set before any branch, so the form, the messages and the errors all carry these headers. The
  // policy blocks scripts and allows only inline styles, so a script added to a page would not
  // run.
  res.set({
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
    'X-Content-Type-Options': 'nosniff',
  });
  // Declared outside the try so that the catch block can rebuild the form from what was sent.
  let workshopId = '';
  let values: FormValues = { name: '', email: '', note: '' };
  try {
    if (req.method === 'GET' || req.method === 'HEAD') {
      workshopId = workshopIdOf(req.query.workshop);
      const { workshop } = await readWorkshop(workshopId);
      const closed = closedBecause(workshop, Date.now());
      if (closed) throw new Refusal(409, closed);
      res.status(200).send(formPage(summaryOf(workshopId, workshop), values));
      return;
    }
    if (req.method !== 'POST') {
      res
        .status(405)
        .set('Allow', 'GET, POST')
        .send(messagePage(`${req.method} is not supported here.`));
      return;
    }
    const body: Record<string, unknown> = typeof req.body === 'object' && req.body !== null ? req.body : {};
    if (!req.is('application/x-www-form-urlencoded')) throw new Refusal(415, 'Please send the sign-up form itself.');
    // `??` falls back to the query only when the body has no such field; an empty field stays
    // empty and is refused.
    workshopId = workshopIdOf(body.workshop ?? req.query.workshop);
    values = valuesOf(body);
    const problem = problemOf(values);
    if (problem) throw new Refusal(400, problem, true);
    const { again, summary } = await store(workshopId, values);
    const done = again
      ? `Your sign-up for ${summary.title} (${summary.when}) is updated. The workshop's host can see it.`
      : `You're signed up for ${summary.title} (${summary.when}). The workshop's host can see your sign-up.`;
    res.status(200).send(messagePage(done, "You're signed up"));
  } catch (error) {
    if (error instanceof Refusal) {
      if (error.showForm) {
        // If the workshop cannot be read either, the catch gives null and the visitor still gets
        // the message page below.
        const { workshop } = await readWorkshop(workshopId).catch(() => ({ workshop: null }));
        if (workshop) {
          res.status(error.status).send(formPage(summaryOf(workshopId, workshop), values, error.message));
          return;
        }
      }
      res.status(error.status).send(messagePage(error.message));
      return;
    }
    logger.error('workshopSignUp failed', { error: error instanceof Error ? error.stack : String(error) });
    res.status(500).send(messagePage(TEXTS.failed));
  }
});
