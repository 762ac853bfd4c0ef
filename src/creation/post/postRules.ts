import type { Post } from '@/services/records/post';

/**
 * The stored keyword list: blanks separate words as commas do; pieces are trimmed and lower-cased
 * and empty ones dropped. An empty text stays the empty text.
 */
export function convertKeywordsStrToArr(text: string): string[] | '' {
  if (text === '') return '';
  return text
    .replace(/\s/g, ', ')
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece.length > 0);
}

export const KEYWORDS_MAX_LENGTH = 50;

/** The keyword text with the challenge keyword appended, or null when it would pass the limit. */
export function withChallengeKeyword(text: string, keyword: string): string | null {
  const next = text === '' ? keyword : `${text},${keyword}`;
  return next.length > KEYWORDS_MAX_LENGTH ? null : next;
}

// An optional scheme, "//", then localhost with a port and path, or a dotted host and the rest; no blank anywhere.
const SHOP_LINK = /^(?:\w+:)?\/\/(?:localhost[:?\d]*(?:[^:?\d\s]\S*)?|[^\s.]+\.\S{2,})$/;

export function isValidShopLink(link: string): boolean {
  return SHOP_LINK.test(link);
}

export const SHOP_LINK_EXAMPLE = 'https://myshop.example.com/clay-kit';

/** On an edit, the first "http" in any letter case becomes lower case (an "S" after it stays). */
export function lowerHttp(link: string): string {
  return link.replace(/http/i, 'http');
}

export interface SubmitInputs {
  videoUploading: boolean;
  thumbnailUploading: boolean;
  saving: boolean;
  consentChecked: boolean;
  post: Pick<Post, 'category' | 'shopping_link'> & {
    is_draft?: boolean;
    video: { video_url: string; thumbnail_url: string; title: string };
  };
}

/** Whether the post's required parts are there. */
export function checkRequiredFields(post: SubmitInputs['post']): boolean {
  return (
    !!post.video.video_url && !!post.video.thumbnail_url && !!post.category && !!post.video.title && typeof post.is_draft === 'boolean'
  );
}

/** What still keeps Submit back, in the form's own words, in the order the form asks for it. */
export function missingForSubmit(input: SubmitInputs): string[] {
  const { post } = input;
  const missing: string[] = [];
  if (input.videoUploading) missing.push('the video upload to finish');
  else if (!post.video.video_url) missing.push('a video');
  if (input.thumbnailUploading) missing.push('the thumbnail upload to finish');
  else if (!post.video.thumbnail_url) missing.push('a thumbnail');
  if (!post.category) missing.push('a category');
  if (!post.video.title) missing.push('a title');
  if (post.shopping_link !== '' && !isValidShopLink(post.shopping_link)) missing.push('a valid shop link');
  if (typeof post.is_draft !== 'boolean') missing.push('a publish status');
  if (!input.consentChecked) missing.push('your consent: tick the "Submit" box at the bottom');
  return missing;
}

export function shouldDisableSubmit(input: SubmitInputs): boolean {
  if (input.videoUploading || input.thumbnailUploading || input.saving || !input.consentChecked) return true;
  if (!checkRequiredFields(input.post)) return true;
  return input.post.shopping_link !== '' && !isValidShopLink(input.post.shopping_link);
}

/** The video id of a stored post: its own, or the one its download address names. */
export function videoUidOf(video: { video_uid?: string; video_url_hd?: string; video_url?: string }): string {
  if (video.video_uid) return video.video_uid;
  const address = video.video_url_hd || video.video_url || '';
  const afterFolder = address.slice(address.lastIndexOf('%2F') + 3);
  const name = afterFolder.split('?alt=')[0];
  return name.replace('-360x640.mp4', '').replace('-720x1280.mp4', '');
}

/** Categories as [name, id], ordered by "name,id" unit by unit (upper case first). */
export function sortedCategories(categories: { id: string; name: string }[]): [string, string][] {
  const pairs = categories.map((c): [string, string] => [c.name, c.id]);
  const key = (pair: [string, string]) => `${pair[0]},${pair[1]}`;
  return pairs.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Subcategories grouped by category id, each group by name in the locale's order, "(Empty)" first. */
export function groupedSubcategories(subcategories: { id: string; name: string; category: string }[]): Record<string, [string, string][]> {
  const groups: Record<string, [string, string][]> = {};
  for (const sub of subcategories) (groups[sub.category] ??= []).push([sub.name, sub.id]);
  for (const id of Object.keys(groups)) {
    groups[id].sort((a, b) => a[0].localeCompare(b[0]));
    groups[id].unshift(['(Empty)', '']);
  }
  return groups;
}

/** The record without its null fields: the store takes no empty values for absent ones. */
/**
 * The form's video with a new upload's fields; a field the upload leaves empty is removed, so that a
 * replaced video keeps nothing of the one before it (the store takes no undefined).
 */
export function withUploadedVideo<T extends object>(video: T, uploaded: object): T {
  const merged: Record<string, unknown> = { ...(video as Record<string, unknown>) };
  for (const [key, value] of Object.entries(uploaded)) {
    if (value === null || value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged as T;
}
