import type { AppVersion, AppVersionDocument, AppVersionPlatform } from '@/services/records/reference';

/**
 * Compares two dotted version numbers part by part as whole numbers (a missing part counts as 0):
 * negative when a is lower, positive when higher, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    String(v ?? '')
      .trim()
      .split('.')
      .map((p) => parseInt(p, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * This platform's newest version entry, from documents newest first. It is required when any later
 * listed entry above the installed version is required, so a required release is never skipped over.
 */
export function latestAppVersionEntry(
  documents: Partial<AppVersionDocument>[],
  platform: AppVersionPlatform | null,
  installed: string,
): AppVersion | null {
  if (!platform) return null;
  const entries = documents
    .map((d) => d?.[platform])
    .filter((entry): entry is Partial<AppVersion> => !!entry && typeof entry === 'object' && Object.keys(entry).length > 0);
  if (entries.length === 0) return null;
  const answer = { ...entries[0] } as AppVersion;
  const mustUpdate = entries
    .slice(1)
    .some((entry) => entry.required === true && typeof entry.version === 'string' && compareVersions(entry.version, installed) > 0);
  if (mustUpdate) answer.required = true;
  return answer;
}
