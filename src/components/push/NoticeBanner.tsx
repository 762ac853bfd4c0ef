/*
 * Shows one foreground notice at a time as a banner over the screen. Mounting subscribes to the
 * message source; each delivered notice goes through show, which stores it in state and starts a
 * timer, and hide clears both. A tap hides the banner and passes the notice back to the source to
 * open. A newer notice replaces the one on screen rather than queueing behind it.
 */
import React, { Component } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { push, type PushMessaging, type PushNotice } from '@/services/push/messaging';

import { Touchable } from '../controls/Touchable';
import { COLORS, Fonts } from '../theme';

/** How long a notice stays on screen unless it is tapped. */
export const BANNER_SHOWN_MS = 5000;

export interface NoticeBannerProps {
  /**
   * Defaults to the shared push object; just these two methods are used.
   */
  messaging?: Pick<PushMessaging, 'onForegroundNotice' | 'openNotice'>;
}

interface NoticeBannerState {
  notice: PushNotice | null;
}

/**
 * Draws the notices the app shows itself while it is in the foreground (in the browser; phones
 * draw their own): a banner at the top that opens the notice's screen when tapped.
 */
export class NoticeBanner extends Component<NoticeBannerProps, NoticeBannerState> {
  state: NoticeBannerState = { notice: null };
  private unsubscribe: (() => void) | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  private get messaging() {
    return this.props.messaging ?? push;
  }

  componentDidMount(): void {
    // show is an arrow property, so it keeps its this when the source calls it.
    this.unsubscribe = this.messaging.onForegroundNotice(this.show);
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
    // Without this a pending timer would call setState on an unmounted component.
    if (this.hideTimer) clearTimeout(this.hideTimer);
  }

  show = (notice: PushNotice): void => {
    // Drops the previous notice's timer so the new one gets its full time. If A arrives at 0 ms
    // and B at 3000 ms, A's timer would otherwise remove B at 5000 ms, after 2000 ms on screen.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.setState({ notice });
    this.hideTimer = setTimeout(this.hide, BANNER_SHOWN_MS);
  };

  hide = (): void => {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.setState({ notice: null });
  };

  private open = (): void => {
    // Read before hide, which sets the stored notice to null.
    const notice = this.state.notice;
    this.hide();
    if (notice) this.messaging.openNotice(notice);
  };

  /**
   * The banner sits 8 below the safe area: an inset of 47 gives a top of 55, and no inset provider
   * gives 8. An empty title or body draws no text element.
   */
  render() {
    const { notice } = this.state;
    if (!notice) return null;
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <Touchable testID="notice-banner" style={[styles.banner, { top: (insets?.top ?? 0) + 8 }]} onPress={this.open}>
            {notice.title ? (
              <Text testID="notice-banner-title" style={styles.title} numberOfLines={1}>
                {notice.title}
              </Text>
            ) : null}
            {notice.body ? (
              <Text testID="notice-banner-body" style={styles.body} numberOfLines={2}>
                {notice.body}
              </Text>
            ) : null}
          </Touchable>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.BG,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { ...Fonts.FONT_PRIMARY_700, fontWeight: 'bold', fontSize: 14, color: COLORS.TEXT },
  body: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.TEXT, marginTop: 2 },
});
