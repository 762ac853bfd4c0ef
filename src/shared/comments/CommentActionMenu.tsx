/*
 * Shows a button that opens a small popup menu in a transparent modal over the whole window. One
 * state field drives it: the anchor is null while the menu is closed and holds the button's place
 * while it is open. Opening sets a zero anchor first and replaces it once the measurement arrives.
 * The veil behind the menu, the system's close request and the choice of an item all clear it.
 */
import React, { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { BOX_SHADOW, COLORS } from '@/components/theme';

/**
 * The label also serves as the React key and, in lower case, as part of the testID, so labels must
 * differ within one menu.
 */
export interface MenuItem {
  label: string;
  onPress: () => void;
}

export interface CommentActionMenuProps {
  items: MenuItem[];
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface CommentActionMenuState {
  anchor: Anchor | null;
}

/**
 * Fixed, because the menu's left edge is worked out from it to line up the right edges: a button
 * at x 340, 34 wide, gives 340 + 34 - 140 = 234. At x 20 the result would be -86, so the lower
 * bound of 8 applies.
 */
const MENU_WIDTH = 140;

/** The ellipsis button of a comment with its popup menu, drawn at the button, dividers between items. */
export class CommentActionMenu extends Component<CommentActionMenuProps, CommentActionMenuState> {
  state: CommentActionMenuState = { anchor: null };

  /**
   * The wrapper view that is measured. It is drawn with collapsable off, as Android may otherwise
   * flatten it away and leave nothing to measure.
   */
  private button: View | null = null;

  /** Opens at once; the menu moves to the button when the button's place is known. */
  open = (): void => {
    this.setState({ anchor: { x: 0, y: 0, width: 0, height: 0 } });
    this.button?.measureInWindow?.((x, y, width, height) => {
      // The answer comes later, so an anchor that is null again means the menu was closed
      // meanwhile, and setting it would reopen the menu. Without finite coordinates the menu stays
      // at the top left, at 8 points from the edge.
      if (this.state.anchor && Number.isFinite(x) && Number.isFinite(y)) this.setState({ anchor: { x, y, width, height } });
    });
  };

  hide = (): void => this.setState({ anchor: null });

  private choose(item: MenuItem): void {
    // Closing comes first, so the menu goes away even if the item's action throws.
    this.hide();
    item.onPress();
  }

  render() {
    // With no items the modal stays hidden even after a press has set the anchor.
    const { items, testID } = this.props;
    const { anchor } = this.state;
    return (
      <View
        ref={(ref) => {
          this.button = ref;
        }}
        collapsable={false}
      >
        <Touchable
          testID={testID}
          accessibilityLabel="Comment menu"
          hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
          onPress={this.open}
          style={styles.button}
        >
          <Glyph name="ellipsis-h" size={14} color={COLORS.INACTIVE} />
        </Touchable>
        <Modal
          {...dialogName('Comment menu')}
          visible={anchor !== null && items.length > 0}
          transparent
          animationType="none"
          onRequestClose={this.hide}
        >
          <Pressable testID="comment-menu-veil" style={StyleSheet.absoluteFill} onPress={this.hide} />
          {anchor ? (
            <View
              testID="comment-menu"
              style={[styles.menu, { top: anchor.y + anchor.height, left: Math.max(8, anchor.x + anchor.width - MENU_WIDTH) }]}
            >
              {items.map((item, index) => (
                <View key={item.label}>
                  {index > 0 ? <View testID="comment-menu-divider" style={styles.divider} /> : null}
                  <Touchable testID={`comment-menu-${item.label.toLowerCase()}`} style={styles.item} onPress={() => this.choose(item)}>
                    <Text style={styles.label}>{item.label}</Text>
                  </Touchable>
                </View>
              ))}
            </View>
          ) : null}
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 2 },
  menu: { position: 'absolute', width: MENU_WIDTH, backgroundColor: COLORS.BG, borderRadius: 6, paddingVertical: 4, ...BOX_SHADOW },
  item: { paddingHorizontal: 14, paddingVertical: 10 },
  label: { color: COLORS.TEXT, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.INACTIVE },
});
