/*
 * Small display pieces for the upload form: a status notice, a corner mascot, a thumbnail tile and
 * the name of the added music. The notice and the mascot are both driven by the same UploadStatus
 * but cover different cases, as the mascot stays away on errors. The success pose is drawn by one
 * function and passed back in as a prop, so a re-render does not change the cheer. None of the
 * components keeps state; only the music line follows a store.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/controls';
import { ERROR_TEXT, Fonts, Theme } from '@/theme';

import { addedMusicOf } from '../music/addedMusic';
import { UploadStatus } from './types';

const { COLORS } = Theme;

/**
 * The key type leaves out idle and requires the rest, so a new status without a notice fails to
 * compile. The 22 added to a colour is a hex alpha of 34/255, about 13%, and works only on
 * six-digit hex colours.
 */
const NOTICES: Record<Exclude<UploadStatus, 'idle'>, { text: string; band: string; color: string }> = {
  uploading: { text: "Uploading video... Please don't leave the app.", band: '#FFF6D5', color: COLORS.DARK_2 },
  error: { text: 'Error uploading the video, please try again.', band: `${COLORS.DANGER}22`, color: ERROR_TEXT },
  success: { text: 'Video added! fill the information and tap submit to finish uploading.', band: `${COLORS.INFO}22`, color: COLORS.INFO },
};

/** One notice line per status; nothing while idle. */
export function UploadStatusNotice({ status }: { status: UploadStatus }) {
  // Must come before the lookup, as NOTICES has no idle entry.
  if (status === UploadStatus.IDLE) return null;
  const notice = NOTICES[status];
  return (
    <View testID={`upload-notice-${status}`} style={[styles.band, { backgroundColor: notice.band }]}>
      {status === UploadStatus.UPLOADING ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={COLORS.DARK_2} style={styles.spinner} />
      ) : null}
      <Text style={[styles.noticeText, { color: notice.color }]}>{notice.text}</Text>
    </View>
  );
}

export const SUCCESS_POSES = ['pobo1', 'pobo2', 'pobo3'] as const;

/** One of the three cheers, drawn anew at each success. */
export function drawSuccessPose(): number {
  // Math.random() stays below 1, so the index is 0, 1 or 2: a draw of 0.7 gives 2.1, floored to 2.
  return Math.floor(Math.random() * SUCCESS_POSES.length);
}
/**
 * Keys are plain strings, so the compiler will not notice a pose without a glyph. pobo4 is absent
 * from SUCCESS_POSES and can't be drawn as a cheer.
 */
const POSE_GLYPHS: Record<string, string> = {
  pobo1: 'emoticon-happy',
  pobo2: 'emoticon-excited',
  pobo3: 'party-popper',
  pobo4: 'cloud-upload',
};

/** The mascot in the corner: busy while uploading, one of three cheers after success. */
export function UploadMascot({ display, successPose = 0 }: { display: UploadStatus; successPose?: number }) {
  if (display !== UploadStatus.UPLOADING && display !== UploadStatus.SUCCESS) return null;
  // The remainder keeps larger numbers in range: a successPose of 4 gives index 1, pobo2. While
  // uploading, the number is ignored.
  const pose = display === UploadStatus.UPLOADING ? 'pobo4' : SUCCESS_POSES[successPose % SUCCESS_POSES.length];
  return (
    <View testID={`upload-mascot-${display}`} accessibilityLabel={pose} style={styles.mascot}>
      <Glyph name={POSE_GLYPHS[pose]} size={40} color={COLORS.BRAND} />
    </View>
  );
}

/** The thumbnail fitted in its tile over a blurred copy of itself. */
export function ThumbnailPreview({ uri }: { uri: string }) {
  // The lower image is cropped to cover the tile and the upper one shows the whole picture, so a
  // portrait frame in a wide tile has blurred sides instead of empty bars.
  return (
    <View testID="thumbnail-preview" style={StyleSheet.absoluteFill}>
      <Image accessibilityLabel="" source={{ uri }} style={[StyleSheet.absoluteFill, styles.blurred]} contentFit="cover" blurRadius={20} />
      <Image accessibilityLabel="" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" />
    </View>
  );
}

/** The track saved onto the video, once the music picker has saved one. */
export const AddedMusicLine = observer(function AddedMusicLine({ videoUri }: { videoUri: string | undefined }) {
  // Read inside the observer, so the line appears as soon as a track is recorded for this video,
  // without a new prop.
  const track = addedMusicOf(videoUri);
  if (!track) return null;
  return (
    <Text testID="added-music" style={styles.addedMusic}>
      <Glyph name="music-note" size={14} color={COLORS.DARK_2} /> {track}: being mixed into your video
    </Text>
  );
});

/**
 * noticeText may shrink, so a long notice wraps beside the spinner instead of running out of the
 * band.
 */
const styles = StyleSheet.create({
  addedMusic: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.DARK_2, textAlign: 'center', marginTop: 4 },
  band: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 10, marginTop: 10 },
  spinner: { marginRight: 8 },
  noticeText: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, flexShrink: 1 },
  mascot: { position: 'absolute', top: 8, right: 8, width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  blurred: { opacity: 0.5 },
});
