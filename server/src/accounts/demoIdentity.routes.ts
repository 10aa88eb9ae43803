// The demo identity issuer's routes (registered only while DEMO_SIGNIN is on): a sign-in page that
// hands a signed identity token back to the app, a JSON token endpoint for scripts and tests, and
// the public keys that sign-in verifies the tokens with.
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest } from '../core/errors.js';
import { escapeMarkup } from '../core/markup.js';
import { SMALL_BODY_LIMIT } from '../core/requestLimits.js';
import { Email, Name, refusals, Text } from '../core/schemas.js';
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

/** The sign-in pages, sent as HTML. */
const Page = Type.String();

export const demoIdentityRoutes: FastifyPluginAsyncTypebox<{ issuer: DemoIssuer }> = async (
  app,
  { issuer },
) => {
  const publicOrigin = new URL(app.settings.publicUrl).origin;
  const checkRedirect = (redirectUri: string): URL => {
    let url: URL;
    try {
      url = new URL(redirectUri);
    } catch {
      throw badRequest('redirect_uri is not an absolute address.');
    }
    if (url.origin !== publicOrigin) throw badRequest(`redirect_uri must be on ${publicOrigin}.`);
    return url;
  };

  // onRequest runs before the body is parsed, so a request refused by the limit costs no parsing
  // and no signing.
  app.addHook('onRequest', app.rateLimits.demoIssuer);

  // Fastify has no parser of its own for HTML form posts; without this one the sign-in form would
  // be answered with 415. The parsed object then goes through the route's body schema like JSON
  // does.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: SMALL_BODY_LIMIT },
    (_request, body, done) => {
      // A field sent twice keeps its last value: `name=A&name=B` becomes `{ name: 'B' }`.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // The open response schema lets the key set through whole; an object schema would drop each
  // field it does not list.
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
    { schema: { querystring: AuthorizeQuery, response: { 200: Page, ...refusals(400, 429) } } },
    async (request, reply) => {
      // Checked before the form is shown, and again when it is posted, because the hidden field
      // comes back from the browser and may have changed.
      checkRedirect(request.query.redirect_uri);
      // A missing state or nonce becomes an empty hidden field. The values come from the address,
      // so they are escaped before they go into the quoted attribute.
      const hidden = (['redirect_uri', 'state', 'nonce'] as const)
        .map(
          (field) =>
            `<input type="hidden" name="${field}" value="${escapeMarkup(request.query[field] ?? '')}">`,
        )
        .join('\n      ');
      // The form has no action, so the browser posts it to the page's own address, which the POST
      // route below answers.
      return sendPage(
        reply,
        `<h1>Zorteba: proba-saioa</h1>
    <p>Proba-zerbitzari honek ez du Google edo Apple konturik behar. Idatzi helbide bat eta izen bat.</p>
    <form method="post">
      ${hidden}
      <label>Posta elektronikoa <input type="email" name="email" required autocomplete="email"></label>
      <label>Izena <input type="text" name="name" required autocomplete="name"></label>
      <button type="submit">Sartu</button>
    </form>`,
      );
    },
  );

  app.post(
    '/demo-identity/authorize',
    {
      schema: { body: AuthorizeForm, response: { 200: Page, ...refusals(400, 413, 415, 429) } },
    },
    async (request, reply) => {
      const { redirect_uri: redirectUri, state = '', nonce, email, name } = request.body;
      const target = checkRedirect(redirectUri);
      // The form sends an empty string when there was no nonce; `||` turns that back into
      // undefined, where `??` would keep it.
      const idToken = await issuer.mint({ email, name, nonce: nonce || undefined });
      // The same token and state travel by one of two ways: a message to the opener, limited to
      // the checked origin, or the fallback address. There any fragment already present is cut off
      // first, so `/saioa-hasi#x` becomes `/saioa-hasi#id_token=…&state=…`. Browsers do not send a
      // fragment to the server.
      const handOver = {
        message: { type: 'zorteba-demo-identity', id_token: idToken, state },
        targetOrigin: target.origin,
        fallback: `${redirectUri.split('#')[0]}#${new URLSearchParams({ id_token: idToken, state }).toString()}`,
      };
      return sendPage(
        reply,
        `<p>Saioa hasten…</p>`,
        `const handOver = ${scriptJson(handOver)};
    if (window.opener) {
      window.opener.postMessage(handOver.message, handOver.targetOrigin);
      window.close();
    } else {
      window.location.replace(handOver.fallback);
    }`,
      );
    },
  );
};

/**
 * Sets the headers and returns the HTML for the handler to send. `body` and `script` are inserted
 * as they are, so callers must escape request values beforehand, with escapeMarkup or scriptJson.
 */
function sendPage(
  reply: { header: (name: string, value: string) => unknown; type: (type: string) => unknown },
  body: string,
  script?: string,
) {
  // Fresh for each response. The policy and the style and script tags must carry the same value,
  // or the browser blocks them under `default-src 'none'`.
  const nonce = randomBytes(16).toString('base64');
  reply.header(
    'content-security-policy',
    `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  );
  // The page after the form holds an identity token, which no cache may keep.
  reply.header('cache-control', 'no-store');
  reply.type('text/html; charset=utf-8');
  return `<!doctype html>
<html lang="eu">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Zorteba</title>
    <style nonce="${nonce}">
      body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
      label { display: block; margin: 1rem 0; }
      input { display: block; width: 100%; padding: .5rem; margin-top: .25rem; box-sizing: border-box; }
      button { padding: .6rem 1.4rem; font-size: 1rem; }
    </style>
  </head>
  <body>
    ${body}${script ? `\n    <script nonce="${nonce}">\n    ${script}\n    </script>` : ''}
  </body>
</html>
`;
}

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
