/*
 * Draws a modal panel that slides up over a veil and keeps itself registered on a global stack
 * while it is visible. Two state flags drive it: `visible` shows the modal, and `opened` mounts
 * the children. The close button and `close` clear both, whereas the veil, a drag and the system's
 * close request clear only `visible`. Each of these paths meets in `componentDidUpdate`, which
 * takes the sheet off the stack and tells the owner.
 */
import { runInAction } from 'mobx';
import React, { Component, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Dimensions, KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dialogName } from '@/components/controls/dialogName';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { sheetKeyboardBehavior } from '@/platform/device';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { logEvent } from '../analytics';
import { IconButton } from '../controls/IconButton';
import { COLORS } from '../theme';

/**
 * Read once when the module loads, so a later change of window size does not alter the default
 * height.
 */
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** The content height of a sheet that is given none. */
export function defaultSheetHeight(windowHeight: number = WINDOW_HEIGHT): number {
  // The floor of 500 applies to windows lower than about 833; a window of 1000 gives 600.
  return Math.max(500, 0.6 * windowHeight);
}

/** A drag of the panel closes it when it went down a quarter of the panel (at most 120), or was flung down. */
export function closesAfterDrag(distance: number, velocity: number, panelHeight: number): boolean {
  // A panel 400 high closes after 100, while one 600 high closes after 120, since its quarter of
  // 150 is capped. The `distance > 0` test keeps a fast downward flick that ends above its
  // starting point from closing the panel.
  return distance >= Math.min(120, panelHeight / 4) || (distance > 0 && velocity > 800);
}

export function closeEventName(name?: string): string {
  // "comments" gives `close_comments_sheet`; a missing or empty name gives `close_sheet`.
  return `close_${name ? `${name}_` : ''}sheet`;
}

export interface BottomSheetProps {
  children?: ReactNode;
  height?: number;
  name?: string;
  /**
   * Read only in the constructor: changing it after mounting neither opens nor closes the sheet.
   */
  opened?: boolean;
  onClose?: () => void;
  childRef?: (sheet: BottomSheet | undefined) => void;
}

/**
 * `opened` may stay true while `visible` is false: that is a hidden sheet whose children keep
 * their state for the next opening.
 */
interface BottomSheetState {
  opened: boolean;
  height: number | undefined;
  visible: boolean;
}

/** Drops one sheet from the app-wide stack, wherever it stands. */
function removeFromStack(sheet: BottomSheet): void {
  runInAction(() => {
    const stack = GlobalDataStore.bottomSheetStack;
    const index = stack.lastIndexOf(sheet);
    // Without this check an absent sheet would give -1, and `splice(-1, 1)` would drop the last
    // entry, which belongs to another sheet.
    if (index >= 0) stack.splice(index, 1);
  });
}

/** The app's slide-up panel. Owners drive it through the instance handed to `childRef`. */
export class BottomSheet extends Component<BottomSheetProps, BottomSheetState> {
  private readonly life = new Lifetime();
  /** How far the panel follows a drag down. */
  private readonly dragY = new Animated.Value(0);
  /**
   * Written on each pass through the modal's content and read when a drag ends, so the closing
   * distance follows the height currently drawn.
   */
  private panelHeight = 0;
  private readonly drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId('sheet-drag')
    .activeOffsetY(8)
    .onUpdate((event) => this.dragY.setValue(Math.max(0, event.translationY)))
    .onEnd((event) => {
      // Hiding leaves `dragY` where the finger left it, so the panel does not jump back up while
      // it slides away; `open` resets it.
      if (closesAfterDrag(event.translationY, event.velocityY, this.panelHeight)) this.hidePanel();
      else Animated.spring(this.dragY, { toValue: 0, useNativeDriver: false }).start();
    });

  constructor(props: BottomSheetProps) {
    super(props);
    // A sheet created opened is open from the start.
    const opened = props.opened === true;
    this.state = { opened, height: 0, visible: opened };
  }

  componentDidMount(): void {
    this.life.start();
    this.setState({ height: this.props.height });
    // A sheet created opened never goes through `open`, so it registers here, before the owner
    // receives the instance.
    if (this.state.visible) this.pushOnStack();
    this.props.childRef?.(this);
  }

