import { getConfig } from '../config/AppConfig';

export type PictureSize = 'small' | 'medium' | 'large';

const { cdn_base: CDN_BASE, storage_download_host: STORAGE_HOST, signin_picture_host: SIGNIN_PICTURE_HOST } = getConfig().services;

const SIZE_PIXELS: readonly [PictureSize, number][] = [
  ['small', 128],
  ['medium', 256],
  ['large', 512],
];

/**
 * The smallest size the CDN serves that covers a picture drawn this many points wide on a screen of
 * this pixel ratio (the largest when none does), so a picture is neither blurred nor larger than drawn.
 */
export function pictureSizeFor(drawnPoints: number, pixelRatio: number): PictureSize {
  const pixels = drawnPoints * (pixelRatio > 0 ? pixelRatio : 1);
  return (SIZE_PIXELS.find(([, side]) => side >= pixels) ?? SIZE_PIXELS[SIZE_PIXELS.length - 1])[0];
}

function cdnEnding(size: string): string {
  if (size === 'medium') return '_256.jpg';
  if (size === 'large') return '_512.jpg';
  return '_128.jpg';
}

function providerSizeParam(size: string): string {
  return size === 'small' ? '=s128' : '=s256';
}

/** Percent-decodes the whole address; undefined when it holds a malformed escape. */
function tryDecode(address: string): string | undefined {
  try {
    return decodeURIComponent(address);
  } catch {
    return undefined;
  }
}

/** The text from the first `marker` up to the last "?" after it, without that "?". */
function pathBetween(decoded: string, marker: string): string | undefined {
  const start = decoded.indexOf(marker);
  const end = decoded.lastIndexOf('?');
  if (start < 0 || end <= start) return undefined;
  return decoded.slice(start, end);
}

export function corvaneVideoUrlToCDNURL(address: string): string {
  if (!address) return address;
  const decoded = tryDecode(address);
  if (decoded === undefined) return address;
  const path = pathBetween(decoded, '/transcoded/');
  if (path === undefined) return address;
  try {
    return encodeURI(CDN_BASE + path);
  } catch {
    return address;
  }
}

/** The animated preview of a transcoded standard video. An address that cannot be decoded comes back unchanged. */
export function videoURLToWebpURL(address: string): string {
  if (address && tryDecode(address) === undefined) return address;
  let url = corvaneVideoUrlToCDNURL(address);
  const dot = url.lastIndexOf('.');
  if (dot >= 0 && dot < url.length - 1 && !url.slice(dot + 1).includes('/')) url = url.slice(0, dot);
  return url.replace('transcoded', 'webp').replace('-360x640', '') + '.webp';
}

function resizedPictureUrl(address: string, size: string, folder: string): string {
  const decoded = tryDecode(address);
  if (decoded === undefined) return address;
  const path = pathBetween(decoded, folder);
  if (path === undefined) return address;
  return CDN_BASE + path.replace('_512.jpg', cdnEnding(size));
}

export function corvaneAvatarUrlToCDNURL(address: string, size: string = 'small'): string {
  if (!address) return address;
  if (!address.includes(STORAGE_HOST) || !address.includes('_512.jpg')) {
    if (address.includes(SIGNIN_PICTURE_HOST) && !address.includes('=s')) return address + providerSizeParam(size);
    return address;
  }
  return resizedPictureUrl(address, size, '/avatar-resized/');
}

export function corvaneThumbnailUrlToCDNURL(address: string, size: string = 'medium'): string {
  if (!address) return address;
  if (!address.includes(STORAGE_HOST) || !address.includes('_512.jpg')) return address;
  return resizedPictureUrl(address, size, '/thumbnails-resized/');
}

export function videoURLToVideoURLH265(address: string): string {
  return address.replace('-360x640', '-360x640-h265');
}

export function videoURLToVideoURLH265HD(address: string): string {
  return address.replace('-720x1280', '-720x1280-h265');
}
