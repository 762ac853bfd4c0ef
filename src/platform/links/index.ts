import { Linking } from 'react-native';

export { openLink, safeLinkTarget } from './openLink';

/** The phone's link handler, as the reminders and sheets use it (the browser opens a new tab). */
export const links: { canOpenURL(url: string): Promise<boolean>; openURL(url: string): Promise<unknown> } = Linking;

/** Hands an address to the phone's handler (mail composer, store, browser); never rejects. */
export function openURL(url: string, what: string): void {
  Linking.openURL(url).catch((error: unknown) => console.info(`${what}: opening the link failed: `, error));
}
