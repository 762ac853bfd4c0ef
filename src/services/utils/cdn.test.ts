/*
 * Pins the address rewriting for videos and pictures, and the choice of picture size, by comparing
 * strings. Inputs are mostly file-store download addresses built by one helper, and the expected
 * results put the same object path under the CDN base. Addresses that fit no rule have to stay off
 * the CDN rather than cause an error.
 */
import { getConfig } from '../config/AppConfig';
import {
  corvaneAvatarUrlToCDNURL,
  corvaneThumbnailUrlToCDNURL,
  corvaneVideoUrlToCDNURL,
  pictureSizeFor,
  videoURLToVideoURLH265,
  videoURLToVideoURLH265HD,
  videoURLToWebpURL,
} from './cdn';

/**
 * Hosts are taken from the configuration, so the expected addresses move with it.
 */
const { cdn_base: CDN, storage_download_host: HOST, signin_picture_host: PICS } = getConfig().services;
const UID = 'u1Ab';

/** A file-store download address: the object path encoded as one component, then the token query. */
function storeUrl(path: string): string {
  // Encoding the path as one component turns its slashes into %2F:
  // transcoded/u1Ab/clip-360x640.mp4 becomes transcoded%2Fu1Ab%2Fclip-360x640.mp4.
  return `https://${HOST}/v0/b/fenlo.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=t-1`;
}

describe('video rules', () => {
  it.each([
    ['a standard rendition', `transcoded/${UID}/clip-360x640.mp4`, `${CDN}/transcoded/${UID}/clip-360x640.mp4`],
    ['an HD rendition', `transcoded/${UID}/clip-720x1280.mp4`, `${CDN}/transcoded/${UID}/clip-720x1280.mp4`],
    ['a name with a blank', `transcoded/${UID}/my clip-360x640.mp4`, `${CDN}/transcoded/${UID}/my%20clip-360x640.mp4`],
    ['a name outside ASCII', `transcoded/${UID}/café-360x640.mp4`, `${CDN}/transcoded/${UID}/caf%C3%A9-360x640.mp4`],
  ])('moves %s to the CDN', (_label, path, expected) => {
    // The result has plain slashes again and no token query, while a blank or an accented letter
    // stays escaped, as in my%20clip and caf%C3%A9.
    expect(corvaneVideoUrlToCDNURL(storeUrl(path))).toBe(expected);
  });

  it.each([
    ['no transcoded folder', storeUrl(`originalvideos/${UID}/clip.mp4`)],
    ['no query after the folder', `https://${HOST}/transcoded/${UID}/clip-360x640.mp4`],
    ['a malformed escape', `https://${HOST}/o/transcoded%2F${UID}%2Fbad%zz-360x640.mp4?alt=media`],
    ['an empty address', ''],
  ])('returns an address with %s unchanged', (_label, address) => {
    // The whole address must come back, query included. In the malformed case %zz is not a valid
    // escape, which decodeURIComponent answers with a URIError, so the caller must get its input
    // back and no exception.
    expect(corvaneVideoUrlToCDNURL(address)).toBe(address);
  });

  it('names the animated preview of a standard video', () => {
    // The folder changes from transcoded to webp and the standard size is dropped from the name,
    // giving N.webp; the HD size in the next check stays part of the name.
    expect(videoURLToWebpURL(storeUrl(`transcoded/${UID}/N-360x640.mp4`))).toBe(`${CDN}/webp/${UID}/N.webp`);
    expect(videoURLToWebpURL(storeUrl(`transcoded/${UID}/N-720x1280.mp4`))).toBe(`${CDN}/webp/${UID}/N-720x1280.webp`);
  });

  it('keeps an address it cannot decode, so the card falls back to the thumbnail', () => {
    const bad = `https://${HOST}/o/transcoded%2Fx%zz.mp4?alt=media`;
    expect(videoURLToWebpURL(bad)).toBe(bad);
  });

  it('names the H.265 renditions of both sizes', () => {
    // The input is already a CDN address here; only -h265 is added, between the size and the
    // extension.
    expect(videoURLToVideoURLH265(`${CDN}/transcoded/u/a-360x640.mp4`)).toBe(`${CDN}/transcoded/u/a-360x640-h265.mp4`);
    expect(videoURLToVideoURLH265HD(`${CDN}/transcoded/u/a-720x1280.mp4`)).toBe(`${CDN}/transcoded/u/a-720x1280-h265.mp4`);
  });
});

