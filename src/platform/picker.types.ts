// The camera and gallery picker, and the file size query.

/** What to pick: "photo" or "video" from the camera, or "mixed" from the gallery. */
export type MediaKind = 'photo' | 'video' | 'mixed';

export interface PickRequest {
  /** The picker's title, where the platform shows one. */
  title: string;
  mediaType: MediaKind;
  /** True: the gallery; false: the camera. */
  gallery: boolean;
  /**
   * Called once the picker has closed when the file must first be written anew to be sent (a
   * picture saved as JPEG, a video written as MP4), which can take seconds for a long video.
   */
  onPreparing?: () => void;
}

/** One picked file. */
export interface PickedFile {
  /** Where the file is shown and read from. */
  uri: string;
  /** Missing when the picker gave none (the pick then counts as cancelled). */
  fileName?: string;
  /** Present, and not zero, for a picture. */
  height?: number;
}

/**
 * A picked file that could not be made into what the upload sends: a picture not saved anew
 * as JPEG (`photo`), a video not written as MP4 (`video`), or a video taken as it was picked
 * whose bytes are no MP4 (`notMp4`: a WebM, MOV or 3GP that the phone cannot convert). Nothing
 * is handed over, and the user is told.
 */
export interface UnusablePick {
  unusable: 'photo' | 'video' | 'notMp4';
}

/** What a pick gives: a file, or one that could not be used. */
export type PickOutcome = PickedFile | UnusablePick;

/**
 * Opens the camera or the gallery; null when the user cancelled or the picker itself failed.
 */
export type PickMedia = (request: PickRequest) => Promise<PickOutcome | null>;

/** The size in bytes of the file at `uri`; null when it cannot be read. */
export type FileSize = (uri: string) => Promise<number | null>;

/** A camera or gallery answer that arrived after the system ended the app, if any. */
export type PendingPick = () => Promise<PickOutcome | null>;
