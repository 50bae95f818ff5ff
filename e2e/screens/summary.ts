import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The request the summary shows, as the request service holds it: looked up by the number and
 * security number the summary reads out.
 */
export async function storedRequest(page: Page, summary: Locator, serviceUrl: string) {
  const number = (await summary.getByLabel(/^Başvuru Numarası: /).innerText()).trim();
  const security = (await summary.getByLabel(/^Güvenlik Numarası: /).innerText()).trim();
  expect(number).toMatch(/\S/);
  expect(security).toMatch(/\S/);
  const found = await (
    await page.request.post(`${serviceUrl}/search/userrequest`, {
      data: { SRNumber: number, SRSecurityNumber: security },
    })
  ).json();
  expect(found.Success).toBe(true);
  return found;
}
