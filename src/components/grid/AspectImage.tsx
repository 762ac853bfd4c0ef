/*
 * Draws a picture in a box whose height is settled in stages. The constructor estimates it from
 * the props, and _onLayout then replaces the estimate using the width really given, taking the
 * ratio first, then the declared width and height, and last the picture's own size from
 * Image.getSize. The result goes into state, from which render sizes the placeholder, the picture
 * and the layer of children alike. That last lookup answers later, so the Lifetime started on
 * mount and ended on unmount decides whether its answer may still be stored.
 */
import React, { PureComponent, type ReactNode } from 'react';
import {
  Dimensions,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Lifetime } from '@/components/lifetime/Lifetime';

/**
 * Read once when the module loads, so it does not follow a later rotation or window resize.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;

/**
 * The number form is what require gives for a bundled picture; it has no uri to look a size up by.
 */
export type AspectSource = { uri?: string; cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached' } | number;

export interface AspectImageProps {
  source?: AspectSource;
  width?: number;
  height?: number;
  /**
   * Height divided by width: 1.5 is taller than it is wide.
   */
  ratio?: number;
  /**
   * Used only for the estimate before layout; the measured width takes over afterwards.
   */
  knownWidth?: number;
  style?: StyleProp<ImageStyle>;
  placeholderStyles?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLoad?: () => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
}

/**
 * The width starts as 100% and becomes a number at the first layout. An undefined height means
 * none is known yet, and render then falls back to 200.
 */
interface AspectImageState {
  width: number | string;
  height: number | undefined;
}

/**
 * Drops NaN, infinities and 0, which the estimate yields when a dimension is missing or zero.
 */
function usable(value: number): number | undefined {
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** The height a picture takes before layout. */
export function estimateHeight(props: Pick<AspectImageProps, 'knownWidth' | 'ratio' | 'width' | 'height'>): number | undefined {
  // A knownWidth of 100 with width 200 and height 300 gives 100 * 1.5 = 150. With no ratio and
  // either dimension missing, NaN runs through the product and usable turns it into undefined.
  const width = props.knownWidth ?? WINDOW_WIDTH / 2 - 10;
  const ratio = props.ratio ?? (props.height ?? NaN) / (props.width ?? NaN);
  return usable(width * ratio);
}

function uriOf(source: AspectSource | undefined): string | undefined {
  if (source === undefined || typeof source === 'number') return undefined;
  return source.uri;
}

/** A picture that takes the height its width and aspect ratio call for; animated previews play. */
export class AspectImage extends PureComponent<AspectImageProps, AspectImageState> {
  private outer: View | null = null;
  private readonly life = new Lifetime();

  constructor(props: AspectImageProps) {
    super(props);
    this.state = { width: '100%', height: estimateHeight(props) };
  }

  componentDidMount(): void {
    this.life.start();
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  /**
   * Changes the outer view directly, without a render; it does nothing while no view is attached.
   */
  setNativeProps(props: object): void {
    // The web's views have no setNativeProps, whatever the types say.
    this.outer?.setNativeProps?.(props);
  }

  /**
   * A new height can bring on another layout event. The same width then gives the same numbers,
   * and PureComponent skips the redraw.
   */
  _onLayout = (event: LayoutChangeEvent): void => {
    const w = event.nativeEvent.layout.width || WINDOW_WIDTH;
    const { ratio, width, height, source } = this.props;
    if (ratio) {
      this.setState({ width: w, height: w * ratio });
    } else if (width && height) {
      this.setState({ width: w, height: (w * height) / width });
    } else {
      const uri = uriOf(source);
      if (!uri) {
        // Only the width is replaced, so any height estimated earlier stays.
        this.setState({ width: w });
        return;
      }
      Image.getSize(
        uri,
        (pictureWidth, pictureHeight) => {
          if (!this.life.alive) return;
          // At 300 wide, a 100 by 50 picture gives 300 * 50 / 100 = 150. A zero dimension stores 0
          // instead of dividing by it, and render draws that as 200.
          this.setState({ width: w, height: pictureWidth && pictureHeight ? (w * pictureHeight) / pictureWidth : 0 });
        },
        () => {
          if (this.life.alive) this.setState({ width: w });
        },
      );
    }
  };

  render() {
    const { source, style, placeholderStyles, children, onLoad, onLoadStart, onLoadEnd, testID } = this.props;
    const width = this.state.width || 200;
    const height = this.state.height || 200;
    const size = { width, height } as ViewStyle;
    const uri = uriOf(source);
    // Animated previews never revalidate; any other picture uses the caller's cache policy.
    const picture: ImageSourcePropType | undefined =
      source === undefined ? undefined : uri?.endsWith('.webp') ? { uri, cache: 'force-cache' } : (source as ImageSourcePropType);
    // The picture and the children are positioned absolutely and add no height, so the
    // placeholder, the one child in the normal flow, is what holds the box open.
    return (
      <View
        testID={testID}
        ref={(ref) => {
          this.outer = ref;
        }}
        style={styles.stretch}
        onLayout={this._onLayout}
      >
        <View testID={testID ? `${testID}-placeholder` : undefined} style={[size, placeholderStyles]} />
        {picture !== undefined ? (
          <Image
            source={picture}
            style={[styles.absolute, size as ImageStyle, style]}
            onLoad={onLoad}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onError={() => console.info('AspectImage failed to load: ', uri)}
          />
        ) : null}
        <View style={[styles.absolute, size]}>{children}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  absolute: { position: 'absolute', top: 0, left: 0 },
});
