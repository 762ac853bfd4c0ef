/*
 * Checks which links come out as https addresses and which are refused.
 */
import { httpsOnly } from './httpsOnly';

describe('httpsOnly', () => {
  it.each([
    ['https://shop.example/item?id=1', 'https://shop.example/item?id=1'],
    ['  https://shop.example/x  ', 'https://shop.example/x'],
    ['shop.example/item', 'https://shop.example/item'],
    ['http://shop.example/item', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:owner@shop.example', undefined],
    ['InShot://Share', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['https://', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p opens as %p', (link, expected) => {
    expect(httpsOnly(link)).toBe(expected);
  });
});
