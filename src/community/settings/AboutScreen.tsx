import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

/** Who makes Fenlo and what it is for; fixed English text. */
export function AboutScreen() {
  return (
    <View style={pageStyles.page} testID="about-screen">
      <Text style={pageStyles.body}>
        Fenlo is built by a small team in our studio for experimental products, where we try out new ideas and learn from the people who use
        them.
      </Text>
      <Text style={pageStyles.body}>
        Fenlo is about creativity and community: a searchable library of short videos that inspire people to try creative projects in art,
        DIY, cooking, fashion and beauty, and other lifestyle topics.
      </Text>
      <Text style={pageStyles.body}>
        With try-its, anyone can share what they re-created from a video. Every try-it brings creators and their fans a little closer and
        builds a community around making things.
      </Text>
      <Text style={pageStyles.body}>We hope Fenlo sparks your next project, and that you enjoy every minute of it.</Text>
      <Text style={pageStyles.body}>Happy making,{'\n'}The Fenlo team</Text>
    </View>
  );
}

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.BG, padding: 18 },
  body: { ...Fonts.FONT_PRIMARY_300, fontSize: 12, color: COLORS.DARK, marginBottom: 20 },
});
