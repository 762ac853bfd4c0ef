/** Where the phone may hold a video handed over by the outside editor. */
const ASSET_SCHEMES = ['file:', 'content:', 'ph:', 'assets-library:'];

function schemeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(address.trim());
  return match ? match[1].toLowerCase() : null;
}

/** The asset address when it is a local media address, else null. */
export function acceptedAssetAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '' || /\s/.test(address.trim())) return null;
  const scheme = schemeOf(address);
  return scheme && ASSET_SCHEMES.includes(scheme) ? address.trim() : null;
}

/** The editor's content address when it is an https address, else null. */
export function acceptedContentAddress(address: unknown): string | null {
  if (typeof address !== 'string' || /\s/.test(address.trim())) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** Both addresses of a hand-off when each is of its expected kind, else null. */
export function acceptedShare(asset: unknown, content: unknown): { assetURLStr: string; contentURLStr: string } | null {
  const assetURLStr = acceptedAssetAddress(asset);
  const contentURLStr = acceptedContentAddress(content);
  return assetURLStr && contentURLStr ? { assetURLStr, contentURLStr } : null;
}
