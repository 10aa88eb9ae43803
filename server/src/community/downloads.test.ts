/*
 * Follows the data export and the yearly summary from request to mailed file, reading mails back
 * from the test server's outbox and opening the zip or PDF they carry. A request only stores a
 * job, so the tests drain the jobs before they look for its mail. `newMails` remembers how many
 * mails of each server were already read, so calling it beforehand passes over earlier ones. The
 * summary counts rest on the climbs made once in the setup, so tests that need other climbs sign
 * in users of their own, and tests that need other settings start and close their own server.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import yauzl from 'yauzl';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { writeDataExport } from './dataExport.js';
import { exportFileOf } from './downloadLinks.js';
import { summaryCounts } from './yearSummary.js';
import { importSmallCatalogue, outbox, picture, postClimb } from './testing/communityFixtures.js';

/**
 * Starts a program without a shell, so temporary paths need no quoting, and rejects when it cannot
 * start or exits with an error.
 */
const run = promisify(execFile);

/**
 * The parts of an outbox mail that the tests read. The `content` of an attachment is base64 text
 * and has to be decoded before it is opened.
 */
interface OutboxMail {
  to: Array<{ address: string }>;
  subject: string;
  text: string;
  attachments?: Array<{ filename: string; content: string; contentType: string }>;
}

/** Every file of a zip by its name. */
async function unzip(data: Buffer): Promise<Map<string, Buffer>> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(data, { lazyEntries: true }, (error, file) =>
      error ? reject(error) : resolve(file),
    ),
  );
  const files = new Map<string, Buffer>();
  // With `lazyEntries` the zip hands out one entry per `readEntry` call. The call at the bottom
  // starts the walk, and each entry asks for the next once its own stream has ended. Without that
  // request the 'end' event would not come and the promise would stay pending.
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          files.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        });
      });
    });
    zip.on('end', resolve);
    zip.on('error', reject);
    zip.readEntry();
  });
  return files;
}

const ask = (app: App, who: SignedInUser, url: string) =>
  app.inject({ method: 'GET', url, headers: who.auth });

/** The mails written since the last call of this server. */
const seen = new Map<App, number>();
/**
 * With 3 mails already seen and 5 in the outbox, it gives the last two and remembers 5. This needs
 * an outbox listed oldest first from which nothing is removed.
 */
async function newMails(app: App): Promise<OutboxMail[]> {
  const all = await outbox<OutboxMail>(app.settings.mailOutboxDir);
  const fresh = all.slice(seen.get(app) ?? 0);
  seen.set(app, all.length);
  return fresh;
}

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
/**
 * The climbs' ids, zero until the setup has posted them.
 */
