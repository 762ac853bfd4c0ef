// The profile's try-its and bookmarks tabs. Each is one line to swap for its own component.
import React from 'react';
import { TabPlaceholder } from '@/app/navigation/placeholders';
import type { UserProfile } from '@/services/records/profile';

export interface ProfileTryItsTabProps {
  profile: Partial<UserProfile>;
  isMe: boolean;
  isCreator: boolean;
}

export interface ProfileBookmarksTabProps {
  isMe: boolean;
  userId: string;
}

export function ProfileTryItsTab({ profile }: ProfileTryItsTabProps) {
  return <TabPlaceholder name="ProfileTryItsTab" detail={profile.authUser?.uid} />;
}

export function ProfileBookmarksTab({ userId }: ProfileBookmarksTabProps) {
  return <TabPlaceholder name="ProfileBookmarksTab" detail={userId} />;
}

export interface CreatorTermsProps {
  acceptTerms: () => void;
  tosSheet?: { close(): void };
  navigation?: unknown;
}

/** The creator terms shown before a first upload. */
export function CreatorTerms(_props: CreatorTermsProps) {
  return <TabPlaceholder name="CreatorTerms" />;
}
