/*
 * Builds the profiles, messages, chats and navigation stub that the chat tests share, and
 * registers the hooks that sign a user in around each test. The records fit together: messages
 * belong to chat 'b_a', whose members are 'b' and 'a'.
 */
import type { DMChatMessageRecord, DMChatRecord } from '@/services/records/chat';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

export function profileOf(uid: string, name = uid): UserProfile {
  return { authUser: { type: 'harbex', uid, name, avatarUrl: '' }, name, handle: uid, avatar_url: '' } as unknown as UserProfile;
}

/**
 * Without `seconds` the time is null, as for a message not stamped yet; 0 still counts as a time.
 */
export function messageOf(id: string, authorUid: string, content: string, seconds?: number): DMChatMessageRecord {
  return {
    id,
    chat_group_id: 'b_a',
    author: profileOf(authorUid, `${authorUid}-name`) as DMChatMessageRecord['author'],
    content,
    created_at: seconds === undefined ? null : { seconds },
    is_deleted: false,
  };
}

/**
 * By default a pending request made by 'a'. `extra` is spread last, so its fields win.
 */
export function chatOf(extra: Partial<DMChatRecord> = {}): DMChatRecord {
  return {
    id: 'b_a',
    member_ids: ['b', 'a'],
    is_group: false,
    title: '',
    created_at: { seconds: 1 },
    updated_at: { seconds: 1 },
    is_deleted: false,
    requester_id: 'a',
    request_status: 'pending',
    ...extra,
  };
}

export const navigation = {
  dispatch: jest.fn(),
  addListener: jest.fn(() => () => undefined),
  isFocused: () => false,
  goBack: jest.fn(),
  setParams: jest.fn(),
};

/** Ann ("a") is signed in for each test of the file. */
export function signedInAsAnn(): void {
  beforeEach(() => {
    CurrentUserStore.setUserProfile(profileOf('a', 'Ann'));
  });
  afterEach(() => {
    CurrentUserStore.setUserProfile(null);
    jest.useRealTimers();
  });
}
