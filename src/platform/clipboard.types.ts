/** Puts a text on the clipboard; resolves whether it was taken. */
export type CopyText = (text: string) => Promise<boolean>;
