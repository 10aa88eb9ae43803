// Logger options for the server's structured (pino) log. Secrets and pictures never reach a line.
// A request's line (one per request at `info`) carries only the method, address, host and client
// of the request and the status and time of its answer, whatever is logged as a request. Tokens
// travel in headers and bodies, but for one address: a data export's download link holds its
// signed token, which the request serializer hides, whether or not a route answers the address
// (a link whose last slash was lost reaches none). The demo issuer
// hands its token back in the address's fragment, which browsers never send. The server's own
// lines carry ids, reasons and errors. So the censor covers the places a secret would take if
// headers or a body were ever logged: the exact paths, not wildcards, which made pino walk every
// logged object and cost a tenth of a small request.
import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.js';

/** Body fields that hold identity tokens, access tokens, refresh secrets and pictures. */
const SECRET_FIELDS = ['id_token', 'jwt_token', 'refresh_token', 'base64_img'];

export const REDACTED_PATHS: readonly string[] = [
  'headers.authorization',
  'headers.cookie',
  ...SECRET_FIELDS.flatMap((field) => [field, `body.${field}`]),
];

const CENSOR = '[hidden]';

// The segment after `data-exports/` wherever it stands, so a mistyped address hides it too.
const EXPORT_LINK_TOKEN = /(\/data-exports\/)[^/?]+/gi;

/** The address of a request as its log line shows it. */
const loggedUrl = (url: string) => url.replace(EXPORT_LINK_TOKEN, `$1${CENSOR}`);

/**
 * Fastify's own request serializer, but for the address; anything else logged as `req` is written
 * with the same fields, never its headers. So request lines need no censor, whose walk of every
 * request line cost a sixth of a small request.
 */
function requestLine(logged: object): Record<string, unknown> {
  const request = logged as Partial<FastifyRequest>;
  return {
    method: request.method,
    url: typeof request.url === 'string' ? loggedUrl(request.url) : undefined,
    version: request.headers?.['accept-version'],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * One line for each answered request at `info`, with the request's fields beside the answer's
 * status and time; the line of its arrival only at `debug`. Fastify's two lines a request cost a
 * small request as much again as the rest of its log.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (!this.isLogDisabled(request)) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** A destination for log lines other than standard output. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(
  settings: Pick<Settings, 'logLevel'>,
  stream?: LogStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.logLevel,
    redact: { paths: [...REDACTED_PATHS], censor: CENSOR },
    serializers: { req: requestLine },
    ...(stream === undefined ? {} : { stream }),
  };
}
