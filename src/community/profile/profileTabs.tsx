/*
 * Lays out a profile as a tabbed panel and passes each tab the parts of the profile it takes. The
 * starting tab and the selection callback go straight through to the panel, so the parent is the
 * one told about a change and no selection is stored here. The videos tab has no screen while the
 * data service is undefined; the other two are built without it.
 */
import { observer } from 'mobx-react';
import React from 'react';

import { ProfileBookmarksTab, ProfileTryItsTab } from '@/app/parts/profileParts';
import { translate } from '@/components/i18n';
import { TabbedPanel } from '@/components/panel';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';

import { ProfileVideosTab, type ProfileVideosNavigation, type ProfileVideosTabView } from './ProfileVideosTab';

/** The profile's three tabs: the user's videos, try-its and bookmarks. */
export const ProfileTabs = observer(function ProfileTabs({
  defaultTab,
  onTabSelected,
  profile,
  me,
  videosRef,
  corvane,
  navigation,
}: {
  defaultTab: number;
  onTabSelected: (tab: number) => void;
  profile: Partial<UserProfile>;
  me: boolean;
  /**
   * Handed on unchanged as the videos tab's childRef; the parent's callback must accept undefined
   * as well as a tab view.
   */
  videosRef: (tab: ProfileVideosTabView | undefined) => void;
  corvane: CorvaneService | undefined;
  navigation: ProfileVideosNavigation;
}) {
  // The profile is partial, so its account may be absent. This one id serves the videos and
  // bookmarks tabs, while the try-its tab gets the whole profile.
  const uid = profile.authUser?.uid ?? '';
  return (
    <TabbedPanel
      defaultTab={defaultTab}
      onTabSelected={onTabSelected}
      tabs={[
        {
          title: translate('Videos'),
          screen: !corvane ? undefined : (
            <ProfileVideosTab
              userId={uid}
              isMe={me}
              showPins
              isCreator={profile.is_creator === true}
              childRef={videosRef}
              corvane={corvane}
              navigation={navigation}
            />
          ),
        },
        {
          title: translate('TryIts'),
          screen: <ProfileTryItsTab profile={profile} isMe={me} isCreator={profile.is_creator === true} />,
        },
        { title: translate('Bookmarks'), screen: <ProfileBookmarksTab isMe={me} userId={uid} /> },
      ]}
    />
  );
});
