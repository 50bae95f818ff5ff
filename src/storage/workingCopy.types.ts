// The new-request form's working copy, kept while the form is open.

/** The copy as text, or null when none is kept (or it cannot be read). */
export type LoadWorkingCopy = () => Promise<string | null>;
export type SaveWorkingCopy = (text: string) => Promise<void>;
export type ClearWorkingCopy = () => Promise<void>;
