import type { DocumentSnapshot } from 'firebase/firestore';

import type { DMRequestStatus } from '@/services/Constants';

import type { PublicUserProfile } from './profile';

// ── group chats: chat_groups/{groupId} with chat_group_members/{uid} and chat_group_messages/{id} ──

/** `chat_groups/{groupId}`. Only the app's administrators create groups; nothing deletes them. */
export interface ChatGroup {
  title: string;
  description: string;
  created_at: unknown;
  is_deleted: boolean;
}

export type ChatGroupRecord = ChatGroup & { id: string };

/** A group in my list: the group with the read mark of my membership (absent until I first open it). */
export type MyChatGroup = ChatGroupRecord & { messagesRead?: boolean };

/** `chat_groups/{groupId}/chat_group_members/{uid}`; leaving or removal deletes it. */
export interface ChatGroupMember {
  chat_group_id: string;
  /** Public copy of the member's profile when added, never refreshed. */
  user_profile: PublicUserProfile;
  is_owner: boolean;
  is_admin: boolean;
  created_at: unknown;
  is_deleted: boolean;
  /** Set by the member: no new-message pushes for this group. */
  is_muted?: boolean;
  /** False while the group has messages this member has not seen (the backend sets it false). */
  messages_read?: boolean;
  /** When the member last saw the group's messages (server time). */
  read_at?: unknown;
}

export type ChatGroupMemberRecord = ChatGroupMember & { id: string };

/** My membership as read; when I am not a member it holds only the id. */
export type MyChatGroupMember = Partial<ChatGroupMember> & { id: string };

/** `chat_groups/{groupId}/chat_group_messages/{id}`. */
export interface ChatGroupMessage {
  /** Public copy of the sender's profile. */
  author: PublicUserProfile;
  content: string;
  chat_group_id: string;
  created_at: unknown;
  is_deleted: boolean;
}

export type ChatGroupMessageRecord = ChatGroupMessage & { id: string };

/** What the new-group form gives. */
export interface NewChatGroup {
  title: string;
  description?: string;
}

/** What a room sends; the stored author is always the signed-in sender. */
export interface OutgoingChatMessage {
  author?: unknown;
  content: string;
  chat_group_id?: string;
}

export interface ChatGroupMemberSettings {
  is_muted: boolean;
}

// ── direct chats: dm_chats/{chatId} with dm_chat_members/{uid} and dm_chat_messages/{id} ──

/**
 * `dm_chats/{chatId}`: one chat per pair of users, its id the two uids, greater first, joined
 * by "_" (`dmChatIdOf`).
 */
export interface DMChat {
  /** The two uids, the greater one (by text order) first. */
  member_ids: string[];
  is_group: boolean;
  title: string;
  created_at: unknown;
  /** Renewed by every message and by acceptance. */
  updated_at: unknown;
  /** True once declined, until the other member writes. */
  is_deleted: boolean;
  requester_id: string;
  request_status: DMRequestStatus;
  deleted_at?: unknown;
}

export type DMChatRecord = DMChat & { id: string };

/** A chat in my list, with its newest live message when it has one. */
export type MyDMChat = DMChatRecord & { lastMessage?: DMChatMessageRecord };

export interface DMChatSettings {
  mute_notification: boolean;
}

/** `dm_chats/{chatId}/dm_chat_members/{uid}`. */
export interface DMChatMember {
  chat_group_id: string;
  /** Public copy of the member's profile, read when the chat was created. */
  user_profile: PublicUserProfile;
  /** Messages this member has not seen: raised by the backend, set back to 0 by the app. */
  new_chats_count: number;
  chat_group_settings: DMChatSettings;
  is_admin: boolean;
  created_at: unknown;
  is_deleted: boolean;
  /** When this member hid the chat: older messages stay hidden for this member. */
  chat_group_deleted_at?: unknown;
}

export type DMChatMemberRecord = DMChatMember & { id: string };

/** One side of a gift, as the backend writes it. */
export interface DMGiftParty {
  name: string;
  authUser: { uid: string };
}

/** `dm_chats/{chatId}/dm_chat_messages/{id}`. */
export interface DMChatMessage {
  chat_group_id: string;
  author: PublicUserProfile;
  content: string;
  created_at: unknown;
  is_deleted: boolean;
  /** Only on gift messages, which the backend writes. */
  gift?: { owner: DMGiftParty; purchaser: DMGiftParty };
}

export type DMChatMessageRecord = DMChatMessage & { id: string };

/** Where a history page ended: a fresh snapshot of its last shown message. */
export type DMHistoryCursor = DocumentSnapshot;

/** One page of a chat's history, newest first, and the next cursor (null once it ends). */
export type DMHistoryPage = [DMChatMessageRecord[], DMHistoryCursor | null];
