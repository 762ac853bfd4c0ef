/*
 * Renders a scrolling legal page whose contact address is derived from the feedback link, so a new
 * link constant changes the address in both notices. The link is reduced to plain text once per
 * render, wrapped in a bold element and placed in two paragraphs. Page and body styles come from
 * the about page; only the bottom space, the bold face and the credit line are styled here.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { URL_REPORT } from '@/services/Constants';
import { Fonts, Theme } from '@/theme';

import { pageStyles } from './AboutScreen';

/** The report address as shown: the feedback link without its "mailto:". */
export function reportAddress(link: string = URL_REPORT): string {
  // The prefix is matched in any letter case and only at the start; cutting at the first question
  // mark then drops mail parameters such as a subject. For example, "MAILTO:help?subject=Hi"
  // becomes "help", and a text with neither part comes back unchanged.
  return link.replace(/^mailto:/i, '').split('?')[0];
}

/** How to report copyright and trademark infringements; fixed English text. */
export function CopyrightScreen() {
  const address = reportAddress();
  // One element is used in both notices. As nested text it keeps the paragraph's size and colour
  // and changes only the font.
  const bold = <Text style={styles.bold}>{address}</Text>;
  return (
    <ScrollView style={pageStyles.page} contentContainerStyle={styles.content} testID="copyright-screen">
      <Text style={pageStyles.body}>
        If you believe that a work of yours is distributed on Fenlo without your permission, send a notice to {bold}. Only the owner of the
        work or an agent authorised to act for the owner should send a notice, and only after considering whether the use could be fair use*
        or fall under a similar exception.
      </Text>
      <Text style={pageStyles.body}>
        If you believe that content on Fenlo infringes your trademark, or sells or promotes counterfeit goods, send a notice to {bold} as
        well.
      </Text>
      <Text style={pageStyles.body}>* In the United States, whether a use is fair use is decided by a judge, who weighs four factors:</Text>
      <Text style={pageStyles.body}>
        1. The purpose and character of the use: whether it is commercial or not, and whether it transforms the original work into something
        new.
      </Text>
      <Text style={pageStyles.body}>2. The nature of the protected work: for example, whether it is factual or fictional.</Text>
      <Text style={pageStyles.body}>3. The amount and substance of the portion used, compared with the work as a whole.</Text>
      <Text style={pageStyles.body}>4. The effect of the use on the potential market for the work or on its value.</Text>
      <Text style={styles.credit} testID="copyright-credit">
        Some icons by the Font Awesome project.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 36 },
  bold: Fonts.FONT_PRIMARY_600,
  credit: { ...Fonts.FONT_PRIMARY_300, textAlign: 'center', fontSize: 12, color: Theme.COLORS.LIGHT_6, marginTop: 12 },
});
