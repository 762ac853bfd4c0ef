import type { VideoScreenParams } from '@/app/navigation/routes';

export type { VideoScreenParams, VideoSheetRequest } from '@/app/navigation/routes';

/** The sheets of the video feed. */
export const VIDEO_SHEET_TAGS = ['comment', 'description', 'tryits', 'report', 'bookmark'] as const;
export type VideoSheetTag = (typeof VIDEO_SHEET_TAGS)[number];

export function isVideoSheetTag(tag: unknown): tag is VideoSheetTag {
  return typeof tag === 'string' && (VIDEO_SHEET_TAGS as readonly string[]).includes(tag);
}

/** What a page or the route passes along with a sheet request. */
export interface VideoSheetPayload {
  post?: unknown;
  openTryIt?: string | false;
}

/** The route's sheet request, when it carries one with a tag. */
export function routeSheetRequest(params: VideoScreenParams): { tag: string; payload?: VideoSheetPayload } | undefined {
  const request = params.openSheet;
  if (!request || typeof request !== 'object' || typeof request.tag !== 'string' || !request.tag) return undefined;
  return { tag: request.tag, payload: (request.payload ?? undefined) as VideoSheetPayload | undefined };
}
