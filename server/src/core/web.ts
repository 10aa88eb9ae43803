// The HTTP surface around the API: security headers, compression, the media files at /media/ and
// the built app at /, where any other non-API path gets index.html so the app's routes load.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import helmet, { strictTransportSecurity, xContentTypeOptions } from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { loopbackSpellings } from './loopback.js';
import { IdParams } from './schemas.js';
import type { Settings } from './settings.js';

/**
 * What is compressed on the way out: API answers, and the app's files that have no compressed
 * copies. An answer of up to 64 KiB (every list's page) is compressed at once in its request's
 * turn: on a machine of more than two cores the plugin would stream anything over 4 KiB through
 * a zlib context of its own, which costs a feed page far more than compressing it. Brotli's
 * quality 2 takes half the time of its quality 4 (the plugin's own) for a page 10 % larger, and
 * less than gzip's default level for a smaller one.
 */
const API_COMPRESSION = {
  global: true,
  threshold: 1024,
  syncThreshold: 64 * 1024,
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 2 } },
};

const API_ADDRESS = /^\/api(?:[/?]|$)/;

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  const publicOrigin = new URL(settings.publicUrl).origin;
  // Built once: Fastify's helmet plugin builds helmet's middleware, parsing every directive
  // again, for each request, and the headers are the same for all of them.
  const setSecurityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [
          "'self'",
          'https://accounts.google.com/gsi/client',
          'https://appleid.cdn-apple.com',
        ],
        // Ionic's components set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'", 'https://accounts.google.com/gsi/style'],
        imgSrc: ["'self'", 'data:', 'blob:', publicOrigin, ...settings.mapTileOrigins],
        connectSrc: [
          "'self'",
          publicOrigin,
          'https://accounts.google.com',
          'https://appleid.apple.com',
        ],
        frameSrc: ['https://accounts.google.com', 'https://appleid.apple.com'],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Sign-in popups (Google, the demo issuer) talk back to the window that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The phone app's web view loads pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // The API answers JSON, which no browser shows as a page, frames or runs: it keeps what guards
  // a response that is not a page, that its type is not guessed at and that the browser comes
  // back over HTTPS only, and leaves the pages' policies (17 headers in all) to the pages.
  const setHsts = strictTransportSecurity();
  const setNoSniff = xContentTypeOptions();
  const ignore = () => undefined;
  app.addHook('onRequest', (request, reply, done) => {
    if (API_ADDRESS.test(request.url)) {
      setHsts(request.raw, reply.raw, ignore);
      setNoSniff(request.raw, reply.raw, ignore);
      done();
    } else {
      setSecurityHeaders(request.raw, reply.raw, () => done());
    }
  });
  await app.register(compress, API_COMPRESSION);
  // The phone app's web view runs on an origin of its own, and a page opened at 127.0.0.1 follows
  // paging links built on localhost. Tokens travel in the Authorization header, never in
  // cookies, so no credentials mode is needed.
  await app.register(cors, {
    origin: [...settings.appOrigins, ...loopbackSpellings(publicOrigin)],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    // Idempotency-Key: a climb upload that the phone repeats after a lost answer.
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match', 'Idempotency-Key'],
    // Retry-After tells the app, after a 429, when to try again.
    exposedHeaders: ['ETag', 'Retry-After'],
    maxAge: 600,
  });
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  const names = vary.split(',').map((name) => name.trim().toLowerCase());
  if (names.includes('accept-encoding') || names.includes('*')) return;
  reply.header('vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
}

/**
 * What crawlers may fetch. Every screen of the app needs a sign-in, so any address of it shows a
 * crawler the sign-in screen: only the front page is worth indexing, and the API and the users'
 * photos under /media/ are no one's to index. (`$` ends a pattern; a crawler that does not know
 * it reads the Allow as naming no page and keeps out altogether.)
 */
export const ROBOTS_TXT = `User-agent: *
Allow: /$
Disallow: /
`;

/** Registers robots.txt, /media/ and the app; must come after the API routes. */
export async function registerWebRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  app.get('/robots.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(ROBOTS_TXT),
  );

  // The address a shared climb carries: the app shows that climb at /igoerak/<id>.
  app.get<{ Params: { id: number } }>(
    '/igoera/:id',
    { schema: { params: IdParams } },
    async (request, reply) => reply.redirect(`/igoerak/${request.params.id}`, 302),
  );

  const indexFile = path.join(settings.appDist, 'index.html');
  const appBuilt = existsSync(indexFile);
  if (appBuilt) {
    // The build writes .br and .gz files beside the app's files (scripts/precompress.mjs), so
    // they are compressed once, at the highest levels, and not again for every request; a file
    // without them is compressed on the way out like any other answer. This registration also
    // gives replies their sendFile, for the app's pages below.
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Vite puts content hashes in asset names, so only those may be cached for long.
        const hashed = filePath.startsWith(path.join(settings.appDist, 'assets') + path.sep);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // Caches must keep a compressed copy apart from the plain file. (Compressing on the way out
    // says so itself; the CORS plugin's `Vary: Origin` would override a header set on the file.)
    app.addHook('onSend', async (_request, reply, payload) => {
      if (reply.getHeader('content-encoding') !== undefined) varyOnEncoding(reply);
      return payload;
    });
  } else {
    app.log.warn({ appDist: settings.appDist }, 'no built app found; only the API is served');
  }

  await mkdir(settings.mediaDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '30d',
    immutable: true,
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isAppPage =
      appBuilt &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media)(\/|$)/.test(pathname);
    if (isAppPage) return reply.sendFile('index.html');
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
