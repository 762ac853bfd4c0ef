/*
 * Draws a chat's text field with a send button beside it. It keeps no state: the text and the
 * sending flag come in as props, and typing and sending go back out through the two callbacks, so
 * the owner must feed each change back as `content`.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { COLORS, Fonts } from '@/components/theme';

export interface ChatInputBarProps {
  content: string;
  isSending: boolean;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

/** The rooms' input bar: presses are ignored while a send is on its way or the field is empty. */
export function ChatInputBar({ content, isSending, onChangeText, onSend }: ChatInputBarProps) {
  // Tests the length without trimming, so a single space already enables sending. The field itself
  // stays editable during a send; only the button depends on this value.
  const active = !isSending && content.length > 0;
  return (
    <View style={styles.bar} testID="chat-input-bar">
      <TextInput
        testID="chat-input"
        style={styles.input}
        value={content}
        placeholder="Chat here..."
        accessibilityLabel="Chat here..."
        placeholderTextColor={COLORS.INACTIVE}
        autoCorrect
        multiline
        onChangeText={(text) => onChangeText(text ?? '')}
      />
      <Touchable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !active }}
        onPress={() => {
          // The `disabled` accessibility state only informs assistive technology, so this check is
          // what stops a second send while one is running.
          if (active) onSend();
        }}
        style={styles.send}
      >
        <Glyph name="paper-plane" size={22} color={active ? COLORS.BRAND : COLORS.LIGHT_3} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.LIGHT_3,
    backgroundColor: COLORS.BG,
  },
  input: {
    ...Fonts.FONT_PRIMARY_500,
    flex: 1,
    fontSize: 14,
    color: COLORS.TEXT,
    maxHeight: 100,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: COLORS.LIGHT,
  },
  send: { marginLeft: 8, padding: 6 },
});