const climbs = { aneAnboto: 0, aneTxindoki: 0, aneErnio: 0, aneOld: 0, bea: 0 };

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  await importSmallCatalogue(app);
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea Beltza' });
  await app.inject({
    method: 'PUT',
    url: `/api/users/${ane.user.id}/`,
    headers: ane.auth,
    payload: { base64_img: await picture('#a33') },
  });
  // The summary tests count these climbs: three of Ane's in 2026 on three mountains, and one in
  // 2025 on mountain 1 again. Over all years that makes 4 climbs but 3 different mountains, so
  // another climb of hers here changes the expected numbers.
  climbs.aneAnboto = await postClimb(app, ane, {
    mountain: 1,
    date: '2026-03-10T10:00:00.000Z',
    photo: await picture('#37a'),
    comment: 'Lainoa goian',
  });
  climbs.aneTxindoki = await postClimb(app, ane, { mountain: 2, date: '2026-03-20T10:00:00.000Z' });
  climbs.aneErnio = await postClimb(app, ane, { mountain: 3, date: '2026-07-01T10:00:00.000Z' });
  climbs.aneOld = await postClimb(app, ane, { mountain: 1, date: '2025-08-01T10:00:00.000Z' });
  // Bea's climb has a photo and a comment so that the export test has something of another user's
  // to look for in Ane's files.
  climbs.bea = await postClimb(app, bea, {
    mountain: 2,
    date: '2026-04-01T10:00:00.000Z',
    photo: await picture('#7a3'),
    comment: 'Bearen iruzkina',
  });
  await app.inject({
    method: 'POST',
    url: '/api/favourites/',
    headers: ane.auth,
    payload: { mountain: 3 },
  });
  // Puts an entry about Bea's like in Ane's inbox, the 'like' that the export test expects among
  // her notifications.
  await app.notifications.notifyLike(bea.user.id, climbs.aneAnboto);
  // Ane's comment and like on Bea's climb are Ane's; Bea's comment on Ane's climb is Bea's.
  const comment = (who: SignedInUser, climbId: number, text: string) =>
    app.inject({
      method: 'POST',
      url: '/api/climbing-comments/',
      headers: who.auth,
      payload: { climb_id: climbId, text },
    });
  await comment(ane, climbs.bea, 'Aneren iruzkina');
  await comment(bea, climbs.aneAnboto, 'Bearen oharra');
  await app.inject({
    method: 'POST',
    url: `/api/climbings/${climbs.bea}/like/`,
    headers: ane.auth,
  });
  // Ane's climbs of both hundred mountains earned her that challenge.
  await app.jobs.drain();
  // Waits after the jobs, since the challenge they award brings a notification of its own: the
  // export must list 'achievement' beside 'like'.
  await app.notifications.settled();
});
afterAll(() => app.close());

