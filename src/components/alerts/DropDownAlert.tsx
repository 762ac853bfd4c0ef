/*
 * Shows a short coloured notice that slides in from above, waits and slides out again. A parent
 * calls alertWithType on the instance, which sets the content, starts the slide and plans the
 * hiding; the state decides whether anything is drawn, while an animated offset moves the bar.
 */
import React, { Component } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Theme } from '@/theme';

export type DropDownAlertType = 'success' | 'info' | 'warn' | 'error';

/**
 * Counted from the call, so the 250 ms slide in is part of it and the bar rests for about 2750 ms.
 */
const SHOWN_MS = 3000;
const SLIDE_MS = 250;

const BACKGROUNDS: Readonly<Record<DropDownAlertType, string>> = {
  success: Theme.COLORS.BRAND,
  info: Theme.COLORS.INFO,
  warn: Theme.COLORS.WARNING,
  error: Theme.COLORS.DANGER_2,
};

interface DropDownAlertState {
  type: DropDownAlertType;
  text: string;
  visible: boolean;
}

export interface DropDownAlertProps {
  testID?: string;
  /** Where the notice drops from, down from the top: it never covers what lies above (a row of controls). */
  top?: number;
}

/** A notice that drops down from the top edge, or from `top`, for a few seconds; no picture. */
export class DropDownAlert extends Component<DropDownAlertProps, DropDownAlertState> {
  state: DropDownAlertState = { type: 'success', text: '', visible: false };
  /**
   * At -120 the bar starts above the frame, whose height is also 120 and which clips it. The two
   * numbers, and the target in hide, belong together.
   */
  private readonly offset = new Animated.Value(-120);
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  componentWillUnmount(): void {
    // Without this a pending timer would run hide on an unmounted component.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.offset.stopAnimation();
  }

  alertWithType = (type: DropDownAlertType, text: string): void => {
    // A new notice replaces the one shown and restarts the wait: calls at 0 and 2000 ms lead to
    // hiding at 5000 ms, not 3000.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.setState({ type, text, visible: true });
    Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    this.hideTimer = setTimeout(this.hide, SHOWN_MS);
  };

  private hide = (): void => {
    this.hideTimer = undefined;
    // The bar stays rendered while it slides out; clearing visible first would make it vanish at
    // once.
    Animated.timing(this.offset, { toValue: -120, duration: SLIDE_MS, useNativeDriver: false }).start(() =>
      this.setState({ visible: false }),
    );
  };

  render() {
    if (!this.state.visible) return null;
    // With top at 0 the safe-area inset is added to the padding, so an inset of 47 gives 59. A
    // larger top uses 12 alone.
    const top = this.props.top ?? 0;
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          // Clipped at its top edge, so the notice slides in below it.
          <View pointerEvents="none" style={[styles.frame, { top }]}>
            <Animated.View
              testID={this.props.testID ?? 'drop-down-alert'}
              style={[
                styles.bar,
                { paddingTop: (top > 0 ? 0 : (insets?.top ?? 0)) + 12, backgroundColor: BACKGROUNDS[this.state.type] },
                { transform: [{ translateY: this.offset }] },
              ]}
            >
              <Text style={styles.text}>{this.state.text}</Text>
            </Animated.View>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, height: 120, overflow: 'hidden', zIndex: 10 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 12, paddingHorizontal: 16 },
  text: { color: Theme.COLORS.WHITE, fontSize: 15, fontWeight: 'bold' },
});
