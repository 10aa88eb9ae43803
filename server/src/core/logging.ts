// Logger options for the server's structured (pino) log. Secrets and pictures never reach a line:
// authorization headers, cookies, identity/access/refresh tokens and Base64 pictures are censored
// wherever they appear in a logged object, up to a few levels deep.
import type { FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.js';

const SECRET_FIELDS = ['id_token', 'jwt_token', 'refresh_token', 'base64_img', 'jwt', 'password'];

const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`, `*.*.*.${field}`]),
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
    redact: { paths: redactPaths, censor: '[hidden]' },
    ...(stream === undefined ? {} : { stream }),
  };
}
