import type Sharp from 'sharp';

/**
 * The picture library, loaded by the first call that resizes: it brings libvips (some 18 MB in each
 * functions worker), and every worker loads this codebase whole, though only a few functions resize.
 */
let loaded: Promise<typeof Sharp> | undefined;

export function loadSharp(): Promise<typeof Sharp> {
  loaded ??= import('sharp').then((module) => module.default);
  return loaded;
}
