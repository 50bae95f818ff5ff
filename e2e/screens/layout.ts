import type { Page } from '@playwright/test';

/** Texts cut short with an ellipsis: shown narrower than they are. */
export const cutTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((e) => e.checkVisibility() && e.offsetWidth > 0)
      .filter((e) => {
        const style = getComputedStyle(e);
        const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return (
          clipped && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        );
      })
      .map((e) => e.textContent),
  );

/** Read-only fields whose value does not fit their box (it would have to be scrolled). */
export const scrolledInputs = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[readonly], textarea[readonly]'))
      .filter((e) => e.checkVisibility() && e.value !== '')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.value),
  );

/**
 * Visible press areas (buttons, links, and map pins) smaller than a fingertip, 44 × 44, as
 * "name width×height".
 */
export const smallPressAreas = (page: Page, within = 'body') =>
  page.evaluate((root) => {
    const scope = document.querySelector(root) ?? document.body;
    return Array.from(
      scope.querySelectorAll<HTMLElement>('[role="button"], button, a[href], [role="link"]'),
    )
      .filter((e) => e.checkVisibility() && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => ({ e, box: e.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(
        ({ e, box }) =>
          `${e.getAttribute('aria-label') ?? e.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, within);
