import * as Device from 'expo-device';

/** Whether the phone's system is Apple's: its name, in lower case, holds "ios", "iphone" or "ipad". */
export function isIOS(systemName: string | null | undefined = Device.osName): boolean {
  const name = (systemName ?? '').toLowerCase();
  return name.includes('ios') || name.includes('iphone') || name.includes('ipad');
}
