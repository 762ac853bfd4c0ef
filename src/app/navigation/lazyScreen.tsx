import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export const SCREEN_LOAD_FAILED_TEXT = 'This screen could not be loaded. Try again.';

type AnyScreen = React.ComponentType<any>;

/**
 * A screen whose code is loaded by `import()` (its own bundle on the web export) when it first
 * renders: a spinner while it loads, a retry when that fails (a dropped connection must not leave a
 * blank card); once loaded it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<AnyScreen>, name: string): React.FC<P> {
  // A failed load is not remembered: the retry makes a new lazy component that fetches again.
  const makeLazy = () => React.lazy(async () => ({ default: await load() }));
  let Lazy = makeLazy();

  function Screen(props: P) {
    const [attempt, setAttempt] = React.useState(0);
    // The same tree before and after the code arrives, so the screen is never mounted twice.
    return (
      <ScreenLoadBoundary
        key={attempt}
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <React.Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </React.Suspense>
      </ScreenLoadBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

function ScreenLoading() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator accessibilityLabel="Loading" color={COLORS.BRAND} />
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

class ScreenLoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre} testID="screen-load-failed">
        <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
        <Pressable accessibilityRole="button" testID="screen-load-retry" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  text: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.TEXT, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: COLORS.BRAND },
  retryText: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.BG },
});
