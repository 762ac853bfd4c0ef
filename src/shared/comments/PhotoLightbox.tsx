import React, { Component, type ReactNode } from 'react';
import { Image, Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import { Touchable } from '@/components/controls/Touchable';

import { LightboxCloseHeader } from './LightboxCloseHeader';

export interface PhotoLightboxProps {
  /** The full-size picture shown when the lightbox is open. */
  uri: string | undefined;
  /** The header drawn over the open picture; gets the lightbox's close function. */
  renderHeader?: (close: () => void) => ReactNode;
  /** The thumbnail that opens the lightbox. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface PhotoLightboxState {
  open: boolean;
}

/** A tappable picture that opens full screen over everything else. */
export class PhotoLightbox extends Component<PhotoLightboxProps, PhotoLightboxState> {
  state: PhotoLightboxState = { open: false };

  open = (): void => this.setState({ open: true });

  close = (): void => this.setState({ open: false });

  render() {
    const { uri, renderHeader = (close: () => void) => <LightboxCloseHeader close={close} />, children, style, testID } = this.props;
    return (
      <View style={style}>
        <Touchable testID={testID} accessibilityLabel="Open the photo" onPress={this.open}>
          {children}
        </Touchable>
        <Modal {...dialogName('Photo')} visible={this.state.open} transparent animationType="fade" onRequestClose={this.close}>
          <View testID="lightbox" style={styles.backdrop}>
            {renderHeader(this.close)}
            {uri ? <Image source={{ uri, cache: 'force-cache' }} resizeMode="contain" style={styles.picture} /> : null}
          </View>
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'black' },
  picture: { flex: 1, width: '100%' },
});
