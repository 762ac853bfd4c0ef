import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Autolink, { type CustomMatcher } from 'react-native-autolink';

import { READABLE_BRAND } from '@/components/theme';

// An "@" after a word character (an e-mail address) is no mention, and a full stop ends one.
// Autolink's own placeholders ("@__ELEMENT-…") are left alone.
const MENTION: CustomMatcher['pattern'] = /(?<![A-Za-z0-9_])@(?!__ELEMENT-)[A-Za-z0-9_.-]*[A-Za-z0-9_-]/g;

/** Only web addresses leave the app from a text; anything else a writer typed leads nowhere. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export interface LinkedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  onLink: (url: string) => void;
  /** Given: "@" mentions are links too, handed over without the "@". */
  onMention?: (handle: string) => void;
  testID?: string;
}

/** A text with its web addresses (and optionally its mentions) pressable. */
export function LinkedText({ text, style, onLink, onMention, testID }: LinkedTextProps) {
  const matchers: CustomMatcher[] = onMention
    ? [
        {
          pattern: MENTION,
          style: { color: READABLE_BRAND },
          onPress: (match) => onMention(match.getMatchedText().slice(1)),
        },
      ]
    : [];
  return (
    <Autolink
      testID={testID}
      text={text}
      style={style}
      linkStyle={{ color: READABLE_BRAND }}
      email={false}
      phone={false}
      mention={false}
      hashtag={false}
      matchers={matchers}
      onPress={(url) => {
        if (isWebLink(url)) onLink(url);
      }}
    />
  );
}
