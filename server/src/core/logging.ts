// Logger options for the server's structured (pino) log. Secrets and pictures never reach a line.
// Fastify's request lines carry only the method, address, host and client of a request and the
// status of its answer, and no address here carries a secret (tokens travel in headers and
// bodies; the demo issuer hands its token back in the address's fragment, which browsers never
// send). The server's own lines carry ids, reasons and errors. So the censor covers the places a
// secret would take if a request's headers or body were ever logged: the exact paths, not
// wildcards, which made pino walk every logged object and cost a tenth of a small request.
import type { FastifyServerOptions } from 'fastify';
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
    redact: { paths: [...REDACTED_PATHS], censor: '[hidden]' },
    ...(stream === undefined ? {} : { stream }),
  };
}
