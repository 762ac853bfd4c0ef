/*
 * Checks on one channel that emitting reaches the listeners of that event alone, that one
 * listener's error does not stop the next, and that a removed listener hears nothing more.
 */
import { EventChannel } from './AppEvents';

describe('EventChannel', () => {
  it('delivers to every listener of the event, survives a throwing one, and stops after removal', () => {
    const channel = new EventChannel();
    const seen: unknown[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    channel.addListener('x', () => {
      throw new Error('boom');
    });
    const sub = channel.addListener('x', (id) => seen.push(id));
    channel.addListener('y', () => seen.push('wrong'));
    channel.emit('x', 'c1');
    sub.remove();
    channel.emit('x', 'c2');
    expect(seen).toEqual(['c1']);
    // Once per emit, since the throwing listener stays registered for both.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
