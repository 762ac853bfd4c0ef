/*
 * Checks that try-it pictures scale to a width of 512 with an unrounded height: 768 x 1024 gives
 * 512 * 1024 / 768, about 682.67.
 */
import { tryItMediaSize } from './tryit';

describe('tryItMediaSize', () => {
  it.each<[number, number, number]>([
    [1024, 768, 384],
    [768, 1024, 682.6666666666666],
    [512, 512, 512],
  ])('a picture of %i x %i is stored 512 wide and %d high', (width, height, stored) => {
    expect(tryItMediaSize(width, height)).toEqual({ tryit_media_width: 512, tryit_media_height: stored });
  });

  it('refuses a picture without a size', () => {
    expect(() => tryItMediaSize(0, 100)).toThrow(RangeError);
  });
});
