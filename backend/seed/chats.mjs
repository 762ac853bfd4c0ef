import { SEEDED } from './seeded.mjs';

// Demo chats: one administrator who may create groups, a group with a few members and messages,
// and an accepted direct chat, so the Messages tab shows every kind of row on a first start.

const ADMIN = 'demo-creator-mia';
const GROUP_ID = 'demo-group-weekend-makers';
const GROUP_MEMBERS = ['demo-creator-mia', 'demo-creator-kenji', 'demo-creator-lena'];
const DM_PAIR = ['demo-creator-kenji', 'demo-creator-ines'];

const publicCopy = (a, avatar) => ({
  authUser: { type: 'harbex', uid: a.uid, name: a.name, avatarUrl: '' },
  name: a.name,
  avatar_url: avatar ?? '',
  handle: a.handle,
});

export async function seedChats(db, { accounts, avatars, Timestamp }) {
  const byUid = new Map(accounts.map((a, i) => [a.uid, { ...a, avatar: avatars[i] }]));
  const at = (minutesAgo) => Timestamp.fromMillis(Date.now() - minutesAgo * 60000);
  const batch = db.batch();

  // The backend's one list of administrators (verified addresses) lets Mia create groups; the
  // backend's switch of her profile shows her the group controls.
  batch.set(db.doc('backend_settings/admins'), { emails: [byUid.get(ADMIN).email] }, { merge: true });
  batch.set(db.doc(`user_profiles/${ADMIN}/private/moderation`), { experiment_data: { is_admin: true } }, { merge: true });

  batch.set(db.doc(`chat_groups/${GROUP_ID}`), {
    title: 'Weekend makers',
    description: 'What are you making this weekend?',
    created_at: at(600),
    is_deleted: false,
  });
  for (const uid of GROUP_MEMBERS) {
    const a = byUid.get(uid);
    batch.set(db.doc(`chat_groups/${GROUP_ID}/chat_group_members/${uid}`), {
      chat_group_id: GROUP_ID,
      user_profile: publicCopy(a, a.avatar),
      is_owner: uid === ADMIN,
      is_admin: uid === ADMIN,
      created_at: at(600),
      is_deleted: false,
      messages_read: true,
      // Read after the seeded messages: the backend's unread mark passes over members who saw them.
      read_at: Timestamp.now(),
    });
  }
  const groupMessages = [
    ['demo-creator-mia', 'Welcome! Share what you are working on.', 300],
    ['demo-creator-kenji', 'Trying a miso glaze on roasted carrots.', 120],
    ['demo-creator-mia', 'Sounds great, post a video!', 60],
  ];
  groupMessages.forEach(([uid, content, minutesAgo], i) => {
    const a = byUid.get(uid);
    batch.set(db.doc(`chat_groups/${GROUP_ID}/chat_group_messages/demo-group-message-${i + 1}`), {
      author: publicCopy(a, a.avatar),
      content,
      chat_group_id: GROUP_ID,
      created_at: at(minutesAgo),
      is_deleted: false,
      ...SEEDED,
    });
  });

  const [greater, smaller] = [...DM_PAIR].sort().reverse();
  const chatId = `${greater}_${smaller}`;
  batch.set(db.doc(`dm_chats/${chatId}`), {
    member_ids: [greater, smaller],
    is_group: false,
    title: '',
    created_at: at(900),
    updated_at: at(30),
    is_deleted: false,
    requester_id: DM_PAIR[0],
    request_status: 'accepted',
  });
  for (const uid of DM_PAIR) {
    const a = byUid.get(uid);
    batch.set(db.doc(`dm_chats/${chatId}/dm_chat_members/${uid}`), {
      chat_group_id: chatId,
      user_profile: publicCopy(a, a.avatar),
      // Ines has not read Kenji's newest message.
      new_chats_count: uid === DM_PAIR[1] ? 1 : 0,
      chat_group_settings: { mute_notification: false },
      is_admin: false,
      created_at: at(900),
      is_deleted: false,
    });
  }
  const dmMessages = [
    [DM_PAIR[0], 'Loved your braid tutorial!', 900, 'request_1'],
    [DM_PAIR[1], 'Thank you! Your ramen looks amazing.', 600, 'demo-dm-2'],
    [DM_PAIR[0], 'Collab video soon?', 30, 'demo-dm-3'],
  ];
  for (const [uid, content, minutesAgo, id] of dmMessages) {
    const a = byUid.get(uid);
    batch.set(db.doc(`dm_chats/${chatId}/dm_chat_messages/${id}`), {
      chat_group_id: chatId,
      author: publicCopy(a, a.avatar),
      content,
      created_at: at(minutesAgo),
      is_deleted: false,
      ...SEEDED,
    });
  }
  await batch.commit();
}
