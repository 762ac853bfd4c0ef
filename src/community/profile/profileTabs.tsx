// The profile's try-its and bookmarks tabs. Each is one line to swap for its own component.
import React from 'react';
import { TabPlaceholder } from '@/app/navigation/placeholders';

export { ProfileTryItsTab, type ProfileTryItsTabProps } from '@/creation/tryits/ProfileTryItsTab';

export interface ProfileBookmarksTabProps {
  isMe: boolean;
  userId: string;
}

export function ProfileBookmarksTab({ userId }: ProfileBookmarksTabProps) {
  return <TabPlaceholder name="ProfileBookmarksTab" detail={userId} />;
}

export { CreatorTerms, type CreatorTermsProps } from '@/creation/terms/CreatorTerms';
