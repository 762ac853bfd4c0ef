/*
 * Checks how many times onEachFocus runs its handler, given whether the screen starts in front and
 * which focus and blur events follow. A small hand-made navigation object keeps the focus flag and
 * the registered handlers, and the tests drive it by emitting events.
 */
import { onEachFocus } from './focus';

function screenNavigation(inFront: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  return {
    inFront,
    isFocused() {
      return this.inFront;
    },
    addListener(event: 'focus' | 'blur', handler: () => void) {
      listeners[event].push(handler);
      return () => (listeners[event] = listeners[event].filter((h) => h !== handler));
    },
    emit(event: 'focus' | 'blur') {
      // Changed before the handlers run, so a handler that asks isFocused() sees the new state.
      this.inFront = event === 'focus';
      listeners[event].forEach((h) => h());
    },
  };
}

describe('onEachFocus', () => {
  it.each([
    // [in front at mount, events after mount, runs]
    [true, [], 1],
    [true, ['focus'], 1],
    [false, ['focus'], 1],
    [false, [], 0],
    [true, ['blur', 'focus'], 2],
    [true, ['focus', 'blur', 'focus', 'focus'], 2],
  ] as const)('in front %s, then %j: runs %i times', (inFront, events, runs) => {
    const navigation = screenNavigation(inFront);
    const run = jest.fn();
    onEachFocus(navigation, run);
    // For true with blur then focus: one run at mount, none on blur, one on focus, so 2.
    events.forEach((e) => navigation.emit(e));
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing after the unsubscribe', () => {
    const navigation = screenNavigation(false);
    const run = jest.fn();
    onEachFocus(navigation, run)();
    navigation.emit('focus');
    expect(run).not.toHaveBeenCalled();
  });
});
