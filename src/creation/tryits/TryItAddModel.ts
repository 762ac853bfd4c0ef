import { makeAutoObservable, runInAction } from 'mobx';

import { RESIZED_TRYIT_MEDIA_UPLOAD_FOLDER, TRYIT_MEDIA_UPLOAD_FOLDER } from '@/services/Constants';
import type { UploadHandle, UploadOptions } from '@/services/media/upload';
import type { UserProfile } from '@/services/records/profile';
import { tryItMediaSize, type NewTryIt } from '@/services/records/tryit';

import type { ChosenImage } from './TryItsPanelModel';

/** How long the form waits for the backend's resized copy of the photo. */
export const TRYIT_COPY_TIMEOUT_MS = 60_000;

export const UPLOAD_FAILED_TEXT = 'Your photo could not be uploaded. Please pick it again or try another one.';
export const SHARE_FAILED_TEXT = 'Your Try It could not be shared. Please try again.';
export const MISSING_PHOTO_TEXT = 'Add a photo of your Try It first: tap the picture area below.';
export const PHOTO_UPLOADING_TEXT = 'Your photo is still uploading. You can share it once it is up.';
export const MISSING_CAPTION_TEXT = 'Write a caption for your Try It first.';

export interface TryItAddDeps {
  postId: string | undefined;
  authorUserProfile: UserProfile | null | undefined;
  /** The signed-in profile now. */
  viewer(): UserProfile | null;
  upload(options: Omit<UploadOptions, 'corvane'>): Promise<UploadHandle>;
  /** The store's server-time marker for `created_at`. */
  serverNow(): unknown;
  addNewTryIt(profile: UserProfile, tryit: NewTryIt): Promise<string | undefined>;
  /** Closes the form; `commentId` is the new try-it's comment after a share. */
  close(submitted: boolean, commentId?: string): void;
  /** Tells the panel of a failure it is to show. */
  onError(message: string): void;
}

/**
 * The add form's state: the photo, its upload and the wait for its resized copy, the caption and the
 * share. Only the newest photo's upload can prepare the payload.
 */
export class TryItAddModel {
  choosing = false;
  uploading = false;
  submitting = false;
  caption: string | null = null;
  chosenImage: ChosenImage | null = null;
  tryItPayload: NewTryIt | null = null;
  /** Share was pressed while something was missing: the form says what. */
  explaining = false;

  private uploadSerial = 0;
  private handle: UploadHandle | undefined;
  private disposed = false;

  constructor(private readonly deps: TryItAddDeps) {
    makeAutoObservable<TryItAddModel, 'deps' | 'uploadSerial' | 'handle' | 'disposed'>(this, {
      deps: false,
      uploadSerial: false,
      handle: false,
      disposed: false,
    });
  }

  get shareDisabled(): boolean {
    return (
      this.choosing ||
      !this.chosenImage ||
      !this.caption ||
      this.caption.trim().length === 0 ||
      this.uploading ||
      !this.tryItPayload ||
      this.submitting
    );
  }

  /** What keeps Share from working now, in the person's words; null when it can share. */
  get missing(): string | null {
    if (this.choosing) return null;
    if (!this.chosenImage || (!this.uploading && !this.tryItPayload)) return MISSING_PHOTO_TEXT;
    if (this.uploading) return PHOTO_UPLOADING_TEXT;
    if (!this.caption || this.caption.trim().length === 0) return MISSING_CAPTION_TEXT;
    return null;
  }

  /** The Share button: shares when it can, else points at what is missing. */
  async askToShare(): Promise<void> {
    if (this.shareDisabled) {
      this.explaining = true;
      return;
    }
    await this.shareTryIt();
  }

  setCaption(text: string): void {
    this.caption = text;
  }

  setChoosing(choosing: boolean): void {
    this.choosing = choosing;
  }

  /** A photo from the panel's picker: a new one replaces the form's and is uploaded; nothing changes nothing. */
  receive(image: ChosenImage | null | undefined): boolean {
    if (!image || (this.chosenImage && this.chosenImage.uri === image.uri)) return false;
    this.chosenImage = image;
    this.choosing = false;
    void this.preUploadImage();
    return true;
  }

  async preUploadImage(): Promise<void> {
    const image = this.chosenImage;
    const viewer = this.deps.viewer();
    const uid = viewer?.authUser?.uid;
    if (!image || !uid) return;
    const serial = ++this.uploadSerial;
    // The earlier photo's upload may still finish, but nobody waits for its copy any more.
    this.handle?.stopPolling();
    this.handle = undefined;
    this.uploading = true;
    this.tryItPayload = null;
    const current = () => serial === this.uploadSerial && !this.disposed;
    const failed = (error: unknown) => {
      if (!current()) return;
      console.error('TryItAdd upload failed: ', error);
      runInAction(() => (this.uploading = false));
      this.deps.onError(UPLOAD_FAILED_TEXT);
    };
    try {
      const handle = await this.deps.upload({
        authorId: uid,
        uri: image.uri,
        givenFolderPath: TRYIT_MEDIA_UPLOAD_FOLDER,
        givenResizedFolderPath: RESIZED_TRYIT_MEDIA_UPLOAD_FOLDER,
        processTimeoutMs: TRYIT_COPY_TIMEOUT_MS,
        onUploadError: failed,
        onProcessError: failed,
        onProcessComplete: ({ url }) => {
          if (!current()) return;
          let payload: NewTryIt;
          try {
            payload = this.payloadFor(url, image, viewer);
          } catch (error) {
            failed(error);
            return;
          }
          runInAction(() => {
            this.tryItPayload = payload;
            this.uploading = false;
          });
        },
      });
      if (current()) this.handle = handle;
      else handle.stopPolling();
    } catch (error) {
      failed(error);
    }
  }

  /** Writes the try-it and its comment; on success the form closes with the new comment's id. */
  async shareTryIt(): Promise<void> {
    const profile = this.deps.viewer();
    const payload = this.tryItPayload;
    if (!this.chosenImage || !profile || !payload || this.uploading || this.submitting || this.shareDisabled) return;
    this.submitting = true;
    const tryit: NewTryIt = { ...payload, data: { ...payload.data, content: this.caption ?? '' } };
    let commentId: string | undefined;
    try {
      commentId = await this.deps.addNewTryIt(profile, tryit);
    } catch (error) {
      console.error('TryItAdd addNewTryIt failed: ', error);
      runInAction(() => (this.submitting = false));
      this.deps.onError(SHARE_FAILED_TEXT);
      return;
    }
    runInAction(() => (this.submitting = false));
    this.deps.close(true, commentId);
  }

  /** The form closes: the wait for the copy ends (an upload under way finishes on its own). */
  dispose(): void {
    this.disposed = true;
    this.handle?.stopPolling();
    this.handle = undefined;
  }

  private payloadFor(url: string, image: ChosenImage, viewer: UserProfile | null): NewTryIt {
    return {
      author: viewer as UserProfile,
      stats: { like_count: 0 },
      post: { id: this.deps.postId ?? '', author: this.deps.authorUserProfile as UserProfile },
      data: { tryit_media_url: url, ...tryItMediaSize(image.width, image.height), content: '' },
      created_at: this.deps.serverNow(),
      is_deleted: false,
    };
  }
}
