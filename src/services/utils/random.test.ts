/*
 * Pins `Math.random` to fixed draws to test the bounds of the helpers, then shuffles with real
 * draws.
 */
import { getRandomIndex, getRandomInt, getRandomItem, shuffle } from './random';

// Without this the pinned draw would leak into the later tests.
afterEach(() => jest.restoreAllMocks());

function drawing(value: number) {
  jest.spyOn(Math, 'random').mockReturnValue(value);
}

describe('random helpers', () => {
  // At 0.9999999 the index is floor(2.9999997) = 2, and the integer is 3 + floor(4.9999995) = 7.
  it.each([
    [0, 0, 'a', 3],
    [0.9999999, 2, 'c', 7],
  ])('at a draw of %p give the first or last index, item and bound', (draw, index, item, int) => {
    drawing(draw);
    expect(getRandomIndex(['a', 'b', 'c'])).toBe(index);
    expect(getRandomItem(['a', 'b', 'c'])).toBe(item);
    expect(getRandomInt(3, 7)).toBe(int);
  });

  it('gives nothing for an empty list', () => {
    expect(getRandomItem([])).toBeUndefined();
  });

  it('shuffles into a new list holding the same elements', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const shuffled = shuffle(list);
    expect(shuffled).not.toBe(list);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    expect(list).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});
