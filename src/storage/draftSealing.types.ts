/**
 * How the drafts' text is kept in the database. On the phones as it is (the app's private
 * storage); in the browser, whose profile files anyone with the computer can copy, sealed.
 */
export interface DraftSealing {
  /** Whether new rows are sealed (and rows kept in clear are sealed when the database opens). */
  readonly sealed: boolean;
  /** The value the owner column holds for an identity number. */
  owner(tckn: string): Promise<string>;
  /** A text as stored; `context` names its place (field and owner) and is bound to it. */
  seal(context: string, value: string): Promise<string>;
  /** A stored text back; null when it cannot be opened there (tampered, or another key). */
  open(context: string, value: string): Promise<string | null>;
}