  componentDidUpdate(prevProps: BottomSheetProps, prevState: BottomSheetState): void {
    if (prevProps.height !== this.props.height) this.setState({ height: this.props.height });
    // Reacting to the change from visible to hidden makes `onClose` run once per closing,
    // whichever path caused it. Calling `close` on a sheet already hidden by the veil unmounts the
    // children but does not notify again.
    if (prevState.visible && !this.state.visible) {
      this.onDismiss();
      this.props.onClose?.();
    }
  }

  componentWillUnmount(): void {
    this.life.end();
    // Unmounting a visible sheet does not pass through `componentDidUpdate`, so the stack entry
    // must be removed here; `onClose` is not called in that case.
    removeFromStack(this);
    this.props.childRef?.(undefined);
  }

  open = (): void => {
    this.dragY.setValue(0);
    this.pushOnStack();
    this.setState({ opened: true, visible: true });
  };

  close = (): void => {
    if (!this.life.alive) return;
    this.setState({ opened: false, visible: false });
  };

  /** Called each time the panel has finished closing, whatever closed it. */
  onDismiss = (): void => {
    removeFromStack(this);
  };

  private pushOnStack(): void {
    // A sheet already on the stack keeps its place, so opening it again does not move it to the
    // top.
    if (!GlobalDataStore.bottomSheetStack.includes(this)) GlobalDataStore.pushBottomSheetRef(this);
  }

  /** Dragging down or pressing the veil: the panel hides, the content stays mounted. */
  private hidePanel = (): void => {
    this.setState({ visible: false });
  };

  private onClosePress = (): void => {
    // Logged here and not in `close`, so closings by the owner, the veil or a drag produce no
    // event.
    logEvent(closeEventName(this.props.name));
    this.close();
  };

  render() {
    // `||` also replaces 0, which is the height held until mounting copies the prop into state.
    const contentHeight = this.state.height || defaultSheetHeight();
    return (
      <Modal {...dialogName('Sheet')} visible={this.state.visible} transparent animationType="slide" onRequestClose={this.hidePanel}>
        <SafeAreaInsetsContext.Consumer>
          {(insets) => {
            const bottom = insets?.bottom ?? 0;
            // With a content height of 600 and a bottom inset of 34 the panel is 666 high.
            this.panelHeight = contentHeight + 32 + bottom;
            return (
              <GestureHandlerRootView style={styles.fill}>
                <Pressable testID="sheet-veil" style={styles.veil} onPress={this.hidePanel} />
                <Animated.View
                  testID="sheet-panel"
                  style={[styles.panel, { height: this.panelHeight, paddingBottom: 55 + bottom, transform: [{ translateY: this.dragY }] }]}
                >
                  {/* The header is where the panel is dragged down; the content keeps its own scrolling. */}
                  <GestureDetector gesture={this.drag}>
                    <View style={styles.header} testID="sheet-header">
                      <View style={styles.handle} />
                      <IconButton
                        testID="sheet-close"
                        label="Close"
                        icon="window-close"
                        size={26}
                        type="default"
                        style={styles.close}
                        onPress={this.onClosePress}
                      />
                    </View>
                  </GestureDetector>
                  <KeyboardAvoidingView behavior={sheetKeyboardBehavior()} style={styles.content}>
                    {this.state.opened ? (
                      this.props.children
                    ) : (
                      <ActivityIndicator accessibilityLabel="Loading" testID="sheet-loading" color={COLORS.TEXT} style={styles.loading} />
                    )}
                  </KeyboardAvoidingView>
                </Animated.View>
              </GestureHandlerRootView>
            );
          }}
        </SafeAreaInsetsContext.Consumer>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    backgroundColor: COLORS.BG,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
  },
  header: { width: '100%', paddingVertical: 24, alignItems: 'center' },
  handle: { width: 40, height: 6, borderRadius: 4, backgroundColor: `${COLORS.ACCENT}40` },
  close: { position: 'absolute', right: 0, top: 12 },
  content: { flex: 1, width: '100%', backgroundColor: COLORS.BG },
  loading: { flex: 1, alignSelf: 'center' },
});