describe('the data export', () => {
  it('answers at once, then mails the user’s own records and photos in a zip to their address', async () => {
    await newMails(app);
    const response = await ask(app, ane, '/api/download-my-data/');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ success: true });
    // No mail yet: the answer came while the export was still a stored job.
    expect(await newMails(app)).toEqual([]);

    await app.jobs.drain();
    // Collecting the rest in `others` proves that one request sends exactly one mail.
    const [mail, ...others] = await newMails(app);
    expect(others).toEqual([]);
    expect(mail!.to).toEqual([{ address: 'ane@example.org', name: '' }]);
    expect(mail!.subject).toBe('Zure Zorteba datuak');
    const attachment = mail!.attachments![0]!;
    expect(attachment).toMatchObject({
      filename: 'zorteba-datuak.zip',
      contentType: 'application/zip',
    });
    const files = await unzip(Buffer.from(attachment.content, 'base64'));
    const json = (name: string) => JSON.parse(files.get(name)!.toString()) as unknown;

    expect(json('account.json')).toMatchObject({
      id: ane.user.id,
      email: 'ane@example.org',
      name: 'Ane',
    });
    // The climbs come in the order they were posted, not by date: `aneOld` is from 2025 and still
    // comes last.
    expect(
      (json('climbs.json') as Array<{ id: number; photo: string | null }>).map((climb) => climb.id),
    ).toEqual([climbs.aneAnboto, climbs.aneTxindoki, climbs.aneErnio, climbs.aneOld]);
    expect(json('favourites.json')).toEqual([
      { mountain_id: 3, mountain_name: 'Ernio', created_at: expect.any(String) },
    ]);
    expect(
      (json('notifications.json') as Array<{ type: string }>).map((entry) => entry.type).sort(),
    ).toEqual(['achievement', 'like']);
    // Comments go by their writer, not by the climb's owner, so Bea's remark on Ane's climb must
    // be missing here.
    expect(json('comments.json')).toEqual([
      {
        id: expect.any(Number),
        climbing_id: climbs.bea,
        text: 'Aneren iruzkina',
        created_at: expect.any(String),
      },
    ]);
    expect(json('likes.json')).toEqual([
      { climbing_id: climbs.bea, created_at: expect.any(String) },
    ]);

    // Each photo in its largest stored size, byte for byte.
    const climbPhoto = await app.db
      .selectFrom('photos')
      .select('media_key')
      .where('climbing_id', '=', climbs.aneAnboto)
      .executeTakeFirstOrThrow();
    expect(files.get(`photos/climb-${climbs.aneAnboto}.jpg`)).toEqual(
      await app.media.readImage(climbPhoto.media_key, 'large'),
    );
    const profile = await sharp(files.get('photos/profile.jpg')).metadata();
    expect([profile.format, profile.width]).toEqual(['jpeg', 64]);
    // The full list of photos, so that an extra one would fail the test. Ane's three climbs
    // without a photo add no file.
    expect([...files.keys()].filter((name) => name.startsWith('photos/')).sort()).toEqual(
      [`photos/climb-${climbs.aneAnboto}.jpg`, 'photos/profile.jpg'].sort(),
    );

    // Nothing of anyone else's: not Bea's climb, comment, photo or address (her name is only in
    // the inbox entry Ane received about her like).
    const everything = [...files.values()].map((file) => file.toString('latin1')).join('\n');
    // latin1 turns each byte into one character, so photos and JSON can be searched as one text.
    // The strings sought are plain ASCII, which reads the same in latin1 and UTF-8.
    for (const other of [
      'bea@example.org',
      'Bearen iruzkina',
      'Bearen oharra',
      `climb-${climbs.bea}`,
    ]) {
      expect(everything).not.toContain(other);
    }
  });

  it('leaves out a photo whose file is missing, names it in the readme, and is still mailed', async () => {
    const miren = await signIn(app, { email: 'miren@example.org', name: 'Miren' });
    const kept = await postClimb(app, miren, {
      mountain: 1,
      date: '2026-05-01T10:00:00.000Z',
      photo: await picture('#a73'),
    });
    const lost = await postClimb(app, miren, {
      mountain: 2,
      date: '2026-05-02T10:00:00.000Z',
      photo: await picture('#73a'),
    });
    // Runs what the new climbs left behind, before the photo's file is taken away and the export
    // is asked for.
    await app.jobs.drain();
    const { media_key: lostKey } = await app.db
      .selectFrom('photos')
      .select('media_key')
      .where('climbing_id', '=', lost)
      .executeTakeFirstOrThrow();
    // Only the large size is removed, the one the export copies, while the row in `photos` stays.
    // The export therefore still expects the file and finds out when it tries to read it.
    await rm(path.join(app.settings.mediaDir, `${lostKey}-large.jpg`));
    await newMails(app);

    await ask(app, miren, '/api/download-my-data/');
    await app.jobs.drain();

    const [mail] = await newMails(app);
    const files = await unzip(Buffer.from(mail!.attachments![0]!.content, 'base64'));
    expect([...files.keys()].filter((name) => name.startsWith('photos/'))).toEqual([
      `photos/climb-${kept}.jpg`,
    ]);
    // `[^]*` also matches line breaks, so the photo may be named on any line after the sentence
    // that says files were not found.
    expect(files.get('IRAKURRI.txt')!.toString()).toMatch(
      new RegExp(`ez ditugu aurkitu[^]*photos/climb-${lost}\\.jpg`),
    );
  });

  it('that fails leaves no file behind', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-export-'));
    try {
      // The `exports` folder does not exist yet. `writeDataExport` has to create it, or the
      // `readdir` at the end would throw instead of giving an empty list.
      const file = path.join(dir, 'exports', 'failed.zip');
      // It fails once every other part has been written.
      const broken = async () => {
        throw new Error('the database went away');
      };
      const sections = [...app.userDataSections, broken];
      await expect(
        writeDataExport({ db: app.db, media: app.media, sections }, ane.user.id, file),
      ).rejects.toThrow('the database went away');
      // An empty folder rules out both the finished zip and a partly written one under another
      // name.
      expect(await readdir(path.dirname(file))).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('too large to mail is mailed as a link that serves it until it expires', async () => {
    // With a limit of 1024 bytes even the export of a new account is too large to attach.
    const small = await buildTestServer({ mailMaxBytes: 1024 }, { seed: false });
    try {
      const who = await signIn(small, { email: 'iker@example.org', name: 'Iker' });
      expect((await ask(small, who, '/api/download-my-data/')).statusCode).toBe(200);
      await small.jobs.drain();
      const [mail] = await newMails(small);
      expect(mail!.to).toEqual([{ address: 'iker@example.org', name: '' }]);
      expect(mail!.attachments ?? []).toEqual([]);
      // The group captures the path without the host, which is what `inject` is given below.
      const link = /http:\/\/zorteba\.test(\/api\/data-exports\/[^/\s]+\/)/.exec(mail!.text);
      expect(link).not.toBeNull();

      // Sent without auth headers, as from a mail client: the link alone must be enough.
      const download = await small.inject({ method: 'GET', url: link![1]! });
      expect(download.statusCode).toBe(200);
      expect(download.headers['content-type']).toBe('application/zip');
      const files = await unzip(download.rawPayload);
      expect(JSON.parse(files.get('account.json')!.toString())).toMatchObject({
        email: 'iker@example.org',
      });

      // Splitting '/api/data-exports/<token>/' at the slashes gives '', 'api', 'data-exports', the
      // token and '', so the token is at index 3.
      const token = link![1]!.split('/')[3]!;
      const [id, expires, signature] = token.split('.');
      // In turn: an expiry moved an hour on, a changed signature of the same length, the id of
      // another owner, and a name without an owner's id. The first three fail when signatures are
      // compared; the last already fails the name pattern.
      for (const forged of [
        `${id}.${Number(expires) + 3600}.${signature}`,
        `${id}.${expires}.${signature!.slice(1)}A`,
        `${id!.replace(/^\d+-/, `${who.user.id + 1}-`)}.${expires}.${signature}`,
        `${'0'.repeat(32)}.${expires}.${signature}`,
      ]) {
        const refused = await small.inject({ method: 'GET', url: `/api/data-exports/${forged}/` });
        expect(refused.statusCode).toBe(404);
      }
      // One second past a full lifetime counted from now. The link was made earlier, so it has
      // surely expired by then, and passing the time in spares the test any waiting.
      const afterExpiry = Date.now() + (small.settings.exportLinkHours * 3600 + 1) * 1000;
      expect(exportFileOf(small.settings, token)).toEqual({
        file: expect.stringContaining(small.settings.exportDir),
        ownerId: who.user.id,
      });
      expect(exportFileOf(small.settings, token, afterExpiry)).toBeNull();

      // Deleting the account takes the waiting export with it, and its link serves nothing.
      await ask(small, who, '/api/download-my-data/');
      await small.jobs.drain();
      // Each export gets a random name, so the second does not replace the first and both wait in
      // the folder.
      expect(await readdir(small.settings.exportDir)).toHaveLength(2);
      const deleted = await small.inject({
        method: 'DELETE',
        url: `/api/users/${who.user.id}/`,
        headers: who.auth,
      });
      expect(deleted.statusCode).toBe(200);
      expect(await readdir(small.settings.exportDir)).toEqual([]);
      expect((await small.inject({ method: 'GET', url: link![1]! })).statusCode).toBe(404);
      // Nor does an export that a job still running at the deletion finished after it.
      await writeFile(exportFileOf(small.settings, token)!.file, 'PK');
      // The file is back and the signature still holds, so only the route's check that the owner's
      // account exists can give this 404.
      expect((await small.inject({ method: 'GET', url: link![1]! })).statusCode).toBe(404);
    } finally {
      await small.close();
    }
  });
});

