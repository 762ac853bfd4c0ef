import { pushRoute, type Dispatcher } from '@/app/navigation/navigation';

export { openLogin, openProfile } from '@/shared/comments/commentNavigation';

/** A new video screen for the post, with the try-its sheet opening on that try-it. */
export function openPost(navigation: Dispatcher | undefined, postId: string | undefined, tryitId: string | undefined): void {
  if (!navigation || !postId) return;
  pushRoute(navigation, 'VideoScreen', { id: postId, tryit: tryitId });
}

/** The post alone, as the gallery opens it. */
export function openPostFromGallery(navigation: Dispatcher | undefined, postId: string | undefined): void {
  if (!navigation || !postId) return;
  pushRoute(navigation, 'VideoScreen', { id: postId, fromTryItTab: true });
}

export function openCollection(navigation: Dispatcher | undefined, params: { type: string; showAuthor: boolean; userId: string }): void {
  if (!navigation) return;
  pushRoute(navigation, 'TryItCollectionScreen', params);
}