describe('picture rules', () => {
  const avatar = storeUrl(`avatar-resized/${UID}/${UID}/thumb_N_512.jpg`);
  // The name holds .jpg several times, so only the last size suffix may change:
  // thumb_abc.jpg.jpg_512.jpg becomes thumb_abc.jpg.jpg_256.jpg.
  const thumb = storeUrl(`thumbnails-resized/${UID}/thumb_abc.jpg.jpg_512.jpg`);

  it.each([
    ['small', `${CDN}/avatar-resized/${UID}/${UID}/thumb_N_128.jpg`],
    ['medium', `${CDN}/avatar-resized/${UID}/${UID}/thumb_N_256.jpg`],
    ['large', `${CDN}/avatar-resized/${UID}/${UID}/thumb_N_512.jpg`],
    ['huge', `${CDN}/avatar-resized/${UID}/${UID}/thumb_N_128.jpg`],
  ])('serves a resized avatar in size %s from the CDN', (size, expected) => {
    // The stored copy is named _512 and the suffix is swapped for the size asked. An unknown size
    // such as huge gives the same 128 copy as small.
    expect(corvaneAvatarUrlToCDNURL(avatar, size)).toBe(expected);
  });

  it('defaults avatars to small and thumbnails to medium', () => {
    expect(corvaneAvatarUrlToCDNURL(avatar)).toMatch(/_128\.jpg$/);
    expect(corvaneThumbnailUrlToCDNURL(thumb)).toBe(`${CDN}/thumbnails-resized/${UID}/thumb_abc.jpg.jpg_256.jpg`);
    expect(corvaneThumbnailUrlToCDNURL(thumb, 'small')).toMatch(/thumb_abc.jpg.jpg_128\.jpg$/);
  });

  // Large asks for s256 here, not 512 as for stored avatars. An address that already carries a
  // size, =s96-c, is left alone even when medium is asked.
  it.each([
    ['large', `https://a.${PICS}/p/photo`, `https://a.${PICS}/p/photo=s256`],
    ['small', `https://a.${PICS}/p/photo`, `https://a.${PICS}/p/photo=s128`],
    ['medium', `https://a.${PICS}/p/photo=s96-c`, `https://a.${PICS}/p/photo=s96-c`],
  ])('sizes an account picture of the sign-in provider (%s)', (size, address, expected) => {
    expect(corvaneAvatarUrlToCDNURL(address, size)).toBe(expected);
  });

  // Each case is a function because the rows call different helpers with different arguments.
  it.each([
    ['the uploaded avatar itself', () => corvaneAvatarUrlToCDNURL(storeUrl(`avatar/${UID}/${UID}.jpg`), 'medium')],
    ['a try-it picture', () => corvaneThumbnailUrlToCDNURL(storeUrl(`tryit-media-resized/${UID}/x/thumb_x-jpg_512.jpg`), 'small')],
    ['an address of another host', () => corvaneThumbnailUrlToCDNURL('https://example.com/thumb_512.jpg')],
    ['a malformed escape', () => corvaneThumbnailUrlToCDNURL(`https://${HOST}/o/thumbnails-resized%2F%zz_512.jpg?x`)],
  ])('keeps %s at its own address', (_label, run) => {
    const result = run();
    // Only the absence of the CDN base is checked, not the exact address returned.
    expect(result).not.toContain(CDN);
  });

  it('returns an empty address as it is', () => {
    expect(corvaneThumbnailUrlToCDNURL('')).toBe('');
    expect(corvaneAvatarUrlToCDNURL('', 'large')).toBe('');
  });
});

describe('the picture size for what is drawn', () => {
  // The size follows points times ratio: 64 × 2 = 128 is still small, 100 × 2 = 200 is medium and
  // 120 × 3 = 360 is large. A ratio of 0 with 200 points gives medium, as a ratio of 1 would,
  // where a plain product of 0 would fall under small. No row fixes where between 200 and 360
  // large begins.
  it.each<[number, number, string]>([
    [64, 2, 'small'],
    [128, 1, 'small'],
    [100, 2, 'medium'],
    [360, 1, 'large'],
    // The curation banner and a video card: 360 points on a screen of ratio 2 want the largest copy.
    [360, 2, 'large'],
    [120, 3, 'large'],
    [200, 0, 'medium'],
  ])('%d points at a pixel ratio of %d → %s', (points, ratio, size) => {
    expect(pictureSizeFor(points, ratio)).toBe(size);
  });
});
