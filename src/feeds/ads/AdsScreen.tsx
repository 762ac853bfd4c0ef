import React, { Component } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/controls';
import { translate } from '@/i18n';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

// The picture carries no text: its words are the app's own, drawn over it.
const promoPicture: number = require('./promo.png');
const PICTURE_WIDTH = 750;
const PICTURE_HEIGHT = 1334;
/** Where the words sit in the picture's composition, under its circle (a fraction of its height). */
const WORDS_TOP = 0.57;

/** The interstitial goes back by itself after this long. */
export const ADS_SCREEN_MS = 5000;

export interface AdsScreenProps {
  navigation: { goBack(): void };
}

/** The promotional interstitial: one full-screen picture and a close button. */
export class AdsScreen extends Component<AdsScreenProps, { frame: { width: number; height: number } | undefined }> {
  state = { frame: undefined as { width: number; height: number } | undefined };
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.props.navigation.goBack();
    }, ADS_SCREEN_MS);
  }

  componentWillUnmount(): void {
    // Closed by the button or the system back: the timer must not go back a second time.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private close = (): void => {
    this.props.navigation.goBack();
  };

  /** The picture's frame: the whole picture fitted in the box, so the words keep their place on it. */
  private onBoxLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent): void => {
    const scale = Math.min(layout.width / PICTURE_WIDTH, layout.height / PICTURE_HEIGHT);
    if (!(scale > 0)) return;
    const frame = { width: Math.round(PICTURE_WIDTH * scale), height: Math.round(PICTURE_HEIGHT * scale) };
    const drawn = this.state.frame;
    if (drawn?.width !== frame.width || drawn.height !== frame.height) this.setState({ frame });
  };

  render() {
    const { frame } = this.state;
    return (
      <View style={styles.screen} testID="ads-screen">
        <View style={styles.pictureBox} onLayout={this.onBoxLayout} testID="ads-frame-box">
          {frame ? (
            <View style={frame} testID="ads-frame">
              <Image source={promoPicture} style={styles.picture} resizeMode="contain" testID="ads-picture" />
              <View style={[styles.words, { top: frame.height * WORDS_TOP }]}>
                <Text selectable accessibilityRole="header" style={[styles.title, { fontSize: frame.width * 0.085 }]} testID="ads-title">
                  {translate('Try new ideas!')}
                </Text>
                <Text selectable style={[styles.tagline, { fontSize: Math.max(19, frame.width * 0.05) }]}>
                  {translate('Create. Share. Inspire.')}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
        <SafeAreaView style={styles.overlay} pointerEvents="box-none">
          <BackButton
            icon="times"
            size={24}
            color={COLORS.DARK}
            noText
            noShadow
            onPress={this.close}
            style={styles.close}
            testID="ads-close"
          />
        </SafeAreaView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  pictureBox: { position: 'absolute', top: 32, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  words: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  // Bold and large on the picture's middle tones: large text, with a shade under it.
  title: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, textAlign: 'center', textShadowColor: '#00000059', textShadowRadius: 6 },
  tagline: {
    ...Fonts.FONT_PRIMARY_700,
    color: COLORS.WHITE,
    textAlign: 'center',
    marginTop: 12,
    textShadowColor: '#00000059',
    textShadowRadius: 6,
  },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'flex-end' },
  close: { marginTop: 24, marginRight: 8 },
});

export default AdsScreen;
