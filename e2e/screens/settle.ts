import { expect, type Locator } from '@playwright/test';

/** Waits until the element stands still: its box the same in two readings in a row. */
export async function expectSettled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { intervals: [120] },
    )
    .toBe(true);
}
