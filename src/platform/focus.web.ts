import type { FocusSeam } from './focus.types';

const CONTROLS = 'button, [href], input, select, textarea, [tabindex="0"], [role="button"]';

const element = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

function focus(target: HTMLElement | null) {
  target?.focus({ preventScroll: true });
}

const seam: FocusSeam = {
  focusHeading(node) {
    const heading = element(node)?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    // A target of focus, not a stop of the Tab order; the focus ring stays on controls.
    heading.tabIndex = -1;
    heading.style.outline = 'none';
    focus(heading);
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

export const { focusHeading, focusFirstControl, setInert, rememberFocus } = seam;
