// The server's former ways of doing what serverBench.ts times, kept only as its baselines: the
// access-token check that handed jose the secret's bytes (which it imports as a key again on
// every call), the signed-in request's lookup of its account alone (before tokens named their
// session), and the log censor's paths with wildcards up to four levels deep.
import { jwtVerify } from 'jose';
import type { Db } from '../server/src/core/database';
import { reusedQuery } from '../server/src/core/reusedQueries';

export function verifyWithSecretBytes(secret: string) {
  return async (token: string): Promise<string | undefined> => {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), {
      algorithms: ['HS256'],
      issuer: 'zorteba',
      audience: 'zorteba-api',
      requiredClaims: ['exp', 'sub'],
    });
    return payload.sub;
  };
}

export const accountLookup = reusedQuery((db: Db, { userId }: { userId: number }) =>
  db.selectFrom('users').select('id').where('id', '=', userId),
);

const SECRET_FIELDS = ['id_token', 'jwt_token', 'refresh_token', 'base64_img', 'jwt', 'password'];

export const WILDCARD_REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`, `*.*.*.${field}`]),
];
