import React, { Component } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { TimeFormat } from '@/services/TimeFormat';

export const TIME_AGO_REDRAW_MS = 20000;

export interface TimeAgoTextProps {
  /** The time counted from, in ms. */
  time: number;
  /** How often the text is drawn again while shown. */
  interval?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The short time since a moment ("5m", "2h"), redrawn at a set interval without new data. */
export class TimeAgoText extends Component<TimeAgoTextProps> {
  private timer: ReturnType<typeof setInterval> | undefined;

  componentDidMount(): void {
    this.timer = setInterval(() => this.forceUpdate(), this.props.interval ?? TIME_AGO_REDRAW_MS);
  }

  componentWillUnmount(): void {
    if (this.timer) clearInterval(this.timer);
  }

  render() {
    const { time, style, testID } = this.props;
    return (
      <Text style={style} testID={testID}>
        {TimeFormat.relativeTimeSince(Math.floor(time / 1000))}
      </Text>
    );
  }
}
