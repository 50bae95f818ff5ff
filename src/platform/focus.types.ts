/** Where the caret of a text field stands (start = end), or what it has selected. */
export interface Caret {
  start: number;
  end: number;
}

/**
 * Keyboard focus between screens and around the side drawer, and a field's focus carried from
 * one drawing of a screen to the next. Nodes are the host views; fields are text inputs.
 */
export interface FocusSeam {
  /** Moves focus to the first level-1 heading inside `node`. */
  focusHeading(node: unknown): void;
  /** Moves focus to the first control inside `node`. */
  focusFirstControl(node: unknown): void;
  /** Makes `node` and all inside it unreachable by focus and pointer, or reachable again. */
  setInert(node: unknown, inert: boolean): void;
  /** Notes the focused control; the returned action gives focus back to it if it is still shown. */
  rememberFocus(): () => void;
  /** Moves focus to `node` itself (a heading), as a target of focus but not a Tab stop. */
  focusElement(node: unknown): void;
  /**
   * Calls `handler` when Escape is pressed while no dialog is open over the page (a dialog
   * closes itself first). Returns the unsubscribe.
   */
  subscribeEscape(handler: () => void): () => void;
  /** The caret of `field` while it has the focus; null when it has not (or cannot be told). */
  caretOf(field: unknown): Caret | null;
  /** Gives `field` the focus with its caret (or selection) at `caret`. */
  focusField(field: unknown, caret: Caret): void;
}
