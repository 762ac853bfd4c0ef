/*
 * Draws a round user picture, with an optional badge that opens an explanatory dialog. The
 * requested size is used twice: for the circle's dimensions and, through a size class, for
 * choosing which picture address to load. Whether the dialog is open is the component's only
 * state, and the badge, the close button and the system's close request all change it through one
 * setter.
 */
import React, { Component } from 'react';
import { Image, Modal, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import { corvaneAvatarUrlToCDNURL, type PictureSize } from '@/services/utils/cdn';

import { COLORS, Fonts } from '../theme';
import { Glyph } from './Glyph';
import { Touchable } from './Touchable';

export interface AvatarProps {
  avatar?: string | null;
  size?: number;
  showAmbassadorIcon?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface AvatarState {
  modalVisible: boolean;
}

/**
 * The bounds are inclusive: 128 is still small, 129 and 256 are medium, 257 is large. The default
 * size of 48 therefore loads the small picture.
 */
export function avatarSizeClass(size: number): PictureSize {
  if (size <= 128) return 'small';
  if (size <= 256) return 'medium';
  return 'large';
}

/** A user's circular picture, with the ambassador badge and its explanation. */
export class Avatar extends Component<AvatarProps, AvatarState> {
  state: AvatarState = { modalVisible: false };

  /**
   * Both handlers are arrow fields, so `this` stays bound when one is passed on as a bare
   * callback.
   */
  onAmbassadorIconClick = (): void => {
    this.setModalVisible(!this.state.modalVisible);
  };

  setModalVisible = (modalVisible: boolean): void => {
    this.setState({ modalVisible });
  };

  render() {
    const { avatar, size = 48, showAmbassadorIcon, style } = this.props;
    // Fixing minimum and maximum along with width and height keeps a flex parent from stretching
    // or squeezing the circle into an oval. The radius is half the size, 24 for 48. Picture and
    // placeholder share this style, so swapping one for the other does not move the layout.
    const circle = {
      width: size,
      height: size,
      minWidth: size,
      maxWidth: size,
      minHeight: size,
      maxHeight: size,
      borderRadius: size / 2,
      backgroundColor: COLORS.LIGHT_3,
    };
    // A null, undefined or empty avatar gets the placeholder. The Modal is part of every render
    // and `visible` alone decides whether it shows; onRequestClose lets Android's back button
    // close it.
    return (
      <View style={[styles.row, style]}>
        {avatar ? (
          <Image
            testID="avatar-picture"
            source={{ uri: corvaneAvatarUrlToCDNURL(avatar, avatarSizeClass(size)), cache: 'force-cache' }}
            style={circle}
          />
        ) : (
          // The default user picture: the empty circle until the app's picture asset is added.
          <View testID="avatar-default" style={circle} />
        )}
        {showAmbassadorIcon ? (
          <Touchable testID="avatar-ambassador" style={styles.badge} onPress={this.onAmbassadorIconClick}>
            <Glyph name="award" size={32} color={COLORS.BRAND} solid />
          </Touchable>
        ) : null}
        <Modal
          {...dialogName('Fenlo Ambassador')}
          visible={this.state.modalVisible}
          transparent
          animationType="fade"
          onRequestClose={() => this.setModalVisible(false)}
        >
          <View style={styles.veil}>
            <View style={styles.box}>
              <Touchable testID="avatar-ambassador-close" style={styles.close} onPress={() => this.setModalVisible(false)}>
                <Glyph name="times" size={20} color={COLORS.DARK} />
              </Touchable>
              <Glyph name="award" size={100} color={COLORS.BRAND} solid />
              <Text style={styles.title}>Fenlo Ambassador</Text>
              <Text style={styles.text}>
                A Fenlo Ambassador is a creator selected by Fenlo team to represent Fenlo and help Fenlo build a better community.
              </Text>
            </View>
          </View>
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  badge: { position: 'absolute', top: 50, left: 50, width: 40, height: 40 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, height: 300, borderRadius: 20, backgroundColor: COLORS.WHITE, alignItems: 'center', paddingTop: 20 },
  close: { position: 'absolute', top: 12, right: 12 },
  title: { ...Fonts.FONT_PRIMARY_500, fontSize: 18, fontWeight: 'bold' },
  text: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, marginTop: 20, marginHorizontal: 30, textAlign: 'center' },
});
