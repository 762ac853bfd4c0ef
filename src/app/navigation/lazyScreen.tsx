import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export const SCREEN_LOAD_FAILED_TEXT = 'This screen could not be loaded. Try again.';

type AnyScreen = React.ComponentType<any>;

/**
 * A screen whose code is loaded by `import()` (its own bundle on the web export) when it first
 * renders or is preloaded: a spinner while it loads, a retry when that fails (a dropped connection
 * must not leave a blank card); once loaded it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<AnyScreen>, name: string): LazyScreen<P> {
  let loaded: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;
  // A failed load is not remembered: the retry fetches again.
  const settle = (): Promise<AnyScreen> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = () => React.lazy(async () => ({ default: await settle() }));
  let Lazy = makeLazy();

  function Screen(props: P) {
    const [attempt, setAttempt] = React.useState(0);
    // Code already here renders without suspending: a suspended reveal is held back ~300 ms. Chosen
    // once per mount, so the screen is never mounted twice.
    const [Ready] = React.useState<AnyScreen | undefined>(() => loaded);
    if (Ready) return <Ready {...props} />;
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
  Screen.preload = (): Promise<void> => settle().then(() => undefined);
  return Screen;
}

export type LazyScreen<P extends object> = React.FC<P> & {
  /** Fetches the code ahead of the first render. */
  preload(): Promise<void>;
};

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
