/*
 * Describes what the upload screen receives and what its form shows, as types only. Because
 * navigation is declared here as four methods, an object with just those can stand in for a full
 * navigator.
 */
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post } from '@/services/records/post';

import type { PickedVideo } from '../uploader/types';
import type { UploaderServices } from '../uploader/uploaderServices';
import type { FormPost } from './postTemplate';

export interface UploadScreenParams {
  initialUpload?: PickedVideo;
  /**
   * The intersection makes the id a required string, so an edit always says which record it is
   * for.
   */
  editingPost?: Post & { id: string };
  inshotShare?: boolean;
  assetURLStr?: string;
  contentURLStr?: string;
  saveDisabled?: boolean;
  saveAction?: () => void;
}

export interface UploadNavigation {
  setParams(params: Partial<UploadScreenParams>): void;
  navigate(name: string, params?: object): void;
  goBack(): void;
  dispatch(action: unknown): void;
}

export interface UploadScreenProps {
  navigation: UploadNavigation;
  route: { params?: UploadScreenParams };
  corvane: CorvaneService;
  /** For tests: the uploader's outside services. */
  uploaderServices?: UploaderServices;
}

export interface UploadFormState {
  post: FormPost;
  consentChecked: boolean;
  saving: boolean;
  isEditing: boolean;
  categories: [string, string][];
  /**
   * Keyed by category id, in the layout groupedSubcategories returns; check for null before
   * indexing.
   */
  subcategories: Record<string, [string, string][]> | null;
  challengeKeyword: string;
  challengeTitle: string;
}
