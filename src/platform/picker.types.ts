// The camera and gallery picker, and the file size query.

/** What to pick: "photo" or "video" from the camera, or "mixed" from the gallery. */
export type MediaKind = 'photo' | 'video' | 'mixed';

export interface PickRequest {
  /** The picker's title, where the platform shows one. */
  title: string;
  mediaType: MediaKind;
  /** True: the gallery; false: the camera. */
  gallery: boolean;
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

/** Opens the camera or the gallery; null when the user cancelled or the picker failed. */
export type PickMedia = (request: PickRequest) => Promise<PickedFile | null>;

/** The size in bytes of the file at `uri`; null when it cannot be read. */
export type FileSize = (uri: string) => Promise<number | null>;

/** A camera or gallery answer that arrived after the system ended the app, if any. */
export type PendingPick = () => Promise<PickedFile | null>;
