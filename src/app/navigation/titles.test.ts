import { cropTitle, titleFromParam } from './titles';

describe('cropTitle', () => {
  const name25 = 'abcdefghijklmnopqrstuvwxy';
  it.each([
    ['', ''],
    ['Short name', 'Short name'],
    [name25, name25],
    [name25 + 'z', name25 + '...'],
    ['A name that has thirty chars!!', 'A name that has thirty ch...'],
    ['😀'.repeat(26), '😀'.repeat(25) + '...'],
  ])('%j → %j', (title, shown) => {
    expect(cropTitle(title)).toBe(shown);
  });

  it('treats a missing title as empty', () => {
    expect(cropTitle(undefined)).toBe('');
  });
});

describe('titleFromParam', () => {
  it.each([
    [undefined, 'Profile'],
    ['', ''],
    ['Ana', 'Ana'],
    [42, 'Profile'],
  ])('%j → %j', (value, shown) => {
    expect(titleFromParam(value, 'Profile')).toBe(shown);
  });
});
