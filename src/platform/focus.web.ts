import type { FocusSeam } from './focus.types';

const CONTROLS = 'button, [href], input, select, textarea, [tabindex="0"], [role="button"]';

const element = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

function focus(target: HTMLElement | null) {
  target?.focus({ preventScroll: true });
}

/** A target of focus, not a stop of the Tab order; the focus ring stays on controls. */
function focusTarget(target: HTMLElement | null) {
  if (!target) return;
  target.tabIndex = -1;
  target.style.outline = 'none';
  focus(target);
}

const seam: FocusSeam = {
  focusHeading(node) {
    focusTarget(element(node)?.querySelector<HTMLElement>('h1') ?? null);
  },
  focusElement(node) {
    focusTarget(element(node));
  },
  subscribeEscape(handler) {
    if (typeof document === 'undefined') return () => {};
    const onKey = (e: KeyboardEvent) => {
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
  rememberFocus() {
    const before = element(typeof document === 'undefined' ? null : document.activeElement);
    return () => {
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
} = seam;
