/*
 * Turns a map of ids and labels into a strip of tabs with "All" in front. The parent owns the
 * selection: a press only hands the tab's id to the callback, and the underline moves once the
 * parent renders again with that id. Labels are translated first and capitalised afterwards, so
 * the capitals apply to the text the user reads.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/components/controls';
import { translate } from '@/i18n';
import { Fonts, READABLE_BRAND, READABLE_INACTIVE, Theme } from '@/theme';

const { COLORS } = Theme;

/**
 * Reserved: a category with this key would share its React key and its selection with the "All"
 * tab.
 */
export const ALL_TAB_ID = 'all';

export interface CategoryTabsProps {
  /** Tab id → label, in the order shown after "All". */
  categories: Record<string, string>;
  selectedCategoryId: string;
  onCategorySelect: (id: string) => void;
  isSubcategory?: boolean;
  testID?: string;
}

/** Each word with a capital first letter. */
export function capitalizeWords(text: string): string {
  // The white space before a word is captured and put back, and only the first character changes:
  // "home decor" becomes "Home Decor", "DIY kit" becomes "DIY Kit".
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** A horizontal strip of text tabs, "All" first; it keeps no state of its own. */
export const CategoryTabs = memo(function CategoryTabs({
  categories,
  selectedCategoryId,
  onCategorySelect,
  isSubcategory = false,
  testID,
}: CategoryTabsProps) {
  // Object.entries puts keys that look like whole numbers first, in ascending order, and keeps the
  // others as inserted.
  const entries = Object.entries(categories);
  // Tested before "All" joins the list, which is not empty from then on.
  if (entries.length === 0) return null;
  const tabs: [string, string][] = [[ALL_TAB_ID, 'All'], ...entries];
  const idle = READABLE_INACTIVE;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map(([id, label]) => {
          // An id that matches no tab leaves the strip without an underline.
          const selected = id === selectedCategoryId;
          return (
            <Touchable
              key={id}
              onPress={() => onCategorySelect(id)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`${testID ?? 'category-tabs'}-${id}`}
            >
              <Text style={[isSubcategory ? styles.subLabel : styles.label, { color: selected ? READABLE_BRAND : idle }]}>
                {capitalizeWords(translate(label))}
              </Text>
              {selected ? <View style={styles.bar} testID="category-tab-underline" /> : null}
            </Touchable>
          );
        })}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  tabs: { flexDirection: 'row', alignItems: 'flex-end' },
  content: { paddingHorizontal: 8, alignItems: 'flex-end' },
  tab: { paddingHorizontal: 10, paddingTop: 6, alignItems: 'center' },
  label: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, paddingBottom: 6 },
  subLabel: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, paddingBottom: 5 },
  bar: { height: 3, alignSelf: 'stretch', backgroundColor: COLORS.BRAND, borderRadius: 2 },
});

export default CategoryTabs;
