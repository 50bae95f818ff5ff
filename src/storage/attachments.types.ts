// Attachment files kept with drafts, out of reach of the picker's cache.

/**
 * Copies the file at `uri` into the app's own storage; resolves with the stable address a
 * draft stores (never an absolute path on a phone). Rejects when the copy fails (then nothing
 * is left behind).
 */
export type KeepAttachment = (uri: string, mime: string) => Promise<string>;

/**
 * An address that can be shown and sent for a stored one (a kept file resolved against the
 * phone's documents folder of today; in a browser an object address for its bytes).
 */
export type OpenAttachment = (address: string) => Promise<string>;

/** Deletes a kept file; an address that holds nothing is ignored. */
export type RemoveAttachment = (address: string) => Promise<void>;

/**
 * A copy of a kept file that stays showable after the file itself is removed (a sent draft's
 * summary): in the phone's cache folder, or in a browser a new object address for its bytes.
 * An address that is not a kept file is its own copy.
 */
export type CopyForShowing = (address: string) => Promise<string>;

/**
 * True when the file a draft stores at `address` is no longer there: a phone restored from a
 * backup, which leaves the kept copies out; a picker's cache the system emptied. False when it
 * is there, and when that cannot be told.
 */
export type IsAttachmentMissing = (address: string) => Promise<boolean>;

/**
 * Leaves the copies an earlier version kept out of backups at once, rather than at the next
 * copy kept (on iOS; nothing elsewhere). Never rejects.
 */
export type LeaveKeptCopiesOutOfBackups = () => Promise<void>;
