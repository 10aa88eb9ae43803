/*
 * Checks two things a signed-in walker uses: a page whose title and text come from the backend,
 * and the mountain suggestion form, which ends in a mail address. That address is captured in an
 * array on the page's window instead of being opened, so the capture has to be installed before
 * the form is loaded and is read back from the page afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, screenTitle, shownPage, test } from '../harness.js';

/** Records the addresses the app opens with window.open instead of leaving the page. */
async function recordOpenedAddresses(page: Page) {
  // An init script runs in documents loaded after it was added, ahead of their own scripts, so the
  // caller must navigate next. Each load starts with an empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

test.describe('information pages and mails', () => {
  test('an information page shows the title and content the backend serves', async ({
    signedInPage: page,
  }) => {
    await page.goto('/flatpage/mountain-safety');
    await expect(screenTitle(page).filter({ hasText: 'Segurtasuna mendian' })).toBeVisible();
    await expect(page.getByText('Mendira irten aurretik')).toBeVisible();
  });

  test('the suggestion form hands a correctly encoded mailto: address to the mail application', async ({
    signedInPage: page,
  }) => {
    await recordOpenedAddresses(page);
    await page.goto('/new-mountain-form');
    const field = (role: 'textbox' | 'spinbutton', label: string) =>
      shownPage(page).getByRole(role, { name: label, exact: true });
    await field('textbox', 'Mendia').fill('Ganbo & Irumugarrieta');
    await field('textbox', 'Herria').fill('Uharte Arakil');
    await field('textbox', 'Probintzia').fill('Nafarroa');
    await field('spinbutton', 'Altuera (m)').fill('1412');
    await shownPage(page).getByRole('checkbox', { name: 'Haurrentzat' }).click();
    await page.getByRole('button', { name: 'Bidali iradokizuna' }).click();

    // The click may return before the app has built the address, hence the poll.
    await expect.poll(() => openedAddresses(page)).toHaveLength(1);
    const [address] = await openedAddresses(page);
    expect(address).toMatch(/^mailto:[^?]+@[^?]+\?subject=Mendia%20proposatu&body=/);
    // Reading the parameter undoes the encoding, and an unescaped "&" would cut the body off after
    // "Ganbo ". It also reads "+" as a space, so the raw address is checked as well.
    const body = new URL(address!).searchParams.get('body');
    expect(body).toBe(
      [
        'Mendia: Ganbo & Irumugarrieta',
        ' Herria: Uharte Arakil',
        ' Probintzia: Nafarroa',
        ' Altuera (m): 1412',
        ' Haurrentzat:Bai',
      ].join('\r\n'),
    );
    expect(address).toContain('%0D%0A');
    expect(address).toContain('Ganbo%20%26%20Irumugarrieta');
  });
});
