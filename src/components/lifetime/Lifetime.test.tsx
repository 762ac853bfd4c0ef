/*
 * Tests Lifetime by itself, as a sequence of start and end calls, and inside a small component
 * whose text arrives through a promise. The component starts the lifetime on mount, ends it on
 * unmount and asks it before storing the answer, so the tests can settle the promise on either
 * side of the unmount.
 */
import { act, render } from '@testing-library/react-native';
import React, { Component } from 'react';
import { Text } from 'react-native';

import { Lifetime } from './Lifetime';

/** Shows a text that arrives after it mounted, as the screens' reads do. */
class LateText extends Component<{ text: Promise<string>; life: Lifetime }, { text: string }> {
  state = { text: '' };

  componentDidMount(): void {
    this.props.life.start();
    void this.props.text.then((text) => {
      // Asked when the answer arrives, not when the wait begins, since the unmount may fall in
      // between.
      if (this.props.life.alive) this.setState({ text });
    });
  }

  componentWillUnmount(): void {
    this.props.life.end();
  }

  render() {
    return <Text>{this.state.text}</Text>;
  }
}

afterEach(() => jest.restoreAllMocks());

describe('a lifetime', () => {
  // The const assertion keeps the step names as literals, which lets them index the start and end
  // methods below.
  it.each([
    ['before the first mount', [], { alive: false, over: false }],
    ['mounted', ['start'], { alive: true, over: false }],
    ['unmounted', ['start', 'end'], { alive: false, over: true }],
    ['mounted again, as the strict mode does', ['start', 'end', 'start'], { alive: true, over: false }],
  ] as const)('%s', (_name, steps, expected) => {
    const life = new Lifetime();
    steps.forEach((step) => life[step]());
    expect({ alive: life.alive, over: life.over }).toEqual(expected);
  });

  it('lets an answer reach a component on screen and keeps one that came after it left out', async () => {
    // A promise runs its executor at once, so answer already holds the resolver when render is
    // called.
    let answer: (text: string) => void = () => undefined;
    const life = new Lifetime();
    const first = render(<LateText life={life} text={new Promise((resolve) => (answer = resolve))} />);
    await act(async () => answer('hello'));
    expect(first.getByText('hello')).toBeTruthy();

    const late = new Lifetime();
    const second = render(<LateText life={late} text={new Promise((resolve) => (answer = resolve))} />);
    // Set after the mount, so only calls made from here on count.
    const setState = jest.spyOn(LateText.prototype, 'setState');
    second.unmount();
    await act(async () => answer('too late'));
    expect(late.over).toBe(true);
    expect(setState).not.toHaveBeenCalled();
  });
});
