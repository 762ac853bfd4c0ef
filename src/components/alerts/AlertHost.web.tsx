import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import type { AlertButton } from '@/platform/alerts';
import { answerAlert, watchAlerts, type PendingAlert } from '@/platform/alerts/alerts.web';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

/**
 * Draws the alert in front as a dialog over the app: the title, the message and the buttons as a
 * phone shows them (side by side for two, stacked for more; the cancel style in bold, the
 * destructive one in red). Escape presses the cancel-style button; a press on the veil closes a
 * cancelable alert without pressing any.
 */
export function AlertHost() {
  const [shown, setShown] = useState<PendingAlert | undefined>(undefined);
  useEffect(() => watchAlerts(setShown), []);
  if (!shown) return null;
  return <AlertDialog key={shown.id} alert={shown} />;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const first = useRef<View>(null);
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const press = (button?: AlertButton) => answerAlert(alert.id, button);
  const stacked = alert.buttons.length > 2;

  useEffect(() => {
    // Focus moves into the dialog so that a keyboard or screen reader starts at its buttons.
    first.current?.focus();
  }, []);
  // The modal reports Escape as a request to close.
  const onRequestClose = () => {
    if (cancel) press(cancel);
    else if (alert.cancelable) press();
  };

  return (
    <Modal
      {...dialogName(alert.title || alert.message || 'Alert')}
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <Pressable
        testID="alert-veil"
        style={styles.veil}
        onPress={alert.cancelable ? () => press() : undefined}
        accessible={false}
        focusable={false}
      >
        <View
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${alert.id}`}
          aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
          style={styles.dialog}
          onStartShouldSetResponder={() => true}
        >
          {alert.title ? (
            <Text nativeID={`alert-title-${alert.id}`} testID="alert-title" style={styles.title}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text nativeID={`alert-message-${alert.id}`} testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? first : undefined}
                testID={`alert-button-${button.text}`}
                {...buttonStyleData(button)}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={(state) => [
                  styles.button,
                  !stacked && index > 0 && styles.divided,
                  stacked && index > 0 && styles.dividedAbove,
                  // The browser build reports the pointer's hovering too.
                  (state as { hovered?: boolean }).hovered && styles.hovered,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

// The button's style as a data attribute of the page, so a browser test can answer a confirmation as a person would.
const buttonStyleData = (button: AlertButton) => ({ dataSet: { alertStyle: button.style ?? 'default' } }) as object;

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: `${COLORS.BLACK}80`, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: 300, maxWidth: '100%', backgroundColor: COLORS.BG, borderRadius: 14, overflow: 'hidden', ...Theme.BOX_SHADOW },
  title: { ...Fonts.FONT_PRIMARY_700, fontSize: 17, color: COLORS.DARK, textAlign: 'center', paddingTop: 20, paddingHorizontal: 16 },
  message: {
    ...Fonts.FONT_PRIMARY_500,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.TEXT,
    textAlign: 'center',
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.LIGHT_5 },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: COLORS.LIGHT_5 },
  dividedAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.LIGHT_5 },
  hovered: { backgroundColor: COLORS.LIGHT },
  buttonText: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.BRAND_3 },
  cancelText: { ...Fonts.FONT_PRIMARY_700 },
  destructiveText: { color: COLORS.DANGER_3 },
});
