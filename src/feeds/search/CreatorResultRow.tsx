/*
 * Draws one found account as a pressable row, with the name cut to one line and the bio to two,
 * and opens the profile on a press. Every field of the account is optional, so a missing name or
 * bio is drawn as empty text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { Avatar, Touchable } from '@/components/controls';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

/** A creator as the accounts service answers it: public profile fields with the uid as `id`. */
export interface CreatorResult {
  id?: string;
  handle?: string;
  name?: string;
  bio?: string;
  avatar_url?: string;
}

export interface CreatorResultRowProps {
  author: CreatorResult;
  navigation?: Dispatcher;
}

/** One account of the search results; a press opens its profile. */
export function CreatorResultRow({ author, navigation }: CreatorResultRowProps) {
  const open = () => {
    // Without a dispatcher or an id there is no profile to open, so the press does nothing; an
    // empty id counts as missing.
    if (navigation && author.id) navigateTo(navigation, 'Profile', { id: author.id }, author.id);
  };
  return (
    <Touchable testID={`creator-result-${author.id ?? ''}`} style={styles.row} onPress={open}>
      <Avatar avatar={author.avatar_url} size={50} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {author.name ?? ''}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.bio}>
          {author.bio ?? ''}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * The text column takes the width the avatar leaves, which makes long names end in an ellipsis
 * inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.DARK },
  bio: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.DARK_3, marginTop: 2 },
});

export default CreatorResultRow;
