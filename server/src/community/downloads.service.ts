// A user's data export and yearly summary: asked for by a request that only stores a job, made
// by whichever server process takes the job, and mailed only to the account's own address. An
// export larger than MAIL_MAX_BYTES is mailed as a link that expires instead.
import { readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { App, UserDeletionStep } from '../core/fastify.js';
import { writeDataExport } from './dataExport.js';
import {
  exportLink,
  newExportName,
  removeExpiredExports,
  removeUserExports,
} from './downloadLinks.js';
import { renderSummaryPdf, summaryCounts, summaryPeriod } from './yearSummary.js';
import type { SummaryRequest } from './yearSummary.js';

export const DATA_EXPORT_JOB = 'data-export';
export const YEAR_SUMMARY_JOB = 'year-summary';

const linkDate = (date: Date) => date.toISOString().slice(0, 16).replace('T', ' ');

async function recipient(app: App, userId: number | null) {
  if (userId === null) return undefined;
  return app.db
    .selectFrom('users')
    .select(['email', 'name'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/** Whether the account `userId` still exists. */
export const accountExists = async (app: App, userId: number) =>
  (await recipient(app, userId)) !== undefined;

/**
 * Removes the user's exports waiting behind links. It runs among the account deletion's steps,
 * before the deletion commits: should the deletion fail, only copies the user can ask for again
 * are lost.
 */
export const deleteUserExports =
  (app: App): UserDeletionStep =>
  async (_trx, userId) => {
    await removeUserExports(app.settings, userId);
    return [];
  };

export function handleDownloadJobs(app: App): void {
  app.jobs.handle(DATA_EXPORT_JOB, async (job) => {
    const user = await recipient(app, job.userId);
    if (user === undefined || job.userId === null) return;
    const { settings } = app;
    await removeExpiredExports(settings);
    const name = newExportName(job.userId);
    const file = path.join(settings.exportDir, name);
    await rm(file, { force: true });
    const sources = { db: app.db, media: app.media, sections: app.userDataSections };
    await writeDataExport(sources, job.userId, file);
    const size = (await stat(file)).size;
    const greeting = `Kaixo, ${user.name}:\n\n`;
    if (size <= settings.mailMaxBytes) {
      const content = await readFile(file);
      await rm(file, { force: true });
      await app.mailer.send({
        to: user.email,
        subject: 'Zure Zorteba datuak',
        text: `${greeting}Erantsitako ZIP fitxategian dituzu Zorteban gordetzen ditugun zure datu guztiak.\n\nZorteba`,
        attachments: [{ filename: 'zorteba-datuak.zip', content, contentType: 'application/zip' }],
      });
      return;
    }
    const link = exportLink(settings, name);
    await app.mailer.send({
      to: user.email,
      subject: 'Zure Zorteba datuak',
      text:
        `${greeting}Zure datuen ZIP fitxategia handiegia da posta bidez bidaltzeko. ` +
        `Deskargatu hemendik (${linkDate(link.expiresAt)} UTC arte):\n\n${link.url}\n\nZorteba`,
    });
  });

  app.jobs.handle(YEAR_SUMMARY_JOB, async (job) => {
    const user = await recipient(app, job.userId);
    if (user === undefined || job.userId === null) return;
    const request = job.payload as SummaryRequest;
    const counts = await summaryCounts(app.db, job.userId, request);
    const pdf = await renderSummaryPdf(user.name, request, counts);
    await app.mailer.send({
      to: user.email,
      subject: `Zure Zorteba laburpena: ${summaryPeriod(request.year)}`,
      text: `Kaixo, ${user.name}:\n\nErantsita duzu zure igoeren laburpena PDF-an.\n\nZorteba`,
      attachments: [
        {
          filename: `zorteba-laburpena-${request.year}.pdf`,
          content: pdf,
          contentType: 'application/pdf',
        },
      ],
    });
  });
}

export async function requestDataExport(app: App, userId: number): Promise<void> {
  await app.jobs.enqueue(app.db, DATA_EXPORT_JOB, {}, userId);
  app.jobs.wake();
}

export async function requestYearSummary(
  app: App,
  userId: number,
  request: SummaryRequest,
): Promise<void> {
  await app.jobs.enqueue(app.db, YEAR_SUMMARY_JOB, request, userId);
  app.jobs.wake();
}
