import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Autolink, { type CustomMatcher } from 'react-native-autolink';

import { Fonts } from '@/components/theme';
import { Theme } from '@/theme';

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
          // The comments' strong text colour: a brand shade on the grey bubble reads at 4:1 only.
          style: { ...Fonts.FONT_PRIMARY_700, color: Theme.COLORS.DARK_2 },
          onPress: (match) => onMention(match.getMatchedText().slice(1)),
        },
      ]
    : [];
  return (
    <Autolink
      testID={testID}
      text={text}
      style={style}
      linkStyle={{ color: Theme.COLORS.DARK_2, textDecorationLine: 'underline' }}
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
