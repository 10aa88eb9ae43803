// The add-climb form's date picker in a browser without Basque date data (the distribution's
// Chromium has none): its months and weekdays in Basque, and its own buttons and wheels named in
// Basque for screen readers.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { addClimbForm, addClimbCardTitles, summits } from '../climbs.js';
import { expect, expectAccessible, newWalker, repositoryRoot, test } from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

const MONTHS =
  'urtarrila|otsaila|martxoa|apirila|maiatza|ekaina|uztaila|abuztua|iraila|urria|azaroa|abendua';
const WEEKDAYS = 'astelehena|asteartea|asteazkena|osteguna|ostirala|larunbata|igandea';
/** What this browser writes for a month and a weekday when it has no Basque data. */
const ENGLISH = /\bM\d\d\b|\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\b|year picker|month|Select|Today/;

/** The form's date, opened: its header is the date as the app writes it. */
async function openDatePicker(page: Page) {
  const form = addClimbForm(page);
  await form.getByRole('button', { name: /^\d{4}\(e\)ko / }).click();
  return form.locator('ion-datetime');
}

test('the date picker shows its months and weekdays in Basque and names its controls in Basque', async ({
  signedInPage: page,
  api,
}) => {
  const { api: signedIn } = await api.signUp(newWalker('irakurlea'));
  const [summit] = await summits(signedIn);
  await page.goto(`/gehitu-igoera?id=${summit!.id}`);
  await expect(addClimbCardTitles(page)).toHaveText([summit!.name]);
  const picker = await openDatePicker(page);

  const yearPicker = picker.getByRole('button', { name: 'Erakutsi urte-hautatzailea' });
  await expect(yearPicker).toHaveText(new RegExp(`^\\d{4}\\(e\\)ko (${MONTHS})$`));
  // Weeks start on Monday, each day by its initial as the CLDR writes it.
  await expect(picker.locator('[part="calendar-days-of-week"] > *')).toHaveText([
    'A',
    'A',
    'A',
    'O',
    'O',
    'L',
    'I',
  ]);
  await expect(
    picker.getByRole('button', {
      name: new RegExp(`^Gaur, (${MONTHS}) \\d{1,2}\\(a\\), (${WEEKDAYS})$`),
    }),
  ).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Hurrengo hilabetea' })).toBeVisible();
  expect(await picker.ariaSnapshot()).not.toMatch(ENGLISH);
  await page.screenshot({ path: path.join(screenshots, 'date-picker.png') });
  await expectAccessible(page);

  // The month before: its name above the calendar, its days named with it.
  const shown = await yearPicker.textContent();
  await picker.getByRole('button', { name: 'Aurreko hilabetea' }).click();
  await expect(yearPicker).not.toHaveText(shown!);
  await expect(yearPicker).toHaveText(new RegExp(`^\\d{4}\\(e\\)ko (${MONTHS})$`));
  const previousMonth = /ko (\S+)$/.exec((await yearPicker.textContent())!)![1];
  await expect(
    picker.getByRole('button', { name: new RegExp(`^${previousMonth} 1\\(a\\), `) }),
  ).toBeVisible();

  // The year picker: a wheel of Basque months beside the years, and a way back.
  await yearPicker.click();
  await expect(picker).toMatchAriaSnapshot(`
    - slider "Aukeratu hilabetea":
      - button /^(${MONTHS})$/
    - slider "Aukeratu urtea"
  `);
  expect(await picker.ariaSnapshot()).not.toMatch(ENGLISH);
  await picker.getByRole('button', { name: 'Ezkutatu urte-hautatzailea' }).click();

  // The time's wheels, in the time's own pop-up.
  await picker.getByRole('button', { name: /^\d\d:\d\d$/ }).click();
  await expect(page.getByRole('slider', { name: 'Aukeratu ordua' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Aukeratu minutua' })).toBeVisible();
});
