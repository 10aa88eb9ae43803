// The demo identity issuer's pages, in Basque like the app: the sign-in form, the page that hands
// the token back, and the page that says why a request was refused.
import { randomBytes } from 'node:crypto';
import { escapeMarkup } from '../core/markup.js';

/** What the form carries through from the app's request to its submission. */
export interface HandBack {
  redirect_uri: string;
  state?: string | undefined;
  nonce?: string | undefined;
}

interface FormValues {
  email?: string;
  name?: string;
  /** Why the form is shown again: one sentence above it. */
  notice?: string;
}

interface Reply {
  header: (name: string, value: string) => unknown;
  type: (type: string) => unknown;
}

const TITLE = '<h1>Zorteba: proba-saioa</h1>';

export const pageTexts = {
  badForm: 'Idatzi posta elektronikoko helbide zuzen bat eta izen bat, eta saiatu berriro.',
  foreignRedirect: 'Ezin da saioa hasi helbide honetatik.',
  openAt: 'Ireki Zorteba helbide honetan eta saiatu berriro:',
  badRequest:
    'Saio-hasierako eskaera ez da zuzena. Itxi leiho hau eta hasi saioa berriro Zorteban.',
  tooMany: (wait: string) => `Saiakera gehiegi egin dira. Saiatu berriro ${wait} barru.`,
  fault: 'Zerbait gaizki joan da. Saiatu berriro geroago.',
};

/** The sign-in form: an address and a name, with what the app sent kept in hidden fields. */
export function formPage(reply: Reply, handBack: HandBack, values: FormValues = {}): string {
  const hidden = (['redirect_uri', 'state', 'nonce'] as const)
    .map(
      (field) =>
        `<input type="hidden" name="${field}" value="${escapeMarkup(handBack[field] ?? '')}">`,
    )
    .join('\n      ');
  const value = (text: string | undefined) =>
    text === undefined ? '' : ` value="${escapeMarkup(text)}"`;
  const notice =
    values.notice === undefined ? '' : `\n    <p role="alert">${escapeMarkup(values.notice)}</p>`;
  return sendPage(
    reply,
    `${TITLE}
    <p>Proba-zerbitzari honek ez du Google edo Apple konturik behar. Idatzi helbide bat eta izen bat.</p>${notice}
    <form method="post">
      ${hidden}
      <label>Posta elektronikoa <input type="email" name="email" required autocomplete="email"${value(values.email)}></label>
      <label>Izena <input type="text" name="name" required autocomplete="name"${value(values.name)}></label>
      <button type="submit">Sartu</button>
    </form>`,
  );
}

/** Hands the token to the app's window that opened this one, or goes back to the app with it. */
export function handOverPage(reply: Reply, handOver: unknown): string {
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
}

/** A refusal: its sentence, and an address to open the app at where that is the way out. */
export function refusalPage(reply: Reply, sentence: string, appAddress?: string): string {
  const way =
    appAddress === undefined
      ? ''
      : `\n    <p>${escapeMarkup(pageTexts.openAt)} <a href="${escapeMarkup(appAddress)}">${escapeMarkup(appAddress)}</a></p>`;
  return sendPage(reply, `${TITLE}\n    <p>${escapeMarkup(sentence)}</p>${way}`);
}

function sendPage(reply: Reply, body: string, script?: string): string {
  const nonce = randomBytes(16).toString('base64');
  reply.header(
    'content-security-policy',
    `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  );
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
      a { color: #1d6b78; overflow-wrap: anywhere; }
    </style>
  </head>
  <body>
    <main>
    ${body}
    </main>${script ? `\n    <script nonce="${nonce}">\n    ${script}\n    </script>` : ''}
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
