/*
 * Moves, reads and restores keyboard focus through the browser's DOM. Each method that takes a
 * node first narrows it with `element` or `field`, so anything that is not a suitable element
 * makes the call do nothing, or return null. Headings go through `focusTarget`, which makes them
 * focusable first, while controls and text fields go straight to `focus`. No state is kept at
 * module level: the current focus is read from `document.activeElement` at each call.
 */
import type { FocusSeam } from './focus.types';

export type { Caret } from './focus.types';

/**
 * The order of this list carries no priority: `querySelector` returns whichever match comes first
 * in the document.
 */
const CONTROLS = 'button, [href], input, select, textarea, [tabindex="0"], [role="button"]';

/**
 * The `typeof` test comes first because `instanceof` on an undeclared global throws where there is
 * no DOM.
 */
const element = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

function focus(target: HTMLElement | null) {
  // Without `preventScroll` the browser would scroll the target into view as it takes focus.
  target?.focus({ preventScroll: true });
}

/** A target of focus, not a stop of the Tab order; the focus ring stays on controls. */
function focusTarget(target: HTMLElement | null) {
  if (!target) return;
  // Must come before `focus`: a heading is not focusable by default, so the call would have no
  // effect on it.
  target.tabIndex = -1;
  target.style.outline = 'none';
  focus(target);
}

const field = (node: unknown): HTMLInputElement | HTMLTextAreaElement | null =>
  (typeof HTMLInputElement !== 'undefined' && node instanceof HTMLInputElement) ||
  (typeof HTMLTextAreaElement !== 'undefined' && node instanceof HTMLTextAreaElement)
    ? node
    : null;

const seam: FocusSeam = {
  focusHeading(node) {
    const landmark = element(node);
    // Focus the user has already put inside the screen (a field carried over) stays there.
    if (landmark?.contains(document.activeElement)) return;
    focusTarget(landmark?.querySelector<HTMLElement>('h1') ?? null);
  },
  focusElement(node) {
    focusTarget(element(node));
  },
  subscribeEscape(handler) {
    if (typeof document === 'undefined') return () => {};
    const onKey = (e: KeyboardEvent) => {
      // An earlier listener that has already handled the key can call `preventDefault` to keep the
      // handler from running too.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      handler();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
  focusFirstControl(node) {
    focus(element(node)?.querySelector<HTMLElement>(CONTROLS) ?? null);
  },
  setInert(node, inert) {
    const target = element(node);
    if (target) target.inert = inert;
  },
  caretOf(node) {
    const input = field(node);
    if (!input || input !== document.activeElement) return null;
    // Input types without a text selection, such as email, report null here. The caret then counts
    // as being at the end: the value "abc" gives start 3 and end 3.
    const start = input.selectionStart ?? input.value.length;
    return { start, end: input.selectionEnd ?? start };
  },
  focusField(node, caret) {
    const input = field(node);
    if (!input) return;
    focus(input);
    input.setSelectionRange(caret.start, caret.end);
  },
  rememberFocus() {
    const before = element(typeof document === 'undefined' ? null : document.activeElement);
    return () => {
      // Both conditions are checked when focus is given back, not when it was noted, because the
      // control may have been removed or made inert in between.
      if (before?.isConnected && !before.closest('[inert]')) focus(before);
    };
  },
};

export const {
  focusHeading,
  focusFirstControl,
  setInert,
  rememberFocus,
  focusElement,
  subscribeEscape,
  caretOf,
  focusField,
} = seam;
