import React, { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/controls';
import { Theme } from '@/theme';

const { COLORS } = Theme;

const promoPicture: number = require('./promo.png');

/** The interstitial goes back by itself after this long. */
export const ADS_SCREEN_MS = 5000;

export interface AdsScreenProps {
  navigation: { goBack(): void };
}

/** The promotional interstitial: one full-screen picture and a close button. */
export class AdsScreen extends Component<AdsScreenProps> {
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

  render() {
    return (
      <View style={styles.screen} testID="ads-screen">
        <View style={styles.pictureBox}>
          {/* The whole picture in its box: its text must never be cropped. */}
          <Image source={promoPicture} style={styles.picture} resizeMode="contain" testID="ads-picture" />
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
  pictureBox: { position: 'absolute', top: 32, left: 0, right: 0, bottom: 0 },
  picture: { width: '100%', height: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'flex-end' },
  close: { marginTop: 24, marginRight: 8 },
});

export default AdsScreen;
