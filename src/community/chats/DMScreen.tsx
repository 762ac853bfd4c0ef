/*
 * Draws one direct chat room over a DMRoomModel, which holds the room's state and carries out its
 * requests; the observer component redraws as the model's fields change. Each focus runs the
 * model's initPage, scrolling near the end of the content asks for older messages, and the answers
 * to a stranger's request go straight to the model. The model reaches navigation through the host
 * callbacks handed over in the constructor. Mounting takes a keep-awake hold and a focus
 * subscription, and unmounting gives both back and closes the model.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { onEachFocus, type FocusSource } from '@/app/navigation/focus';
import { navigateTo } from '@/app/navigation/navigation';
import { Touchable } from '@/components/controls/Touchable';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import { allowSleep, keepAwake } from '@/platform/keepAwake';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { DMChatRecord } from '@/services/records/chat';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import type { ChatNavigation } from './ChatMessageRow';
import { ChatRoomFrame } from './ChatRoomFrame';
import { quotaBannerText } from './chatTexts';
import { DM_EMPTY_TEXT, DMRoomModel } from './DMRoomModel';

/**
 * The edge check waits this long after the latest scroll event, and a new event restarts the wait.
 * Events throttled to 100 ms therefore keep postponing it, so the check runs once the scrolling
 * pauses.
 */
const SCROLL_CHECK_MS = 200;
/**
 * Distance from the end of the content at which an older page is asked for. With content 2000 high
 * and a view of 600, offset 1300 gives 1900 >= 1900 and loads; offset 1299 does not.
 */
const OLDER_PAGE_EDGE_PX = 100;

export interface DMScreenNavigation extends ChatNavigation, FocusSource {
  goBack(): void;
  setParams(params: object): void;
}

export interface DMScreenProps {
  navigation: DMScreenNavigation;
  route: { key?: string; params?: { id?: string; profile?: UserProfile | null } };
  corvane: CorvaneService | undefined;
}