/** The text and the first page's picture of a PDF, through poppler (Debian's poppler-utils). */
async function readPdf(pdf: Buffer): Promise<{ text: string; page: Buffer }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-pdf-'));
  try {
    const file = path.join(dir, 'summary.pdf');
    await writeFile(file, pdf);
    // `-layout` keeps a label and its number on one line, and the final '-' sends the text to
    // stdout. ENOENT means the program could not be found, which gets a message on how to install
    // it; other errors pass through unchanged.
    const { stdout } = await run('pdftotext', ['-layout', file, '-']).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      throw new Error(
        'pdftotext not found: install poppler-utils (sudo apt-get install poppler-utils)',
      );
    });
    // `-singlefile` draws one page and adds no page number to the name, so the picture is
    // `page.png`. 50 dots per inch keeps it small, yet large enough to find the bars.
    await run('pdftoppm', ['-png', '-r', '50', '-singlefile', file, path.join(dir, 'page')]);
    return { text: stdout, page: await readFile(path.join(dir, 'page.png')) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Pixels of the chart's bar colour in the lower part of a page picture, below the texts. */
async function barPixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  // The pixels lie row by row, so skipping rows means skipping whole widths. In a picture 400 wide
  // and 590 high with 3 channels, the count starts at row 206, which is byte 206 * 400 * 3 =
  // 247200.
  const from = Math.floor(info.height * 0.35) * info.width * info.channels;
  for (let at = from; at < data.length; at += info.channels) {
    const [r, g, b] = [data[at]!, data[at + 1]!, data[at + 2]!];
    // Each channel may be up to 11 away from the bar colour, to allow for rendering: 0x2e is 46,
    // so a red of 35 to 57 passes.
    if (Math.abs(r - 0x2e) < 12 && Math.abs(g - 0x7d) < 12 && Math.abs(b - 0x32) < 12) count += 1;
  }
  return count;
}

