// GET /download-my-data/ and /download-my-summary/: both answer at once and mail the result
// later (see downloads.service.ts); GET /data-exports/<token>/ serves an export too large to mail.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../core/errors.js';
import { refusals, Success, Token } from '../core/schemas.js';
import { exportFileOf } from './downloadLinks.js';
import { accountExists, requestDataExport, requestYearSummary } from './downloads.service.js';

/**
 * Both fields stay text: the pattern lets through 1000 to 2999, and the handler turns the year
 * into a number and the flag into a boolean.
 */
const SummaryQuery = Type.Object({
  year: Type.Optional(
    Type.Union([Type.Literal('all'), Type.String({ pattern: '^[12][0-9]{3}$' })]),
  ),
  ehun_mendikoak: Type.Optional(Type.Enum(['true', 'false'])),
});

export const downloadsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/download-my-data/',
    {
      onRequest: [app.requireUser, app.rateLimits.downloads],
      config: { personal: true },
      schema: { response: { 200: Success, ...refusals(400, 401, 429) } },
    },
    async (request) => {
      // Awaited so that success is answered only once the job is stored; a failed enqueue becomes
      // an error instead.
      await requestDataExport(app, request.userId);
      return { success: true };
    },
  );

  app.get(
    '/download-my-summary/',
    {
      onRequest: [app.requireUser, app.rateLimits.downloads],
      config: { personal: true },
      schema: { querystring: SummaryQuery, response: { 200: Success, ...refusals(400, 401, 429) } },
    },
    async (request) => {
      // With no query the summary covers all years with the flag off;
      // `?year=2024&ehun_mendikoak=true` gives the job 2024 as a number and true.
      const { year = 'all', ehun_mendikoak = 'false' } = request.query;
      await requestYearSummary(app, request.userId, {
        year: year === 'all' ? 'all' : Number(year),
        hundredMountains: ehun_mendikoak === 'true',
      });
      return { success: true };
    },
  );

  // No session is asked for, since the link is opened from a mail: the signed token alone decides
  // which file is served.
  app.get(
    '/data-exports/:token/',
    {
      config: { personal: true },
      schema: {
        params: Type.Object({ token: Token(200) }),
        response: { 200: Type.Unknown(), ...refusals(400, 404) },
      },
    },
    async (request, reply) => {
      // Null for a malformed, wrongly signed or expired token, before the database or the disk is
      // touched.
      const named = exportFileOf(app.settings, request.params.token);
      // An account deleted while its export was being written leaves no copy to serve.
      const owned = named !== null && (await accountExists(app, named.ownerId));
      // The size is read before replying, so a file already removed gives a 404 rather than a
      // stream that fails midway.
      const size = !owned
        ? null
        : await stat(named.file).then(
            (stats) => stats.size,
            () => null,
          );
      if (!owned || size === null)
        throw notFound('This download link has expired or is not valid.');
      const file = named.file;
      // Streamed, so a large export is never held whole in memory.
      return reply
        .type('application/zip')
        .header('content-length', size)
        .header('content-disposition', 'attachment; filename="zorteba-datuak.zip"')
        .send(createReadStream(file));
    },
  );
};
