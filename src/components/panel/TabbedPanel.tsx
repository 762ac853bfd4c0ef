/*
 * Draws a row of tab titles and, below it, the screen of the tab whose index is held in state.
 * Presses, the defaultTab prop and a parent holding the instance from childRef go through
 * setCurrentTab, which stores the index and reports it to onTabSelected. Only the current tab's
 * screen is rendered.
 */
import React, { Component, type ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from '../controls/Glyph';
import { Touchable } from '../controls/Touchable';
import { COLORS, Fonts, READABLE_BRAND } from '../theme';

/**
 * Read once at load; it gives the content its width unless screenStyle overrides it.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;
/** The selected tab's teal, the same in both palettes. */
const SELECTED = READABLE_BRAND;

export interface TabRecord {
  title?: string;
  icon?: string;
  /**
   * Its text is not drawn: any non-empty value just puts a dot beside the title.
   */
  subtitle?: string;
  screen?: ReactElement;
}

export interface TabbedPanelProps {
  tabs: TabRecord[];
  /**
   * Applied on mount and again whenever it changes to another defined index; in between, the
   * user's choice stands.
   */
  defaultTab?: number;
  /**
   * Also called for the tab set on mount, not just for presses.
   */
  onTabSelected?: (index: number) => void;
  /**
   * Receives the panel on mount and undefined on unmount, so the parent does not keep a panel that
   * is gone.
   */
  childRef?: (panel: TabbedPanel | undefined) => void;
  containerStyle?: StyleProp<ViewStyle>;
  screenStyle?: StyleProp<ViewStyle>;
  expandTitles?: boolean;
}

interface TabbedPanelState {
  currentTab: number;
}

/** A row of tab titles over the selected tab's content. */
export class TabbedPanel extends Component<TabbedPanelProps, TabbedPanelState> {
  /**
   * The first render shows tab 0; componentDidMount then moves to defaultTab.
   */
  state: TabbedPanelState = { currentTab: 0 };

  componentDidMount(): void {
    // Handed over before the first selection, so a parent's onTabSelected can already use the
    // panel.
    this.props.childRef?.(this);
    this.setCurrentTab(this.props.defaultTab ?? 0);
  }

  componentDidUpdate(prevProps: TabbedPanelProps): void {
    // Compared with the previous prop because a press also causes an update. Without this,
    // choosing tab 2 under a defaultTab of 0 would jump straight back to 0.
    if (prevProps.defaultTab !== this.props.defaultTab && this.props.defaultTab !== undefined) {
      this.setCurrentTab(this.props.defaultTab);
    }
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  /**
   * The index is not checked against tabs. The callback gets it as an argument, since the state
   * may not have changed yet when it runs.
   */
  setCurrentTab = (index: number): void => {
    this.setState({ currentTab: index });
    this.props.onTabSelected?.(index);
  };

  render() {
    const { tabs, containerStyle, screenStyle, expandTitles } = this.props;
    // Undefined when the index has no tab, as with an empty list; the titles are then drawn with
    // no content below.
    const current = tabs[this.state.currentTab];
    return (
      <View style={[styles.panel, containerStyle]}>
        <View style={styles.titles} role="tablist">
          {tabs.map((tab, index) => {
            const selected = index === this.state.currentTab;
            const color = selected ? SELECTED : COLORS.TEXT;
            return (
              <Touchable
                key={`tab-${index}`}
                testID={`tab-${index}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.title, expandTitles ? styles.expanded : null]}
                onPress={() => this.setCurrentTab(index)}
              >
                {tab.icon ? <Glyph name={tab.icon} color={color} style={styles.icon} /> : null}
                {tab.title ? <Text style={[styles.titleText, { color }]}>{tab.title}</Text> : null}
                {tab.subtitle ? <View testID={`tab-${index}-dot`} style={styles.dot} /> : null}
                {selected ? <View testID={`tab-${index}-underline`} style={styles.underline} /> : null}
              </Touchable>
            );
          })}
        </View>
        {current?.screen ? <View style={[{ width: WINDOW_WIDTH }, screenStyle]}>{current.screen}</View> : null}
      </View>
    );
  }
}

/**
 * Each title reserves a transparent 3 high bottom border, and the underline sits at bottom -3 to
 * cover it, so selecting a tab does not shift the row.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  titles: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', margin: 8 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  expanded: { flex: 1, justifyContent: 'center', paddingBottom: 12 },
  icon: { marginRight: 6 },
  titleText: { ...Fonts.FONT_PRIMARY_600, fontSize: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.DANGER_4, marginLeft: 8 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: -3, height: 3, borderRadius: 2, backgroundColor: SELECTED },
});
