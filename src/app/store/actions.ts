// The one index screens import store actions from.
export {
  loadAlbums,
  getAlbumPosts,
  unbookmarkPosts,
  updateAlbum,
  deleteAlbum,
  addAlbumPost,
  addAlbum,
  getBookmarkPost,
  updateAlbumThumbnail,
  clearBookmarkDataLocally,
} from './bookmarkActions';
export { autoSignInWithHarbex, fetchLatestUserProfile, signOut, signInWithHarbex } from '@/app/auth/authActions';
