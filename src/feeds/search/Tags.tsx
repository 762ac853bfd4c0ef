/*
 * Lays out a list of texts as pills that wrap onto further rows, and reports a press with the
 * position and text of the pill.
 */
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TagPill } from './TagPill';

export interface TagsProps {
  tags: readonly string[];
  /**
   * The index tells apart two pills with the same text.
   */
  onPress?: (index: number, text: string, event: GestureResponderEvent) => void;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A wrapping row of one pill per text, in list order. */
export function Tags({ tags, onPress, containerStyle, textStyle, testID }: TagsProps) {
  // The key joins index and text, so repeated texts stay distinct: ['a', 'a'] gives 0-a and 1-a.
  return (
    <View style={[styles.row, containerStyle]} testID={testID}>
      {tags.map((text, index) => (
        <TagPill
          key={`${index}-${text}`}
          text={text}
          textStyle={textStyle}
          onPress={onPress ? (event) => onPress(index, text, event) : undefined}
          testID={`tag-pill-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});

export default Tags;
