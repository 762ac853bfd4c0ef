// The profile's try-its and bookmarks tabs and the creator terms, from the features that own them.
export { ProfileTryItsTab, type ProfileTryItsTabProps } from '@/creation/tryits/ProfileTryItsTab';
export { ProfileBookmarksTab, type ProfileBookmarksTabProps } from '@/feeds/bookmarks/ProfileBookmarksTab';

export { CreatorTerms, type CreatorTermsProps } from '@/creation/terms/CreatorTerms';
export { TermsSheetLink } from '@/creation/terms/termsSheet';
