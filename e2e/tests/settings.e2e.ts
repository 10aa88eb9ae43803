// The settings screen and the own inbox: axe on both, and the walker's paths through them that
// the server answers (privacy, town, data by mail, account deletion, the inbox's targets).
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Api } from '../api.js';
import { entriesHolding, readIndexedDb } from '../browserStorage.js';
import {
  QUEUE_KEY,
  recordClimb,
  storedQueue,
  summits,
  writeQueue,
  type StoredClimb,
} from '../climbs.js';
import {
  confirmation,
  expect,
  expectAccessible,
  newWalker,
  screenTitle,
  sheetNamed,
  shownPage,
  test,
} from '../harness.js';
import {
  closeTownPrompt,
  inboxChips,
  inboxEntries,
  shownProfile,
  statistic,
} from '../profileScreen.js';
import {
  allShownNames,
  categorySwitch,
  openMountains,
  serverCatalogue,
  sorted,
} from '../mountainsScreen.js';

// Each worker's server writes its mails here (the outbox, as no mail server is set).
const mailOutbox = mkdtempSync(path.join(tmpdir(), 'zorteba-e2e-mail-'));
// Set at the top level, so it holds for the whole file. The outbox folder is made when the module
// loads, and attachmentsMailedTo reads the same path from the test's own process, so the server
// has to run on the same machine as the tests.
test.use({
  serverEnv: { MAIL_OUTBOX_DIR: mailOutbox, RATE_LIMIT_DOWNLOADS: '1000000/60' },
});

const SETTINGS = '/profila/ezarpenak';

/** A row of the settings list, by its label. */
const settingsRow = (page: Page, label: string) =>
  shownPage(page).getByRole('listitem').filter({ hasText: label });
const townPicker = (page: Page) => sheetNamed(page, 'Gehitu zure herria');

/**
 * Waits for the heading and then for the version line, so callers start from a drawn screen. The
 * version text is written out here: when the app shows a number that no longer contains it, each
 * test that opens the settings through this helper fails at this step.
 */
async function openSettings(page: Page) {
  await page.goto(SETTINGS);
  await expect(screenTitle(page).filter({ hasText: 'Ezarpenak' })).toBeVisible();
  await expect(page.getByText('Aplikazioaren bertsio-zenbakia: 6.5.2')).toBeVisible();
}

/** The signed-in user's id, as the page stored it at sign-in. */
async function ownId(page: Page): Promise<number> {
  // A missing entry and an entry of another shape both end as an undefined id, which the check
  // below turns into a clear error instead of a request to /user/undefined/. The page must already
  // be on the app's origin, as IndexedDB is kept per origin.
  const user = (await readIndexedDb(page)).find((entry) => entry.key === 'user')?.value as
    { id?: number } | undefined;
  if (typeof user?.id !== 'number') throw new Error('the page holds no signed-in user');
  return user.id;
}

/** The signed-in walker's API, through a second sign-in of the same account. */
const walkerApi = (api: Api, walker: { email: string; name: string }) =>
  api.signUp(walker).then((signedUp) => signedUp.api);

/**
 * The shape is a cast over parsed JSON and nothing checks it at run time, hence the optional
 * fields. The recipient stays unknown because it is only turned back into text and searched.
 */
interface OutboxMail {
  to: unknown;
  attachments?: { filename?: string; content?: string; contentType?: string }[];
}

/** The attachments of the mails sent to `email` so far, decoded. */
function attachmentsMailedTo(email: string): { filename: string; content: Buffer }[] {
  return readdirSync(mailOutbox)
    .map((name) => JSON.parse(readFileSync(path.join(mailOutbox, name), 'utf8')) as OutboxMail)
    .filter((mail) => JSON.stringify(mail.to).includes(email))
    .flatMap((mail) => mail.attachments ?? [])
    .map((attachment) => ({
      filename: attachment.filename ?? '',
      content: Buffer.from(attachment.content ?? '', 'base64'),
    }));
}

