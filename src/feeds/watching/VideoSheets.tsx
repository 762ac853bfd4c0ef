/*
 * Renders the five bottom sheets of the video feed side by side and keeps no state itself. The
 * route's sheet request selects which one is marked open, while each `childRef` passes its sheet
 * to the host under a fixed name. The host's instances come back down as `modal` props, so the
 * contents can act on the sheet around them.
 */
import React from 'react';

import { BottomSheet } from '@/components/sheet/BottomSheet';

import { BookmarkSheet, CommentsSheet, PostDescriptionSheet, PostFlagSheet, TryItsPanel } from './feedParts';
import { routeSheetRequest, type VideoScreenParams } from './params';
import type { VideoScreenNavigation, VideoSheetsHost } from './VideoScreen.types';

/** Pages of the bookmark sheet. */
export const CHOOSE_ALBUM = 0;
/**
 * As `bookmarkPage`, this value gives the bookmark sheet a height of 150; any other page gets 350.
 */
export const MAKE_NEW_ALBUM = 1;

interface VideoSheetsProps {
  /** The screen: it keeps the sheets' instances and is the parent the sheet contents call back. */
  host: VideoSheetsHost;
  navigation: VideoScreenNavigation;
  params: VideoScreenParams;
  /** The active page's post. */
  postId: string | undefined;
  /** The post the bookmark sheet was opened for. */
  post: unknown;
  bookmarkPage: number;
}

/** The feed's bottom sheets; each hands its instance to the screen, which opens and closes them. */
export function VideoSheets({ host, navigation, params, postId, post, bookmarkPage }: VideoSheetsProps) {
  // Without a request the tag is undefined and matches none of the five names, so every sheet gets
  // `opened={false}`. With a tag, at most one sheet matches.
  const routeTag = routeSheetRequest(params)?.tag;
  const routePost = routeSheetRequest(params)?.payload?.post;
  // The screen's own post wins; the route's post fills in when that is null or undefined, and null
  // is passed when neither exists.
  const bookmarkPost = post ?? routePost ?? null;
  // Host fields such as `commentSheet` are read during this render, so an instance stored later
  // reaches the contents only on another render.
  return (
    <>
      <BottomSheet
        name="comments"
        opened={routeTag === 'comment'}
        onClose={host.onSheetClosed}
        childRef={(sheet) => host.setSheet('commentSheet', sheet)}
      >
        <CommentsSheet
          modal={host.commentSheet}
          postId={postId}
          navigation={navigation}
          pushNotificationRequestPopup={host.pushNotificationRequestPopup}
        />
      </BottomSheet>
      <BottomSheet
        opened={routeTag === 'description'}
        onClose={host.onSheetClosed}
        childRef={(sheet) => host.setSheet('descriptionSheet', sheet)}
      >
        <PostDescriptionSheet postId={postId} />
      </BottomSheet>
      <BottomSheet
        name="tryits"
        opened={routeTag === 'tryits'}
        onClose={host.onSheetClosed}
        childRef={(sheet) => host.setSheet('tryItsSheet', sheet)}
      >
        <TryItsPanel childRef={host.onTryItsPanel} modal={host.tryItsSheet} postId={postId} navigation={navigation} />
      </BottomSheet>
      <BottomSheet
        height={150}
        opened={routeTag === 'report'}
        onClose={host.onSheetClosed}
        childRef={(sheet) => host.setSheet('reportSheet', sheet)}
      >
        <PostFlagSheet navigation={navigation} parentRef={host} dropDownRef={host.dropDownAlertRef} postId={postId} />
      </BottomSheet>
      <BottomSheet
        name="bookmark"
        height={bookmarkPage === MAKE_NEW_ALBUM ? 150 : 350}
        opened={routeTag === 'bookmark'}
        onClose={host.onSheetClosed}
        childRef={(sheet) => host.setSheet('bmSheet', sheet)}
      >
        <BookmarkSheet post={bookmarkPost} parentRef={host} add_bookmark_page={bookmarkPage} />
      </BottomSheet>
    </>
  );
}
