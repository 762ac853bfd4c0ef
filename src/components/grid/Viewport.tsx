import React, { Component, createContext, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

/** Whether a box (window coordinates) overlaps the visible band [top, top + height). */
export function isInViewport(boxTop: number, boxHeight: number, top: number, height: number): boolean {
  if (boxHeight <= 0 && height <= 0) return false;
  return boxTop < top + height && boxTop + Math.max(boxHeight, 1) > top;
}

interface MeasurableInWindow {
  measureInWindow(box: (x: number, y: number, width: number, height: number) => void): void;
}

/** Whether a drawn node tells its box in window coordinates (a scroll view's types leave it out; test renderers' nodes lack it). */
function measurable(node: unknown): node is MeasurableInWindow {
  return typeof node === 'object' && node !== null && 'measureInWindow' in node && typeof node.measureInWindow === 'function';
}

interface TrackedView {
  check(top: number, height: number): void;
}

interface ViewportRegistry {
  register(view: TrackedView): void;
  unregister(view: TrackedView): void;
  /** The visible band in window coordinates, or undefined before the tracker has been laid out. */
  band(): { top: number; height: number } | undefined;
}

const ViewportContext = createContext<ViewportRegistry | undefined>(undefined);

/** A scroll view whose `ViewportAware` descendants are told when they first come into view. */
export class ViewportTracker extends Component<ScrollViewProps & { children?: ReactNode }> {
  private views = new Set<TrackedView>();
  private ref: ScrollView | null = null;
  private visibleBand: { top: number; height: number } | undefined;

  /** The scroll view drawn, for a screen that scrolls it (back to the top on a tab press). */
  get scrollView(): ScrollView | null {
    return this.ref;
  }

  private registry: ViewportRegistry = {
    register: (view) => {
      this.views.add(view);
      if (this.visibleBand) view.check(this.visibleBand.top, this.visibleBand.height);
    },
    unregister: (view) => {
      this.views.delete(view);
    },
    band: () => this.visibleBand,
  };

  private measure = (): void => {
    const node = this.ref;
    if (!measurable(node)) {
      this.update({ top: 0, height: Dimensions.get('window').height });
      return;
    }
    node.measureInWindow((_x, y, _w, h) => this.update({ top: y, height: h || Dimensions.get('window').height }));
  };

  private update(band: { top: number; height: number }): void {
    this.visibleBand = band;
    this.views.forEach((view) => view.check(band.top, band.height));
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.props.onScroll?.(event);
    this.measure();
  };

  render() {
    const { children, ...rest } = this.props;
    return (
      <ViewportContext.Provider value={this.registry}>
        <ScrollView
          scrollEventThrottle={100}
          {...rest}
          ref={(ref) => {
            this.ref = ref;
          }}
          onScroll={this.onScroll}
          onLayout={(event) => {
            this.props.onLayout?.(event);
            this.measure();
          }}
        >
          {children}
        </ScrollView>
      </ViewportContext.Provider>
    );
  }
}

export interface ViewportAwareProps extends ViewProps {
  onViewportEnter?: () => void;
  onViewportLeave?: () => void;
}

/** A view told when it enters and leaves the tracker's visible band; outside a tracker it counts as seen. */
export class ViewportAware extends Component<ViewportAwareProps> {
  static contextType = ViewportContext;
  private ref: View | null = null;
  private inView = false;
  private tracked: TrackedView = { check: (top, height) => this.check(top, height) };

  private get registry(): ViewportRegistry | undefined {
    return this.context as ViewportRegistry | undefined;
  }

  componentDidMount(): void {
    if (this.registry) this.registry.register(this.tracked);
    else this.setInView(true);
  }

  componentWillUnmount(): void {
    this.registry?.unregister(this.tracked);
  }

  private check(top: number, height: number): void {
    const node = this.ref;
    if (!measurable(node)) return;
    node.measureInWindow((_x, y, _w, h) => this.setInView(isInViewport(y, h, top, height)));
  }

  private setInView(inView: boolean): void {
    if (inView === this.inView) return;
    this.inView = inView;
    if (inView) this.props.onViewportEnter?.();
    else this.props.onViewportLeave?.();
  }

  render() {
    const { onViewportEnter: _enter, onViewportLeave: _leave, onLayout, ...rest } = this.props;
    return (
      <View
        {...rest}
        ref={(ref) => {
          this.ref = ref;
        }}
        onLayout={(event) => {
          onLayout?.(event);
          const band = this.registry?.band();
          if (band) this.check(band.top, band.height);
        }}
      />
    );
  }
}