/** Waits until a mail to `email` carries a file starting with `magic` (made in the background). */
async function expectMailedFile(email: string, magic: string) {
  // Compares the first bytes with the magic: for 'PK' two bytes, for '%PDF-' five. The magic must
  // be ASCII, as its length in characters is used as a length in bytes. Older mails stay in the
  // outbox, so a second wait for the same walker needs another magic, or the earlier file would
  // satisfy it at once.
  await expect
    .poll(
      () =>
        attachmentsMailedTo(email).some(
          ({ content }) => content.subarray(0, magic.length).toString() === magic,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('accessibility of the settings and the inbox', () => {
  test('the settings screen and its town sheet', async ({ signedInPage: page }) => {
    await openSettings(page);
    await expectAccessible(page);
    await settingsRow(page, 'Herria').click();
    // The search field shows that the sheet is open; without this wait axe could check the
    // settings screen a second time.
    await expect(page.getByRole('searchbox', { name: 'Bilatu herria' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the data download screen and its summary dialog', async ({ signedInPage: page }) => {
    await openSettings(page);
    await settingsRow(page, 'Nire datuak deskargatu').click();
    await expect(page.getByRole('button', { name: 'Deskargatu datu guztiak' })).toBeVisible();
    // The settings screen stays in the page, hidden once the transition is over.
    await expect(page.getByRole('heading', { level: 1, name: 'Ezarpenak' })).toBeHidden();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Deskargatu laburpenaren PDF-a' }).click();
    // Also proves that the dialog has been drawn, with its preset choice, before axe runs on it.
    await expect(page.getByRole('radio', { name: 'Ehun mendien lehiaketa' })).toBeChecked();
    await expectAccessible(page);
  });

  test('the notifications tab', async ({ signedInPage: page }) => {
    await page.goto('/profila');
    await expect(inboxChips(page).first()).toBeVisible();
    await expect(inboxChips(page)).toHaveCount(2);
    // Each chip says whether its list is open, and changes with it.
    const [following, followers] = [inboxChips(page).first(), inboxChips(page).last()];
    await expect(following).toHaveAttribute('aria-expanded', 'false');
    await closeTownPrompt(page);
    await following.click();
    await expect(following).toHaveAttribute('aria-expanded', 'true');
    await expect(followers).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page);
  });
  test('the notifications tab with entries, one of them a link', async ({ signedInPage: page }) => {
    // The extra field is JSON inside JSON: for the like below it holds the text
    // {"data":{"type":"like","climbing_id":7}}, which the app has to parse a second time to find
    // where the row leads.
    const entry = (title: string, data: object) => ({
      title,
      description: `${title}: azalpena`,
      icon: '',
      added: '2026-12-20T10:00:00Z',
      extra: JSON.stringify({ data }),
    });
    // The inbox as the server pages it: a like and an announcement with an address.
    await page.route('**/api/inbox/', (route) =>
      route.fulfill({
        json: {
          count: 2,
          next: null,
          previous: null,
          results: [
            entry('Atsegin zaio', { type: 'like', climbing_id: 7 }),
            entry('Berria', { type: 'generic', url: 'https://zorteba.eus' }),
          ],
        },
      }),
    );
    // Opened after the route is set, because a request sent before that would reach the real
    // server, where this new walker has no such entries.
    await page.goto('/profila');
    await expect(inboxEntries(page)).toHaveCount(2);
    // The sign that a row leads out of the app is a picture that screen readers name too.
    const leadsOut = page.getByRole('img', {
      name: 'Aplikaziotik kanpo irekitzen da',
      includeHidden: true,
    });
    // An assertion on one text needs exactly one matching row, so this fails too if the like,
    // which leads to a screen inside the app, carries the sign as well.
    await expect(inboxEntries(page).filter({ has: leadsOut })).toHaveText(/^Berria/);
    await expectAccessible(page);
  });
});

// From here on the server's inbox, devices, towns, privacy, downloads and profile routes answer.
test.describe('settings against the server', () => {
  test('switching the public profile off shows the ADOS alert and makes it private for others', async ({
    signedInPage: page,
    api,
  }) => {
    await openSettings(page);
    const id = await ownId(page);
    const other = await api.signUp(newWalker('besteak'));
    const publicSwitch = page.getByRole('switch', { name: 'Profil publikoa' });
    // Held back until the profile has loaded, then it shows the stored choice.
    await expect(publicSwitch).toBeEnabled();
    // Each click only flips the switch, so the test depends on starting from a public profile: the
    // first click makes it private, the second public again.
    await expect(publicSwitch).toBeChecked();

    await publicSwitch.click();
    const alert = page.getByRole('alertdialog');
    await expect(
      alert.getByText('Zure profila pribatua da, ezingo duzu beste mendizaleen profila ikusi'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'ADOS' }).click();
    await expect(publicSwitch).not.toBeChecked();

    // Polled, since the switch can change on the screen before the server has stored the choice.
    // Once the 403 arrives the choice is stored, so the profile below is read just once.
    await expect.poll(async () => (await other.api.get(`/user/${id}/climbings/`)).status).toBe(403);
    const seen = await other.api.get<{ show_available: boolean }>(`/user/${id}/profile/all/`);
    expect(seen.body.show_available).toBe(false);

    await publicSwitch.click();
    // Making the profile public again asks for no confirmation; the alert belongs to switching it
    // off.
    await expect(alert).toHaveCount(0);
    await expect.poll(async () => (await other.api.get(`/user/${id}/climbings/`)).status).toBe(200);
  });

  test('choosing a town updates the record and the "Nire herrikoak" filter', async ({
    signedInPage: page,
    api,
    walker,
  }) => {
    await openSettings(page);
    const id = await ownId(page);
    // Before a town is chosen the row's heading is the invitation to add one, the same words that
    // name the sheet. The row is therefore found by its label, which stays when the heading
    // changes.
    await expect(settingsRow(page, 'Herria').getByRole('heading')).toHaveText('Gehitu zure herria');
    await settingsRow(page, 'Herria').click();
    const sheet = townPicker(page);
    await sheet.getByRole('searchbox', { name: 'Bilatu herria' }).fill('Ataun');
    await sheet.getByRole('radio', { name: 'Ataun' }).click();
    await expect(sheet).toBeHidden();
    await expect(settingsRow(page, 'Herria')).toContainText('Ataun');

    const own = await walkerApi(api, walker);
    const record = await own.get<{ town: { name: string; nearest_mountains: string } | null }>(
      `/users/${id}/`,
    );
    expect(record.body.town?.name).toBe('Ataun');
    // The town's nearest mountains come as a text holding a JSON array of ids. The check for a
    // non-empty list keeps the comparison at the end from passing with nothing on either side.
    const nearest = JSON.parse(record.body.town!.nearest_mountains) as number[];
    expect(nearest.length).toBeGreaterThan(0);
    const catalogue = await serverCatalogue(api);
    const townNames = catalogue.filter((m) => nearest.includes(m.id)).map((m) => m.name);

    await page.getByRole('tab', { name: 'Zorteba' }).click();
    await openMountains(page);
    await categorySwitch(page, 'Nire herrikoak').click();
    // Both sides are sorted, so the test is about which mountains show and not about the list's
    // order. It is polled because the list may still be changing after the switch is pressed.
    await expect.poll(async () => sorted(await allShownNames(page))).toEqual(sorted(townNames));
  });

  for (const key of ['Space', 'Enter']) {
    test(`arrows move over the towns without choosing, and ${key} chooses as a tap does`, async ({
      signedInPage: page,
    }) => {
      await openSettings(page);
      const townUpdates: string[] = [];
      // Listens before the sheet opens, so an update sent by the arrow key would be counted too.
      // The pattern takes a PUT to /api/users/12/ but not one to a longer path under it.
      page.on('request', (request) => {
        if (request.method() === 'PUT' && /\/api\/users\/\d+\/$/.test(request.url())) {
          townUpdates.push(request.postData() ?? '');
        }
      });
      await settingsRow(page, 'Herria').click();
      const sheet = townPicker(page);
      await sheet.getByRole('searchbox', { name: 'Bilatu herria' }).fill('Ata');
      const radios = sheet.getByRole('radio');
      // The search finds the letters anywhere in the name and in either case, as Burlata and
      // Zaratamo show. The exact order matters below: Ataun is second, one ArrowDown from the
      // first radio.
      await expect(radios).toHaveText(['Atarrabia', 'Ataun', 'Burlata', 'Zaratamo']);

      await radios.first().focus();
      await page.keyboard.press('ArrowDown');
      await expect(sheet.getByRole('radio', { name: 'Ataun' })).toBeFocused();

      await page.keyboard.press(key);
      await expect(sheet).toBeHidden();
      await expect(settingsRow(page, 'Herria')).toContainText('Ataun');
      // One update: the arrow's step sent none.
      expect(townUpdates).toHaveLength(1);
    });
  }

  test('asking for the data mails a zip, and the summary a PDF', async ({
    signedInPage: page,
    walker,
  }) => {
    await openSettings(page);
    await settingsRow(page, 'Nire datuak deskargatu').click();
    await expect(
      page.getByText(`Eduki guztia email honetan jasoko duzu: ${walker.email}`),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Deskargatu datu guztiak' }).click();
    await expect(
      page.getByText('Zure eskaera ondo bidali da. Mesedez, begiratu zure eposta.'),
    ).toBeVisible();
    // The notice on the screen only says that the request was taken, so the mail itself is waited
    // for in the outbox.
    await expectMailedFile(walker.email, 'PK');

    await page.getByRole('button', { name: 'Deskargatu laburpenaren PDF-a' }).click();
    const dialog = sheetNamed(page, 'Deskargatu laburpenaren PDF-a');
    // Looked for inside the dialog, because the screen behind it has buttons whose names also
    // begin with this word.
    await dialog.getByRole('button', { name: 'Deskargatu' }).click();
    await expect(dialog).toBeHidden();
    await expectMailedFile(walker.email, '%PDF-');
  });

  test("deleting the account removes it on the server and leaves only other users' queued climbs", async ({
    signedInPage: page,
    api,
    walker,
  }) => {
    await openSettings(page);
    const id = await ownId(page);
    const other = await api.signUp(newWalker('lekukoa'));
    const [summit] = await summits(other.api);
    const climb = (userId: number): StoredClimb => ({
      mountainId: summit!.id,
      climbedDate: '2026-06-01T09:00:00.000Z',
      comment: `igoera ${userId}`,
      value: 4,
      realMountain: false,
      base64_img: null,
      userId,
    });
    // An id well away from the walker's own, so this climb counts as somebody else's: for walker
    // 12 it is 100012. It lives only in the browser's queue, and no such account has to exist on
    // the server.
    const anothers = climb(id + 100_000);
    await writeQueue(page, [climb(id), anothers]);

    await page.getByRole('button', { name: 'Ezabatu kontua' }).click();
    const toast = confirmation(page);
    await expect(toast).toBeVisible();
    await toast.getByRole('button', { name: 'Ezabatu' }).click();

    await page.waitForURL(/\/saioa-hasi$/);
    await expect(page.getByText('Sartu Google kontuarekin')).toBeVisible();
    // Equality with a list of one checks both halves: the deleted walker's climb is gone and the
    // other one is unchanged.
    await expect.poll(() => storedQueue(page)).toEqual([anothers]);
    // The queue is left out because it is meant to outlive the account; what remains must not hold
    // the walker's address or session.
    const entries = (await readIndexedDb(page)).filter((entry) => entry.key !== QUEUE_KEY);
    expect(entriesHolding(entries, walker.email)).toEqual([]);
    expect(entries.filter((entry) => entry.key === 'user' || entry.key === 'jwt')).toEqual([]);
    // Asked by the second walker, whose session is still valid, so the answer tells of the missing
    // account and not of a refused sign-in.
    expect((await other.api.get(`/users/${id}/`)).status).toBe(404);
  });
});

test.describe('the inbox against the server', () => {
  test("another walker's like shows in the inbox and opens the climb", async ({
    signedInPage: page,
    api,
    walker,
  }) => {
    const own = await walkerApi(api, walker);
    const [summit] = await summits(own);
    const climbId = await recordClimb(own, summit!);
    const liker = await api.signUp(newWalker('atsegin'));
    // The like is stored before the profile opens, so the inbox has it at its first load and the
    // test needs no refresh.
    expect((await liker.api.post(`/climbings/${climbId}/like/`)).status).toBe(200);

    await page.goto('/profila');
    await closeTownPrompt(page);
    const row = inboxEntries(page).first();
    await expect(row).toBeVisible();
    await row.click();
    await page.waitForURL(new RegExp(`/igoerak/${climbId}$`));
  });

  test("a new follower shows in the inbox and opens the follower's profile", async ({
    signedInPage: page,
    api,
  }) => {
    // Works before any navigation here because the signed-in page is already on the app, with the
    // user stored.
    const id = await ownId(page);
    const follower = await api.signUp(newWalker('jarraitzailea'));
    expect(
      (await follower.api.post('/follow-user/', { following_user_id: id })).body,
    ).toMatchObject({ success: true });

    await page.goto('/profila');
    await closeTownPrompt(page);
    const row = inboxEntries(page).first();
    await expect(row).toBeVisible();
    await row.click();
    await page.waitForURL(new RegExp(`/erabiltzaileak/${follower.user.id}$`));
    await expect(screenTitle(shownProfile(page))).toHaveText(follower.user.name);
    // The follower has just signed up and recorded no climb, so the zero shows that these are the
    // follower's figures, loaded and drawn.
    await expect(statistic(shownProfile(page), 'Igoerak')).toHaveText('0');
  });
});
