/** The uploader's status, and separately its mascot's state. */
export const UploadStatus = {
  IDLE: 'idle',
  UPLOADING: 'uploading',
  SUCCESS: 'success',
  ERROR: 'error',
} as const;
// The value table and its type share the one name the screens use.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

/** A video picked from the phone's library (or the editing record): `duration` in milliseconds. */
export interface PickedVideo {
  uri: string;
  duration?: number | null;
  width?: number;
  height?: number;
  fileName?: string | null;
  fileSize?: number;
  cancelled?: boolean;
  /** Set after an upload, and on an edited post's video. */
  video_uid?: string;
  /** Only on an edited post's video. */
  post_id?: string;
}

/** What the uploader hands its owner when a video transfer completes. */
export interface UploadedVideo {
  video_url: string;
  video_url_hd: string;
  is_transcoded: boolean;
  is_thumbnail_processed: boolean;
  video_uid: string;
  video_duration: number;
  video_filename: string;
  video_width: number;
  video_height: number;
  video_randomized_filename: string;
  is_inshot_share: boolean;
  inshot_content_url: string | null;
}

/** What the uploader hands its owner when a thumbnail transfer completes. */
export interface UploadedThumbnail {
  thumbnail_url: string;
  thumbnail_width: number;
  thumbnail_height: number;
  thumbnail_randomized_filename: string;
  thumbnail_uid: string;
}