describe('the yearly summary', () => {
  // Two of the three mountains Ane climbed in 2026 are hundred mountains, hence 2 instead of 3
  // with the flag on. She has no climbs in 2024, which covers the empty summary: zero counts and a
  // dash for the highest mountain.
  it.each([
    ['2026', 'false', { climbs: 3, mountains: 3, highest: 'Txindoki (1346 m)' }],
    ['2026', 'true', { climbs: 2, mountains: 2, highest: 'Txindoki (1346 m)' }],
    ['all', 'false', { climbs: 4, mountains: 3, highest: 'Txindoki (1346 m)' }],
    ['2024', 'true', { climbs: 0, mountains: 0, highest: '-' }],
  ])(
    'of year %s (hundred mountains %s) is a PDF mailed to the user with the counts and a chart',
    async (year, hundred, expected) => {
      await newMails(app);
      const response = await ask(
        app,
        ane,
        `/api/download-my-summary/?year=${year}&ehun_mendikoak=${hundred}`,
      );
      expect(response.statusCode).toBe(200);
      await app.jobs.drain();
      const [mail] = await newMails(app);
      expect(mail!.to).toEqual([{ address: 'ane@example.org', name: '' }]);
      const attachment = mail!.attachments![0]!;
      expect(attachment.contentType).toBe('application/pdf');
      const pdf = Buffer.from(attachment.content, 'base64');
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');

      const { text, page } = await readPdf(pdf);
      expect(text).toContain(hundred === 'true' ? 'Ehun mendien lehiaketa' : 'Igoera guztiak');
      expect(text).toContain(year === 'all' ? 'Urte guztiak' : `${year}. urtea`);
      // The `\b` keeps an expected 3 from matching a printed 30.
      expect(text).toMatch(new RegExp(`Igoerak: ${expected.climbs}\\b`));
      expect(text).toMatch(new RegExp(`Mendi desberdinak: ${expected.mountains}\\b`));
      expect(text).toContain(`Mendirik altuena: ${expected.highest}`);
      // A year without climbs must still give a page, but with no bar drawn on it.
      if (expected.climbs > 0) expect(await barPixels(page)).toBeGreaterThan(20);
      else expect(await barPixels(page)).toBe(0);
    },
  );

  it('counts each climb in the year and month of its date in Madrid', async () => {
    const koldo = await signIn(app, { email: 'koldo@example.org', name: 'Koldo' });
    // Times half an hour from midnight in Madrid. The second is 23:30 on 31 December 2023 in UTC
    // and the third 22:30 on 30 June, so counting by UTC would put them in the wrong year and
    // month.
    for (const date of [
      '2023-12-31T23:30:00+01:00',
      '2024-01-01T00:30:00+01:00',
      '2024-07-01T00:30:00+02:00',
      '2024-12-31T23:30:00+01:00',
    ]) {
      await postClimb(app, koldo, { mountain: 1, date });
    }
    // The jobs those climbs leave behind (their challenges) run now, as they would at once.
    await app.jobs.drain();
    // Drops the empty bars, so the expected list names only the months with climbs.
    const months = (bars: Array<{ label: string; climbs: number }>) =>
      bars.filter((bar) => bar.climbs > 0);
    const of2024 = await summaryCounts(app.db, koldo.user.id, {
      year: 2024,
      hundredMountains: false,
    });
    // Three of the four: the climb at 23:30 on 31 December 2023 belongs to the year before.
    expect([of2024.climbs, months(of2024.bars)]).toEqual([
      3,
      [
        { label: 'Urt', climbs: 1 },
        { label: 'Uzt', climbs: 1 },
        { label: 'Abe', climbs: 1 },
      ],
    ]);
    const all = await summaryCounts(app.db, koldo.user.id, {
      year: 'all',
      hundredMountains: false,
    });
    expect(all.bars).toEqual([
      { label: '2023', climbs: 1 },
      { label: '2024', climbs: 3 },
    ]);
  });

  it.each([
    ['a year that is not a number', '?year=next&ehun_mendikoak=true'],
    ['a flag that is not true or false', '?year=2026&ehun_mendikoak=yes'],
  ])('refuses %s', async (_case, query) => {
    const response = await ask(app, ane, `/api/download-my-summary/${query}`);
    expect(response.statusCode).toBe(400);
    // The earlier tests drained their jobs, so an empty table shows that the refused request
    // stored none. A test above that leaves a job waiting would fail this one.
    expect(await app.db.selectFrom('jobs').select('id').execute()).toEqual([]);
  });
});

