// Logger options for the server's structured (pino) log. Secrets and pictures never reach a line.
// Fastify's request lines carry only the method, address, host and client of a request and the
// status of its answer. Tokens travel in headers and bodies, but for one address: a data export's
// download link holds its signed token, which the request serializer hides, whether or not a
// route answers the address (a link whose last slash was lost reaches none). The demo issuer
// hands its token back in the address's fragment, which browsers never send. The server's own
// lines carry ids, reasons and errors. So the censor covers the places a secret would take if a
// request's headers or body were ever logged: the exact paths, not wildcards, which made pino walk
// every logged object and cost a tenth of a small request.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.js';

/** Body fields that hold identity tokens, access tokens, refresh secrets and pictures. */
const SECRET_FIELDS = ['id_token', 'jwt_token', 'refresh_token', 'base64_img'];

export const REDACTED_PATHS: readonly string[] = [
  'req.headers.authorization',
  'req.headers.cookie',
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
 * Fastify's own request serializer, but for the address. Anything else logged as `req` is kept as
 * it is, for the censor to cover.
 */
function requestLine(logged: object): Record<string, unknown> {
  const request = logged as Partial<FastifyRequest>;
  if (typeof request.url !== 'string') return logged as Record<string, unknown>;
  return {
    method: request.method,
    url: loggedUrl(request.url),
    version: request.headers?.['accept-version'],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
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
