// The attachment seam: how the upload reads one picked file. Both twins (attachment.ts,
// attachment.web.ts) are typed by this contract; tests and benchmarks hand in a Node reader.

export interface AttachmentPart {
  /** Where the file is read from. */
  uri: string;
  name: string;
  /** The part's content type. */
  type: string;
}

/**
 * The content of one file part as a Blob carrying the part's type, or null when the platform's
 * FormData streams `{ uri, name, type }` from disk itself. The body is never assembled here.
 */
export type AttachmentReader = (part: AttachmentPart) => Promise<Blob | null>;

export interface AttachmentSeam {
  readAttachment: AttachmentReader;
}
