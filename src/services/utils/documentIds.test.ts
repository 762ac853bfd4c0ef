/*
 * Runs the id check over a table of accepted and refused values.
 */
import { isDocumentId } from './documentIds';

describe('isDocumentId', () => {
  // Each "é" is two UTF-8 bytes, so 751 of them make 1502, over the limit despite the short
  // length.
  it.each<[unknown, boolean]>([
    ['abc123', true],
    ['post.with.dots', true],
    ['a'.repeat(1500), true],
    ['', false],
    ['a/b', false],
    ['../posts', false],
    ['.', false],
    ['..', false],
    ['__name__', false],
    ['é'.repeat(751), false],
    ['a'.repeat(1501), false],
    [undefined, false],
    [42, false],
  ])('%p names one document: %p', (value, expected) => {
    expect(isDocumentId(value)).toBe(expected);
  });
});
