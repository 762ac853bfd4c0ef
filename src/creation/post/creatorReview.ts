/*
 * Answers from CurrentUserStore anew on each call, so a changed profile counts at the next call.
 */
import { WHITELISTED_CREATOR_LIST } from '@/services/Constants';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

export function signedInUid(): string {
  return CurrentUserStore.userProfile?.authUser?.uid ?? '';
}

/** Whether the signed-in creator's posts skip review. */
export function canThisCreatorSkipReview(): boolean {
  const profile = CurrentUserStore.userProfile;
  // Only a literal true counts; otherwise the uid list decides.
  return profile?.experiment_data?.skip_review === true || WHITELISTED_CREATOR_LIST.includes(signedInUid());
}
