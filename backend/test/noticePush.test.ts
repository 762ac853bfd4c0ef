// In-app notices that are also pushed: the trigger, served by the functions emulator, fires on a
// real notice write and lands the push in the recipient's inbox; the message per kind is a table.
import { pushForNotice } from '../functions/src/notifications/noticePush';
import { adminApp, adminFirestore, emulator, waitFor } from './support';

const app = adminApp.initializeApp({ projectId: emulator.projectId }, 'notice-push-test');
const db = adminFirestore.getFirestore(app);
const { FieldValue } = adminFirestore;

afterAll(() => adminApp.deleteApp(app));

const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let serial = 0;
const unique = (name: string) => `${name}${(serial += 1)}x${run}`;

/**
 * The name and the handle differ in their first letter, so the expected texts below show that the
 * push uses the handle.
 */
const author = { authUser: { uid: 'sender-1', name: 'Bea' }, name: 'Bea', handle: 'bea' };
const commentPayload = { content: 'Love the glaze', postId: 'post-9', commentId: 'c-1', post: { id: 'post-9' } };

describe('pushForNotice', () => {
  // A reply and a mention carry the data type "comment" just like a comment. The notice types
  // differ only in title and wording, and each of these three passes on the post's id as post_id.
  it.each([
    [2, {}, { title: 'New follower', body: 'bea followed you', data: { type: 'follow' } }],
    [4, commentPayload, { title: 'New comment', body: 'bea commented: Love the glaze', data: { type: 'comment', post_id: 'post-9' } }],
    [5, commentPayload, { title: 'New reply', body: 'bea replied: Love the glaze', data: { type: 'comment', post_id: 'post-9' } }],
    [
      6,
      commentPayload,
      { title: 'You were mentioned', body: 'bea mentioned you: Love the glaze', data: { type: 'comment', post_id: 'post-9' } },
    ],
  ])('pushes a notice of type %i', (type, payload, expected) => {
    expect(pushForNotice({ author, type, payload })).toEqual(expected);
  });

  // The payload holds an id in every row, so the null answer comes from the type alone. A notice
  // without a type is covered by undefined.
  it.each([1, 3, 7, undefined])('pushes nothing for type %p', (type) => {
    expect(pushForNotice({ author, type, payload: { id: 'post-9' } })).toBeNull();
  });
});

describe('onNewNotification', () => {
  it("puts a comment notice into the recipient's inbox", async () => {
    const recipient = unique('recipient');
    // This write is the only call the test makes. Everything after it has to come from the
    // trigger, which takes the recipient from the path, as the notice itself does not name one.
    await db.collection(`notifications/${recipient}/notifications`).add({
      author,
      type: 4,
      payload: commentPayload,
      read: false,
      is_deleted: false,
      created_at: FieldValue.serverTimestamp(),
    });
    const notices = await waitFor(
      async () => (await db.collection(`push_inbox/${recipient}/notices`).get()).docs.map((d) => d.data()),
      (list) => list.length > 0,
    );
    // The list is compared as a whole, so a second push would fail the test. objectContaining lets
    // the stored notice have further fields.
    expect(notices).toEqual([
      expect.objectContaining({
        title: 'New comment',
        body: 'bea commented: Love the glaze',
        data: { type: 'comment', post_id: 'post-9' },
      }),
    ]);
  });
});
