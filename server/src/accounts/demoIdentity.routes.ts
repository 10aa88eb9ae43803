// The demo identity issuer's routes (registered only while DEMO_SIGNIN is on): a sign-in page that
// hands a signed identity token back to the app, a JSON token endpoint for scripts and tests, and
// the public keys that sign-in verifies the tokens with.
import { Type } from 'typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError } from '../core/errors.js';
import { isLoopbackHost, loopbackSpellings } from '../core/loopback.js';
import { SMALL_BODY_LIMIT } from '../core/requestLimits.js';
import { Email, Name, refusals, Text } from '../core/schemas.js';
import { formPage, handOverPage, pageTexts, refusalPage } from './demoIdentity.pages.js';
import type { HandBack } from './demoIdentity.pages.js';
import type { DemoIssuer } from './demoIssuer.js';

const PersonName = Name({ maxLength: 150 });
const Nonce = Text({ maxLength: 500 });

const AuthorizeQuery = Type.Object({
  redirect_uri: Text({ minLength: 1, maxLength: 2000 }),
  state: Type.Optional(Text({ maxLength: 500 })),
  nonce: Type.Optional(Nonce),
});
/**
 * The form posts back the hidden fields of the sign-in page, so it takes over their limits from
 * the query and adds what the person types.
 */
const AuthorizeForm = Type.Object({
  ...AuthorizeQuery.properties,
  email: Email,
  name: PersonName,
});

/** The sign-in pages, sent as HTML, their refusals too. */
const Page = Type.String();
const PAGE_ANSWERS = { 200: Page, 400: Page, 413: Page, 415: Page, 429: Page };

/** A redirect address that is not one of the app's: the token is never handed to it. */
class ForeignRedirect extends HttpError {
  constructor() {
    super(400, 'redirect_uri is not an address of this app.');
  }
}

export const demoIdentityRoutes: FastifyPluginAsyncTypebox<{ issuer: DemoIssuer }> = async (
  app,
  { issuer },
) => {
  const { publicUrl, host } = app.settings;
  const appOrigins = appOriginsOf(publicUrl, host);
  const checkRedirect = (redirectUri: string): URL => {
    let url: URL | null = null;
    try {
      url = new URL(redirectUri);
    } catch {
      // Not an absolute address: refused below like a foreign one.
    }
    if (url === null || !appOrigins.includes(url.origin)) throw new ForeignRedirect();
    return url;
  };
  const errorHandler = pageErrors(`${publicUrl}/`, checkRedirect);

  app.addHook('onRequest', app.rateLimits.demoIssuer);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: SMALL_BODY_LIMIT },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(
    '/demo-identity/jwks.json',
    { schema: { response: { 200: Type.Unknown(), ...refusals(429) } } },
    async () => issuer.jwks,
  );

  app.post(
    '/demo-identity/token',
    {
      config: { personal: true },
      schema: {
        body: Type.Object({ email: Email, name: PersonName, nonce: Type.Optional(Nonce) }),
        response: {
          200: Type.Object({ id_token: Type.String() }),
          ...refusals(400, 413, 415, 429),
        },
      },
    },
    async (request) => ({
      id_token: await issuer.mint(request.body),
    }),
  );

  app.get(
    '/demo-identity/authorize',
    { schema: { querystring: AuthorizeQuery, response: PAGE_ANSWERS }, errorHandler },
    async (request, reply) => {
      checkRedirect(request.query.redirect_uri);
      return formPage(reply, request.query);
    },
  );

  app.post(
    '/demo-identity/authorize',
    { schema: { body: AuthorizeForm, response: PAGE_ANSWERS }, errorHandler },
    async (request, reply) => {
      const { redirect_uri: redirectUri, state = '', nonce, email, name } = request.body;
      const target = checkRedirect(redirectUri);
      const idToken = await issuer.mint({ email, name, nonce: nonce || undefined });
      const handOver = {
        message: { type: 'zorteba-demo-identity', id_token: idToken, state },
        targetOrigin: target.origin,
        fallback: `${redirectUri.split('#')[0]}#${new URLSearchParams({ id_token: idToken, state }).toString()}`,
      };
      return handOverPage(reply, handOver);
    },
  );
};

/**
 * Where the issuer may hand a token: the app at PUBLIC_URL, and, while the server listens on
 * loopback only, the same port under loopback's other names, which reach this same server. A
 * quick start opened at the 127.0.0.1 its log names, where PUBLIC_URL says localhost, then signs
 * in too; nothing outside this machine can open those addresses.
 */
export function appOriginsOf(publicUrl: string, host: string): string[] {
  const origin = new URL(publicUrl).origin;
  return [origin, ...(isLoopbackHost(host) ? loopbackSpellings(origin) : [])];
}

/**
 * The issuer's pages refuse with a page in Basque, not the API's JSON: a person reads it, in the
 * sign-in window. A form sent with a wrong address or name is shown again to be corrected.
 */
function pageErrors(appAddress: string, checkRedirect: (redirectUri: string) => URL) {
  const pageOf = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    void reply.code(status);
    if (error instanceof ForeignRedirect) {
      return refusalPage(reply, pageTexts.foreignRedirect, appAddress);
    }
    if (status === 429) {
      const seconds = Number(reply.getHeader('retry-after'));
      return refusalPage(reply, pageTexts.tooMany(waitText(seconds)));
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return refusalPage(reply, pageTexts.fault);
    }
    const form = request.body as Partial<Record<keyof HandBack | 'email' | 'name', unknown>>;
    if (error.validationContext === 'body' && onlyTyped(error.validation ?? [])) {
      const text = (field: keyof typeof form) =>
        typeof form[field] === 'string' ? form[field] : undefined;
      const handBack = {
        redirect_uri: text('redirect_uri') ?? '',
        state: text('state'),
        nonce: text('nonce'),
      };
      try {
        checkRedirect(handBack.redirect_uri);
      } catch {
        return refusalPage(reply, pageTexts.foreignRedirect, appAddress);
      }
      return formPage(reply, handBack, {
        email: text('email'),
        name: text('name'),
        notice: pageTexts.badForm,
      });
    }
    return refusalPage(reply, pageTexts.badRequest);
  };
  // The handler sends the page and gives back nothing, as Fastify's types for an error handler
  // want: the reply that `send` returns is a thenable.
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    void reply.send(pageOf(error, request, reply));
  };
}

/** Schema failures that concern only what the person typed: the address and the name. */
function onlyTyped(issues: { instancePath?: string; params?: Record<string, unknown> }[]): boolean {
  const typed = ['email', 'name'];
  return (
    issues.length > 0 &&
    issues.every((issue) =>
      typed.includes(issue.instancePath?.slice(1) || String(issue.params?.missingProperty ?? '')),
    )
  );
}

/** "30 segundo", "2 minutu": how long to wait, in the words of the sentence it ends. */
function waitText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 1) return 'minutu bat';
  if (seconds < 120) return `${seconds} segundo`;
  return `${Math.ceil(seconds / 60)} minutu`;
}
