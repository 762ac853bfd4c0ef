/*
 * Renders the pictures and checks their size and colours through the props of the drawn nodes,
 * without comparing images. `paints` gathers the colours of a whole tree, and the tests compare
 * them as sets, so how often a colour occurs does not matter.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  CurationCover,
  EmptyCommentsPicture,
  EmptyEmojiPicture,
  EmptyVideosPicture,
  FenloLogo,
  LoginArt,
  ShootingStarsPicture,
  TryItPicture,
} from './index';

/** Every fill and stroke colour drawn under the node. */
function paints(node: { props: Record<string, unknown>; children: unknown[] }): string[] {
  // 'none' means that nothing is painted, so it is left out; otherwise it would count as a colour
  // of its own.
  const own = ['fill', 'stroke']
    .map((key) => node.props[key])
    .filter((value): value is string => typeof value === 'string' && value !== 'none');
  // Text children are plain strings without props, such as the word in the logo, so the walk goes
  // down into objects alone.
  return [...own, ...node.children.flatMap((child) => (typeof child === 'object' && child ? paints(child as never) : []))];
}

describe('the app pictures', () => {
  // The width is height * 232 / 64 with the word and height * 64 / 64 without it: 32 gives 116,
  // and the mark at 12 stays 12.
  it.each([
    ['the logo', { height: 64 }, 232],
    ['the logo at 32', { height: 32 }, 116],
    ['the mark alone', { height: 12, markOnly: true }, 12],
  ])('%s keeps its proportions', (_case, props, width) => {
    render(<FenloLogo testID="logo" {...props} />);
    expect(screen.getByTestId('logo').props).toMatchObject({ width, height: props.height });
  });

  it('draws the white logo in white and near-black only, the coloured one in the brand teal', () => {
    render(<FenloLogo testID="white" height={64} white />);
    // Upper case makes two spellings of one colour equal before the set drops repeats.
    const white = new Set(paints(screen.getByTestId('white') as never).map((c) => c.toUpperCase()));
    expect([...white].sort()).toEqual(['#101010', '#FFFFFF']);
    render(<FenloLogo testID="brand" height={64} />);
    expect(paints(screen.getByTestId('brand') as never)).toContain('#00cac4');
  });

  it('tints the try-it picture with the colour it is given, and nothing else', () => {
    render(<TryItPicture testID="tryit" color="#123456" />);
    expect(new Set(paints(screen.getByTestId('tryit') as never))).toEqual(new Set(['#123456']));
  });

  it.each([
    ['login art', <LoginArt key="l" />, 'login-art'],
    ['curation cover', <CurationCover key="c" />, 'curation-card-stand-in'],
    ['empty comments', <EmptyCommentsPicture key="e" />, 'comments-empty-picture'],
    ['shooting stars', <ShootingStarsPicture key="s" />, 'shooting-stars-picture'],
    ['empty emoji', <EmptyEmojiPicture key="m" />, 'empty-emoji-picture'],
    ['empty videos', <EmptyVideosPicture key="v" />, 'videos-empty-picture'],
  ])('the %s is a drawing of several colours', (_case, element, testID) => {
    render(element);
    expect(new Set(paints(screen.getByTestId(testID) as never)).size).toBeGreaterThanOrEqual(3);
  });
});
