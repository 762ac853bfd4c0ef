/*
 * Shows a delete button that asks for confirmation in an action sheet before it dispatches the
 * deletion. Either answer closes the surrounding menu; only Delete, with both album ids present,
 * goes on to dispatch and then calls onDeleted without waiting for the result.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { deleteAlbum } from '@/app/store/bookmarkActions';
import { useAppDispatch } from '@/app/store/hooks';
import { logEvent } from '@/components/analytics';
import { IconButton } from '@/components/controls';
import { useAppActionSheet } from '@/components/sheet';

export const DELETE_ALBUM_QUESTION = 'Are you sure you want to delete your entire album and the bookmarks inside them?';

export interface DeleteAlbumSheetProps {
  album: { uid?: string; album_id?: string };
  /** The menu sheet around this content. */
  deleteAlbumRef: { close(): void } | undefined;
  /** Called after the deletion was dispatched (the album screen goes back). */
  onDeleted?: () => void;
}

/** The album menu: one button that deletes the album and its bookmarks after asking. */
export function DeleteAlbumSheet({ album, deleteAlbumRef, onDeleted }: DeleteAlbumSheetProps) {
  const showActionSheetWithOptions = useAppActionSheet();
  const dispatch = useAppDispatch();
  const deleteAlbumButtonPressed = () => {
    logEvent('profile_screen_bookmark_delete_album');
    // The button indexes refer to positions in options, so reordering the labels means changing
    // both indexes and the comparison with 0 in the callback.
    showActionSheetWithOptions?.(
      { message: DELETE_ALBUM_QUESTION, options: ['Delete', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (index) => {
        // Runs before the answer is examined, so cancelling closes the menu too.
        deleteAlbumRef?.close();
        if (index !== 0 || !album.album_id || !album.uid) return;
        logEvent('profile_screen_bookmark_album_deleted');
        // Not awaited: onDeleted follows at once, whether or not the deletion later succeeds.
        void dispatch(deleteAlbum(album.album_id, album.uid));
        onDeleted?.();
      },
    );
  };
  return (
    <View style={styles.box}>
      <IconButton testID="album-delete" text="Delete Album" type="default" size={28} onPress={deleteAlbumButtonPressed} />
    </View>
  );
}

export default DeleteAlbumSheet;

const styles = StyleSheet.create({
  box: { padding: 16 },
});
