/*
 * Asks the user to allow push notices, at spaced intervals so that it does not return at each
 * check. The owner receives the instance through childRef and calls checkPermission, which weighs
 * the stored count against the current permission and opens the popup if needed. "Yes!" requests
 * the system permission and stores the device token for the signed-in account in the background.
 * Every way of closing sets the same visible flag, and componentDidUpdate turns that change into
 * onDismiss.
 */
import React, { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import { withServices } from '@/components/services/Services';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { PushNotifications } from '@/services/push/PushNotifications';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { logEvent } from '../analytics';
import { Touchable } from '../controls/Touchable';
import { COLORS, Fonts, READABLE_BRAND, READABLE_INACTIVE } from '../theme';

export const PERMISSION_COUNT_KEY = 'CheckPushNotificationPermissionCount';
/**
 * Stored counts, not check numbers: the count is read before it is raised, so 5 means the sixth
 * check. After 20 no unforced check is due.
 */
const DUE_COUNTS = [5, 10, 20];

/** What the popup needs of push messaging. */
export interface PushPermissionFacility {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  getNotificationToken(): Promise<string>;
}

export interface PushNotificationRequestPopupProps {
  title: string;
  message: string;
  /**
   * Called for a signed-in user alone; a guest's press ends before it.
   */
  onOkPressed?: () => void;
  onCancelPressed?: () => void;
  onDismiss?: () => void;
  /**
   * Receives the instance at mount and undefined at unmount, so the owner does not keep a popup
   * that has gone.
   */
  childRef?: (popup: PushNotificationRequestPopup | undefined) => void;
  corvane: CorvaneService | undefined;
  push?: PushPermissionFacility;
}

interface PopupState {
  visible: boolean;
}

/** Whether an unforced check with this stored count may open the popup. */
export function isCheckDue(count: number | undefined): boolean {
  // Zero and a missing count are both due, which covers the first check.
  return !count || DUE_COUNTS.includes(count);
}

/** Invites the user to allow push notices right after an act others may answer. */
export class PushNotificationRequestPopup extends Component<PushNotificationRequestPopupProps, PopupState> {
  state: PopupState = { visible: false };

  componentDidMount(): void {
    this.props.childRef?.(this);
  }

  componentDidUpdate(_prev: PushNotificationRequestPopupProps, prevState: PopupState): void {
    // Fires on the change from open to closed, whichever button, veil touch or back press caused
    // it. Comparing with the previous state keeps other updates from reporting a dismissal.
    if (prevState.visible && !this.state.visible) this.props.onDismiss?.();
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  private get push(): PushPermissionFacility {
    return this.props.push ?? PushNotifications;
  }

  /**
   * Resolves to whether this call opened the popup. An unforced check adds one to the count
   * whether or not the popup opened; a forced one skips the schedule and leaves the count
   * untouched, but still needs the permission to be missing.
   */
  checkPermission = async (force: boolean = false): Promise<boolean> => {
    // A failed load or a value that is not a number is taken as 0, so the check counts as the
    // first.
    const stored = await AppStorage.load<number>(PERMISSION_COUNT_KEY).catch(() => undefined);
    const count = typeof stored === 'number' ? stored : 0;
    let opened = false;
    if (force || isCheckDue(count)) {
      let permitted = false;
      try {
        permitted = await this.push.hasPermission();
      } catch (error) {
        // A check that fails counts as no permission.
        console.info('hasPermission failed: ', error);
      }
      if (!permitted) {
        this.open();
        opened = true;
      }
    }
    if (!force) {
      // A failed save is logged and does not reject, so the caller still learns whether the popup
      // opened.
      await AppStorage.save(PERMISSION_COUNT_KEY, count + 1).catch((error: unknown) => console.error('Save Storage Error: ', error));
    }
    return opened;
  };

  open = (): void => {
    this.setState({ visible: true });
  };

  private hide = (): void => {
    this.setState({ visible: false });
  };

  onOkPressed = (): void => {
    this.hide();
    // The profile is read once and passed on, so the token goes to the account that pressed the
    // button even if the store changes during the awaits.
    const profile = CurrentUserStore.userProfile;
    if (!profile) return;
    logEvent('push_notification_allowed');
    // Not awaited: the popup closes and onOkPressed runs without waiting for the system dialog or
    // the network. registerToken catches its own errors, so no rejection is left unhandled.
    void this.registerToken(profile);
    this.props.onOkPressed?.();
  };

  private async registerToken(profile: NonNullable<typeof CurrentUserStore.userProfile>): Promise<void> {
    try {
      // Permission is requested before the token; a rejection at either step skips the update and
      // the second event.
      await this.push.requestPermission();
      const token = await this.push.getNotificationToken();
      // An empty token ends the registration without an error or an event.
      if (!token) return;
      await this.props.corvane?.updateTolvuTokenWithAccount(profile, token);
      logEvent('push_notification_allowed_system');
    } catch (error) {
      console.info('getNotificationToken failed: ', error);
    }
  }

  onCancelPressed = (): void => {
    this.hide();
    this.props.onCancelPressed?.();
    logEvent('push_notification_not_allowed');
  };

  /**
   * The inner Pressable has no handler but takes touches on the dialog itself; without it they
   * would reach the veil and close the popup.
   */
  render() {
    return (
      <Modal {...dialogName(this.props.title)} visible={this.state.visible} transparent animationType="fade" onRequestClose={this.hide}>
        <Pressable testID="push-popup-veil" style={styles.veil} onPress={this.hide}>
          <Pressable style={styles.dialog}>
            <Text style={styles.title}>{this.props.title}</Text>
            <Text style={styles.message}>{this.props.message}</Text>
            <View style={styles.footer}>
              <Touchable testID="push-popup-cancel" style={styles.button} onPress={this.onCancelPressed}>
                <Text style={styles.cancel}>Not now</Text>
              </Touchable>
              <Touchable testID="push-popup-ok" style={styles.button} onPress={this.onOkPressed}>
                <Text style={styles.ok}>Yes!</Text>
              </Touchable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
}

/** The popup with the root's data-access class. */
export const ConnectedPushNotificationRequestPopup = withServices(PushNotificationRequestPopup);

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: COLORS.BG, borderRadius: 12, padding: 20 },
  title: { ...Fonts.FONT_PRIMARY_600, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginBottom: 20, color: COLORS.TEXT },
  message: { ...Fonts.FONT_PRIMARY_500, textAlign: 'center', color: COLORS.TEXT, marginBottom: 20 },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, alignItems: 'center', padding: 10 },
  cancel: { ...Fonts.FONT_PRIMARY_500, color: READABLE_INACTIVE },
  ok: { ...Fonts.FONT_PRIMARY_600, color: READABLE_BRAND, fontWeight: 'bold' },
});