/** The room of one direct chat, with the request rules for strangers. */
export const DMScreenView = observer(
  class DMScreenView extends Component<DMScreenProps> {
    readonly model: DMRoomModel;
    /**
     * A tag of its own for each instance, so the release at unmount names the hold taken at mount
     * and not that of another room.
     */
    private readonly awakeTag = `dm-room-${Math.random().toString(36).slice(2)}`;
    private focusSubscription: (() => void) | undefined;
    private scrollTimer: ReturnType<typeof setTimeout> | undefined;

    constructor(props: DMScreenProps) {
      super(props);
      const { navigation, route } = props;
      // Built once per mounted screen: the route's id and profile are read here, and later changes
      // to the params do not reach the model.
      this.model = new DMRoomModel(
        props.corvane as CorvaneService,
        {
          setTitle: (title) => navigation.setParams({ title }),
          setMenuAction: (open) => navigation.setParams({ menuAction: open }),
          // The settings screen receives onDelete as a route param and calls it after the removal
          // succeeded, which then leaves this room as well.
          openSettings: (chat: DMChatRecord) =>
            navigateTo(navigation, 'DMSettingsScreen', { chatGroup: chat, onDelete: this.onChatGroupDelete }),
          goBack: () => navigation.goBack(),
        },
        { id: route.params?.id, profile: route.params?.profile ?? null },
      );
    }

    componentDidMount(): void {
      keepAwake(this.awakeTag);
      // initPage runs again whenever the screen regains focus, for example on the way back from
      // the settings, so it has to bear repeated calls on the same model.
      this.focusSubscription = onEachFocus(this.props.navigation, () => void this.model.initPage());
    }

    /**
     * The subscription and the timer go before close(), so neither a focus event nor a delayed
     * edge check can call the model after it has been closed.
     */
    componentWillUnmount(): void {
      this.focusSubscription?.();
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.model.close();
      allowSleep(this.awakeTag);
    }

    onChatGroupDelete = (): void => {
      this.props.navigation.goBack();
    };

    private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
      // The measurements are taken out now because the timer runs after the handler has returned;
      // the check uses the position of the last event. Content shorter than the view passes it at
      // offset 0.
      const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        if (layoutMeasurement.height + contentOffset.y >= contentSize.height - OLDER_PAGE_EDGE_PX) {
          void this.model.loadChatMessageHistory();
        }
      }, SCROLL_CHECK_MS);
    };

    /**
     * Null from the model means no panel. The two declined values share one notice with different
     * wording, and any other value falls through to the Accept and Decline buttons, so a new panel
     * value needs its own branch above them.
     */
    private renderRequestPanel() {
      const panel = this.model.requestPanel;
      if (!panel) return null;
      const name = this.model.profile?.name ?? '';
      if (panel === 'declinedDeleted' || panel === 'declined') {
        const lines =
          panel === 'declinedDeleted'
            ? [`You have declined ${name}'s chat request.`, "They won't be able to chat with you before ", 'you send any messages to them.']
            : [`You have declined ${name}'s chat request.`, 'To talk to this person in the future, ', 'start a chat request with them'];
        return (
          <View style={styles.banner} testID="dm-declined-notice">
            <Text style={styles.bannerText}>{lines.join('\n')}</Text>
          </View>
        );
      }
      // One flag drives both buttons: while an answer is being processed both turn grey and read
      // "Processing...", whichever was pressed. The dark Decline label is dropped then too,
      // leaving the white text of answerText.
      const busy = this.model.isProcessingStrangerChatRequest;
      return (
        <View style={styles.banner} testID="dm-request-panel">
          <Text style={styles.bannerText}>{`Do you want to let ${name} message you?`}</Text>
          <Touchable
            testID="dm-accept"
            accessibilityRole="button"
            style={[styles.answer, busy ? styles.answerBusy : styles.answerAccept]}
            onPress={() => void this.model.acceptStrangerChatRequest()}
          >
            <Text style={styles.answerText}>{busy ? 'Processing...' : 'Accept'}</Text>
          </Touchable>
          <Touchable
            testID="dm-decline"
            accessibilityRole="button"
            style={[styles.answer, busy ? styles.answerBusy : styles.answerDecline]}
            onPress={() => void this.model.declineStrangerChatRequest()}
          >
            <Text style={[styles.answerText, !busy && styles.declineText]}>{busy ? 'Processing...' : 'Decline'}</Text>
          </Touchable>
        </View>
      );
    }

    render() {
      const model = this.model;
      // Checked before notFound, so a signed-out user is offered the sign-in button even when the
      // model has found no chat.
      if (!CurrentUserStore.userProfile) {
        return (
          <View style={styles.center} testID="dm-signed-out">
            <Text style={styles.bannerText}>Sign in to chat.</Text>
            <Touchable testID="dm-login" style={styles.answer} onPress={() => navigateTo(this.props.navigation, 'LoginScreen')}>
              <Text style={styles.answerText}>Sign in</Text>
            </Touchable>
          </View>
        );
      }
      if (model.notFound) {
        return (
          <View style={styles.center} testID="dm-not-found">
            <Text style={styles.bannerText}>This chat is not available.</Text>
          </View>
        );
      }
      // The frame gets the model itself as its room, next to the values read from it here. The
      // empty text needs both a known history and a visible input bar, so a room that is still
      // loading does not claim to have no messages.
      return (
        <ChatRoomFrame
          testID="dm-screen"
          name="dm"
          top={
            <>
              {model.showsQuotaBanner ? (
                <View style={styles.banner} testID="dm-quota-banner">
                  <Text style={styles.bannerText}>{quotaBannerText(model.strangerChatGroupQuota)}</Text>
                </View>
              ) : null}
              {this.renderRequestPanel()}
              {model.isLoadingMore ? <Text style={styles.loading}>Loading more...</Text> : null}
              {model.isInitializingChatGroup ? (
                <View testID="dm-requesting">
                  <Text style={styles.loading}>Request...</Text>
                  <ActivityIndicator accessibilityLabel="Loading" color={COLORS.BRAND} />
                </View>
              ) : null}
            </>
          }
          failure={model.failure}
          messages={model.shownMessages}
          navigation={this.props.navigation}
          scrolling={{ onScroll: this.onScroll, scrollEventThrottle: 100 }}
          room={model}
          canSend={model.showsInputBar}
          emptyText={model.historyKnown && model.showsInputBar ? DM_EMPTY_TEXT : undefined}
        />
      );
    }
  },
);

export const DMScreen = withServices(DMScreenView);

/**
 * Declared below the class that uses it, which works because the styles are read at render time,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  banner: { padding: 12, backgroundColor: COLORS.LIGHT, alignItems: 'center' },
  bannerText: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.TEXT, textAlign: 'center' },
  loading: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: READABLE_INACTIVE, textAlign: 'center', paddingVertical: 4 },
  answer: { marginTop: 8, minWidth: 160, borderRadius: 18, paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  answerAccept: { backgroundColor: COLORS.BRAND },
  answerDecline: { backgroundColor: COLORS.BG, borderWidth: 1, borderColor: COLORS.LIGHT_3 },
  answerBusy: { backgroundColor: COLORS.LIGHT_3 },
  answerText: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.WHITE },
  declineText: { color: COLORS.TEXT },
});
