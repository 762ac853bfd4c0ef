#!/usr/bin/env node
// Passes or rejects a post's review on the local backend, as an administrator's review does in the
// app: against the document store of the running `npm start` (the same port settings).
//
//   npm run review -- list                       the posts in review, newest first
//   npm run review -- pass POST_ID [--demote]    publish it (a passed review; recommended unless --demote)
//   npm run review -- reject POST_ID "reason"    reject it, with the reason the post form shows
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { HOST, resolvePorts, resolveProjectId } from './lib/emulator-config.mjs';

const REVIEW_CODE = { IN_REVIEW: 0, PASSED: 1, REJECTED: 2 };
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const USAGE = `usage:
  npm run review -- list
  npm run review -- pass POST_ID [--demote]
  npm run review -- reject POST_ID "reason"`;

function store(env = process.env) {
  const ports = resolvePorts(env);
  const projectId = resolveProjectId(env);
  const base = `http://${HOST}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents`;
  const call = async (path, init = {}) => {
    let res;
    try {
      res = await fetch(`${base}${path}`, { ...init, headers: OWNER });
    } catch (error) {
      throw new Error(
        `No document store answers on ${HOST}:${ports.firestore} (is npm start running?): ${error.cause?.code ?? error.message}`,
      );
    }
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path} failed (${res.status}): ${await res.text()}`);
    return res.json();
  };
  return { call };
}

const value = (v) => {
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return { integerValue: String(v) };
  return { stringValue: v };
};
const mapOf = (fields) => ({ mapValue: { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, value(v)])) } });

/** The posts whose review code is IN_REVIEW, newest first: [{ id, title, author, publishedAt }]. */
export async function postsInReview({ call }) {
  const answer = await call(':runQuery', {
    method: 'POST',
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'posts' }],
        where: { fieldFilter: { field: { fieldPath: 'review_status.code' }, op: 'EQUAL', value: value(REVIEW_CODE.IN_REVIEW) } },
      },
    }),
  });
  return (answer ?? [])
    .filter((row) => row.document)
    .map(({ document: { name, fields } }) => ({
      id: name.split('/').pop(),
      title: fields.video?.mapValue?.fields?.title?.stringValue ?? '',
      author: fields.author_id?.stringValue ?? '',
      draft: fields.is_draft?.booleanValue === true,
      publishedAt: Number(fields.published_at?.integerValue ?? 0),
    }))
    .sort((a, b) => b.publishedAt - a.publishedAt);
}

/**
 * Writes a review of the post: passed (recommended, or demoted) or rejected with a reason. A passed
 * post of an author who is not yet a creator is that author's first video and makes them one.
 */
export async function review({ call }, postId, { pass, reason = '', recommended = true }) {
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(postId)) throw new Error(`"${postId}" is not a post id`);
  const post = await call(`/posts/${postId}`);
  if (!post) throw new Error(`There is no post ${postId}.`);
  const now = Math.floor(Date.now() / 1000);
  const status = pass
    ? {
        code: REVIEW_CODE.PASSED,
        reject_reason: '',
        updated_at: now,
        recommended,
        demoted: !recommended,
        not_sure: false,
        review_score: recommended ? 2 : -2,
      }
    : { code: REVIEW_CODE.REJECTED, reject_reason: reason, updated_at: now };
  const author = post.fields.author_id?.stringValue;
  const profile = author ? await call(`/user_profiles/${author}`) : null;
  const firstVideo = pass && profile && profile.fields.is_creator?.booleanValue !== true;
  const fields = { review_status: mapOf(status), ...(firstVideo ? { is_first_video: value(true) } : {}) };
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${f}`)
    .join('&');
  await call(`/posts/${postId}?${mask}&currentDocument.exists=true`, { method: 'PATCH', body: JSON.stringify({ fields }) });
  if (firstVideo) {
    await call(`/user_profiles/${author}?updateMask.fieldPaths=is_creator`, {
      method: 'PATCH',
      body: JSON.stringify({ fields: { is_creator: value(true) } }),
    });
  }
  return { postId, status, firstVideo: Boolean(firstVideo) };
}

async function cli([command, postId, ...rest]) {
  const target = store();
  if (command === 'list') {
    const posts = await postsInReview(target);
    if (posts.length === 0) console.log('No post is in review.');
    for (const p of posts) console.log(`${p.id}  ${p.title}  (by ${p.author}${p.draft ? ', a draft' : ''})`);
    return 0;
  }
  if ((command === 'pass' || command === 'reject') && postId) {
    const reason = rest
      .filter((a) => a !== '--demote')
      .join(' ')
      .trim();
    if (command === 'reject' && !reason) throw new Error(`A rejection needs its reason.\n${USAGE}`);
    const done = await review(target, postId, { pass: command === 'pass', reason, recommended: !rest.includes('--demote') });
    console.log(
      command === 'pass'
        ? `Passed ${postId}${done.firstVideo ? " (the author's first video: the author is a creator now)" : ''}.`
        : `Rejected ${postId}: ${reason}`,
    );
    return 0;
  }
  console.error(USAGE);
  return 2;
}

if (process.argv[1] && pathToFileURL(realpathSync(process.argv[1])).href === import.meta.url) {
  cli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