describe('asking for downloads', () => {
  it('is limited per user to a few times an hour, both downloads together', async () => {
    // Keeps the shared server's other limits and lowers only this one, so that two requests use it
    // up.
    const limited = await buildTestServer(
      { rateLimits: { ...app.settings.rateLimits, downloads: { max: 2, windowSeconds: 3600 } } },
      { seed: false },
    );
    try {
      const [iker, maite] = [
        await signIn(limited, { email: 'iker@example.org', name: 'Iker' }),
        await signIn(limited, { email: 'maite@example.org', name: 'Maite' }),
      ];
      expect((await ask(limited, iker, '/api/download-my-data/')).statusCode).toBe(200);
      expect((await ask(limited, iker, '/api/download-my-summary/?year=all')).statusCode).toBe(200);
      const refused = await ask(limited, iker, '/api/download-my-data/');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ detail: expect.stringMatching(/^Too many requests/) });
      // Maite still gets her download after Iker's refusal, since the allowance is counted for
      // each user.
      expect((await ask(limited, maite, '/api/download-my-data/')).statusCode).toBe(200);
      // Two jobs of Iker's and one of Maite's. They are not drained, so they are still in the
      // table, and the refused request added none.
      expect(await limited.db.selectFrom('jobs').select('user_id').execute()).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });

  it('is refused without a valid token', async () => {
    for (const url of ['/api/download-my-data/', '/api/download-my-summary/?year=all']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});
