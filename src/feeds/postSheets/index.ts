export {
  PostDescriptionSheet,
  PostDescriptionSheetView,
  NO_DESCRIPTION_TEXT,
  type PostDescriptionSheetProps,
} from './PostDescriptionSheet';
export { PostFlagSheet, PostFlagSheetView, type PostFlagSheetProps } from './PostFlagSheet';
export { postWebLink } from '@/services/utils/postWebLink';
