import { safeLinkTarget } from '@/platform/links';

/** The address as `openLink` would open it, only when that is an https address; else undefined. */
export function httpsOnly(link: string | null | undefined): string | undefined {
  const target = safeLinkTarget(link ?? '');
  if (!target || !/^https:\/\/[^/\s]/i.test(target)) return undefined;
  return target;
}
