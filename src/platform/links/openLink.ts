import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * The address `openLink` will hand over, or undefined when it is refused: only web addresses
 * (a bare host gets "https://") and "mailto:" links pass, so a link typed by a creator can never
 * run script in the browser build.
 */
export function safeLinkTarget(link: string): string | undefined {
  const trimmed = (link ?? '').trim();
  if (!trimmed) return undefined;
  if (/^mailto:/i.test(trimmed)) return trimmed;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed);
  // "shop.example:8080/x" is a host with a port, not a scheme.
  const hostWithPort = /^[a-z0-9.-]+:\d+(\/|$)/i.test(trimmed);
  if (scheme && !hostWithPort) {
    const name = scheme[1].toLowerCase();
    if (name !== 'http' && name !== 'https') return undefined;
    if (!/^https?:\/\/[^/\s]/i.test(trimmed)) return undefined;
    return trimmed;
  }
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  return `https://${trimmed}`;
}

/** Opens a web link in the in-app browser (or the phone's handler) and a mail link in the composer; never rejects. */
export async function openLink(link: string): Promise<void> {
  const target = safeLinkTarget(link);
  if (target === undefined) {
    console.info('openLink refused: ', link);
    return;
  }
  try {
    if (target.startsWith('http') && (await inAppBrowserAvailable())) {
      await WebBrowser.openBrowserAsync(target);
      return;
    }
    Linking.openURL(target).catch((error: unknown) => console.info('openLink handler failed: ', error));
  } catch (error) {
    console.info('openLink failed: ', error);
    try {
      WebBrowser.dismissBrowser().catch(() => undefined);
    } catch {
      // Nothing was open.
    }
  }
}

async function inAppBrowserAvailable(): Promise<boolean> {
  return typeof WebBrowser.openBrowserAsync === 'function';
}
