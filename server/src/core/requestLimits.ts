// How much and how slowly a client may send. Every body is small unless its route says otherwise:
// a route that takes a picture sets `bodyLimit: pictureBodyLimit(app.settings)`. Headers must
// arrive within REQUEST_TIMEOUT; a body after that only while it averages MIN_UPLOAD_RATE, so a
// photo on a poor line still gets through while a body trickled a byte at a time holds no
// connection for more than a few seconds. A request refused before its body has arrived closes
// its connection, so that nothing of the body is read after all; and one process receives only
// MAX_PICTURE_BODIES photo-carrying bodies at once.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.js';

/** Every JSON body without a picture: sign-in, renewal, the demo issuer, favourites, … */
export const SMALL_BODY_LIMIT = 8 * 1024;

/** A body that carries one Base64 picture (a third larger than the picture) and a few fields. */
export const pictureBodyLimit = (settings: Pick<Settings, 'maxImageBytes'>) =>
  Math.ceil((settings.maxImageBytes * 4) / 3) + 16 * 1024;

/**
 * Whether a request may carry a picture, known from its headers before any of its body is read:
 * its body is declared larger than any body without one, or its length is not declared at all.
 */
export function mayCarryPicture(request: FastifyRequest): boolean {
  const { headers } = request.raw;
  if (headers['transfer-encoding'] !== undefined) return true;
  return Number(headers['content-length']) > SMALL_BODY_LIMIT;
}

/** Seconds a client is asked to wait when every place for a photo body is taken. */
const PICTURE_BODY_RETRY_SECONDS = 5;

/**
 * An onRequest hook for the routes that take a picture: holds one of `maxPictureBodies` places
 * from before the body is read until the answer has gone, and answers 503 with Retry-After when
 * none is free. Each body held costs some tens of megabytes while it is parsed and decoded, so
 * this bounds what a crowd of slow uploads can take, whoever sends them.
 */
export function limitPictureBodies(settings: Pick<Settings, 'maxPictureBodies'>) {
  let receiving = 0;
  return async function receivePictureBody(request: FastifyRequest, reply: FastifyReply) {
    if (!mayCarryPicture(request)) return;
    if (receiving >= settings.maxPictureBodies) {
      request.log.warn({ receiving }, 'photo body refused: every place is taken');
      return reply
        .code(503)
        .header('retry-after', String(PICTURE_BODY_RETRY_SECONDS))
        .send({ detail: 'Too many photos arriving at once; try again in a few seconds.' });
    }
    receiving += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      receiving -= 1;
    };
    reply.raw.once('finish', release);
    reply.raw.once('close', release);
  };
}

/**
 * Closes the connection after an answer given before a body that may carry a picture had fully
 * arrived (a 401, 413, 429 or 503 from a hook), instead of reading and dropping the rest of it.
 * The rest of a small body is read and dropped as usual: a client still sending it when the
 * connection closed might see the close and not the answer.
 */
export function closeUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    // In-process requests (app.inject) have no `complete` and no connection to close.
    if (request.raw.complete !== false || !mayCarryPicture(request)) return;
    reply.header('connection', 'close');
  });
}

// No request takes longer to arrive, however fast its body comes. Node's own default.
const ABSOLUTE_REQUEST_TIMEOUT_MS = 300_000;
// A connection silent for this long in both directions is dropped (a client that stopped reading).
const IDLE_CONNECTION_TIMEOUT_MS = 30_000;
// Longer than the idle timeout of the usual load balancers (60 s), so they never reuse a
// connection that the server is just closing.
const KEEP_ALIVE_TIMEOUT_MS = 72_000;

export function serverLimits(
  settings: Pick<Settings, 'requestTimeout'>,
): Pick<
  FastifyServerOptions,
  'bodyLimit' | 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'
> & { http: { headersTimeout: number; connectionsCheckingInterval: number } } {
  return {
    bodyLimit: SMALL_BODY_LIMIT,
    requestTimeout: ABSOLUTE_REQUEST_TIMEOUT_MS,
    connectionTimeout: IDLE_CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: settings.requestTimeout * 1000,
      // Node looks for overdue headers only this often (30 s by default).
      connectionsCheckingInterval: 1000,
    },
  };
}

/**
 * Closes the connection of a request whose body has not fully arrived within `requestTimeout`
 * seconds plus one second per `minUploadRate` bytes received so far.
 */
export function cutOffSlowBodies(
  app: FastifyInstance,
  settings: Pick<Settings, 'requestTimeout' | 'minUploadRate'>,
): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const socket = raw.socket as { bytesRead?: unknown; destroyed?: boolean } | undefined;
    // Requests made in-process (app.inject) have no socket to measure. A request without either
    // header has no body (HTTP/1.1), and watching nothing would cost every GET a timer.
    if (raw.complete || typeof socket?.bytesRead !== 'number') return;
    const { headers } = raw;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) {
      return;
    }
    const bytesRead = () => (socket.bytesRead as number) - startBytes;
    const startBytes = socket.bytesRead;
    const startedAt = Date.now();
    const deadline = () =>
      startedAt + settings.requestTimeout * 1000 + (bytesRead() / settings.minUploadRate) * 1000;

    let timer: NodeJS.Timeout | undefined;
    const watch = () => {
      if (raw.complete || socket.destroyed) return;
      const left = deadline() - Date.now();
      if (left > 0) {
        timer = setTimeout(watch, Math.max(left, 50)).unref();
        return;
      }
      request.log.warn({ bytesRead: bytesRead() }, 'request body too slow; connection closed');
      raw.destroy();
    };
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    watch();
  });
}
