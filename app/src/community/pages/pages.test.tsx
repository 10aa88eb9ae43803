// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { initialSession } from '../../accounts/session.slice';
import { createBackendClient } from '../../core/backendClient';
import { createLocalStore } from '../../core/localStore';
import { createLog } from '../../core/log';
import { euMessages } from '../../core/messages.eu';
import type { MailDraft } from '../../core/platform/mail';
import { mailtoAddress } from '../../core/platform/mail';
import { settings } from '../../core/settings';
import { makeStore } from '../../testing/testStore';
import { typeInto } from '../../testing/typing';
import { ContactScreen } from './ContactScreen';
import { FlatpageScreen } from './FlatpageScreen';
import { NewMountainFormScreen } from './NewMountainFormScreen';
import type { StaticPage } from './pages.api';

/**
 * The base address has a path of its own, so the keys given to `fakeBackend` must begin with /api.
 */
const BACKEND = 'https://api.zorteba.test/api';
/**
 * Put into the preloaded session; the flatpage test then expects it in the Authorization header
 * after the word JWT.
 */
const JWT = 'token-of-ane';

interface SeenRequest {
  url: string;
  authorization: string | undefined;
}

/** A backend that answers page requests when the test lets it. */
function fakeBackend(pages: Record<string, StaticPage>) {
  // Filled before the gate is awaited, so a request is on record even while its answer is held
  // back.
  const seen: SeenRequest[] = [];
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned. Once opened, the gate stays open for later requests too.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input);
    // `Headers` accepts any form in which headers may be passed and ignores the case of names. A
    // missing header gives null, turned into undefined to fit `SeenRequest`.
    seen.push({ url, authorization: new Headers(init?.headers).get('Authorization') ?? undefined });
    await gate;
    // Looked up by path alone, without host or query. A path with no entry gets a 404 with a JSON
    // body.
    const page = pages[new URL(url).pathname];
    return new Response(JSON.stringify(page ?? { detail: 'Not found.' }), {
      status: page ? 200 : 404,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, seen, release };
}

afterEach(cleanup);

/**
 * Mounts one screen under a real route, so `useParams` reads its id from `path` through `pattern`.
 * The returned `composed` array is live: drafts handed over after rendering still appear in it.
 */
async function renderScreen(
  path: string,
  pattern: string,
  screenUi: ReactNode,
  fetch?: typeof globalThis.fetch,
) {
  const composed: MailDraft[] = [];
  const log = createLog({ console: false });
  const localStore = createLocalStore();
  // The real client runs with only its `fetch` replaced. A screen given no `fetch` has its
  // requests rejected, which suits the two mail screens.
  const client = createBackendClient({
    baseUrl: BACKEND,
    localStore,
    log,
    fetch: fetch ?? (() => Promise.reject(new Error('no request expected'))),
  });
  // The platform's mail function is replaced by one that collects the drafts, so no mail
  // application is opened.
  const store = await makeStore({
    client,
    localStore,
    log,
    preloadedState: { session: { ...initialSession, jwt: JWT, loggedIn: true } },
    platform: { mail: { compose: (draft) => void composed.push(draft) } },
  });
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path={pattern} element={screenUi} />
          </Routes>
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  return { composed };
}

/** What the mail application receives: the handed-over address, read back. */
function receivedMail(draft: MailDraft | undefined) {
  // Fails with a clear message when the button handed over nothing, since `composed[0]` is then
  // undefined.
  if (draft === undefined) throw new Error('nothing was handed to the mail application');
  const address = new URL(mailtoAddress(draft));
  const field = (name: string) => {
    // The value is cut out while still encoded and decoded only afterwards, so an encoded `&`
    // (%26) does not end it early. `decodeURIComponent` also leaves a plus sign alone, which
    // `URLSearchParams` would read as a space.
    const match = new RegExp(`[?&]${name}=([^&]*)`).exec(address.search);
    return match ? decodeURIComponent(match[1] ?? '') : '';
  };
  // In a `mailto:` address the path is the recipient. `query` stays encoded so that tests can
  // check the escaping itself.
  return {
    to: address.pathname,
    query: address.search,
    subject: field('subject'),
    body: field('body'),
  };
}

/**
 * Finds a control by its `data-field` attribute, independent of the shown language, and throws on
 * an unknown name instead of returning null.
 */
function field(name: string): Element {
  const element = document.querySelector(`[data-field="${name}"]`);
  if (element === null) throw new Error(`no field ${name}`);
  return element;
}

const typeInField = (name: string, value: string) => typeInto(field(name), value);

/**
 * Sends the event the checkbox listens for. The empty `detail` is enough because the form flips
 * its own flag.
 */
const toggle = (name: string) =>
  fireEvent(field(name), new CustomEvent('ionChange', { detail: {}, bubbles: true }));

/**
 * Both mail screens use this label, so the helper serves either; it needs exactly one of them to
 * be mounted.
 */
const sendButton = () => screen.getByText('Bidali iradokizuna');

describe('the flatpage screen', () => {
  // The script and the second record are there to be missing from the result: only the first
  // record is shown, and its script must not reach the page.
  const safety: StaticPage = [
    {
      title: 'Segurtasuna mendian',
      content: '<p>Deitu <strong>112</strong> zenbakira.</p><script>1</script>',
    },
    { title: 'Bigarrena', content: '<p>ez da erakusten</p>' },
  ];

  it('requests the page of its id with the token and shows the first record', async () => {
    const backend = fakeBackend({ '/api/flatpages/segurtasuna-mendian/': safety });
    await renderScreen(
      '/flatpage/mountain-safety',
      '/flatpage/:id',
      <FlatpageScreen />,
      backend.fetch,
    );
    // The answer is still held at the gate, so the spinner is up and no title is known yet.
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Segurtasuna mendian')).toBeNull();

    backend.release();
    expect(await screen.findByText('Segurtasuna mendian')).toBeTruthy();
    expect(screen.getByText('112')).toBeTruthy();
    expect(screen.queryByText('ez da erakusten')).toBeNull();
    expect(document.querySelector('.html-view script')).toBeNull();
    expect(document.querySelector('ion-spinner')).toBeNull();
    // Comparing the whole list also proves that the page was requested just once.
    expect(backend.seen).toEqual([
      { url: `${BACKEND}/flatpages/segurtasuna-mendian/`, authorization: `JWT ${JWT}` },
    ]);
  });

  it.each([
    ['general-information', '/flatpages/info/'],
    ['updates', '/flatpages/berrikuntzak/'],
    ['guipuzcoa-mailbox', '/flatpages/postontziak-urdaburu/'],
  ])('requests the page %s from %s', async (id, path) => {
    const backend = fakeBackend({ [`/api${path}`]: [{ title: `izenburua ${id}`, content: '' }] });
    // Opened before rendering, so the answer comes without a wait; the loading state is not the
    // subject here.
    backend.release();
    await renderScreen(`/flatpage/${id}`, '/flatpage/:id', <FlatpageScreen />, backend.fetch);
    expect(await screen.findByText(`izenburua ${id}`)).toBeTruthy();
    expect(backend.seen.map((request) => request.url)).toEqual([`${BACKEND}${path}`]);
  });

  it('sends no request for an id it does not know and shows an empty page with a back button', async () => {
    const backend = fakeBackend({});
    backend.release();
    await renderScreen('/flatpage/unknown', '/flatpage/:id', <FlatpageScreen />, backend.fetch);
    // A request that never happens cannot be awaited, so the test gives one 20 ms to show up
    // before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.seen).toEqual([]);
    expect(document.querySelector('.page-header__back')).not.toBeNull();
    expect(document.querySelector('.html-view')?.innerHTML).toBe('');
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});

describe('the mountain suggestion form', () => {
  const renderForm = () =>
    renderScreen('/new-mountain-form', '/new-mountain-form', <NewMountainFormScreen />);

  it('hands over five lines with every field filled and the flag set', async () => {
    const { composed } = await renderForm();
    expect(screen.getByText('Mendia proposatu')).toBeTruthy();
    typeInField('mountain', 'Peñas de Aia & #2');
    typeInField('city', 'Oiartzun');
    typeInField('province', 'Gipuzkoa');
    typeInField('height', '832');
    toggle('forChildren');
    fireEvent.click(sendButton());

    expect(composed).toHaveLength(1);
    const mail = receivedMail(composed[0]);
    expect(mail.to).toBe(settings.contactEmail);
    // The subject comes first and the body follows, with no unescaped `&` inside the subject.
    expect(mail.query).toMatch(/^\?subject=[^&]*&body=/);
    expect(mail.query).toContain('%0D%0A');
    expect(mail.subject).toBe('Mendia proposatu');
    // The exact spacing counts: each line after the first starts with a space, and the last has
    // none after its colon, just as `suggestionMail` writes them.
    expect(mail.body.split('\r\n')).toEqual([
      'Mendia: Peñas de Aia & #2',
      ' Herria: Oiartzun',
      ' Probintzia: Gipuzkoa',
      ' Altuera (m): 832',
      ' Haurrentzat:Bai',
    ]);
  });

  // Nothing is required by the form, so an untouched one still hands over all five lines, with the
  // flag at its starting value of false.
  it('works with every field empty, the last line ending in "Ez"', async () => {
    const { composed } = await renderForm();
    fireEvent.click(sendButton());
    expect(receivedMail(composed[0]).body.split('\r\n')).toEqual([
      'Mendia: ',
      ' Herria: ',
      ' Probintzia: ',
      ' Altuera (m): ',
      ' Haurrentzat:Ez',
    ]);
  });

  it('flips the flag at each change', async () => {
    const { composed } = await renderForm();
    toggle('forChildren');
    fireEvent.click(sendButton());
    toggle('forChildren');
    fireEvent.click(sendButton());
    // Index 4 is the fifth line, the one with the flag. The form keeps its state after a tap, so
    // the second toggle starts from true and returns to false.
    expect(composed.map((draft) => receivedMail(draft).body.split('\r\n')[4])).toEqual([
      ' Haurrentzat:Bai',
      ' Haurrentzat:Ez',
    ]);
  });
});

describe('the contact screen', () => {
  // The cases cover reserved characters, a lone LF that must arrive as CR LF, and an empty
  // message.
  it.each([
    ['Kaixo & agur #zorteba, 100% mendizale', 'Kaixo & agur #zorteba, 100% mendizale'],
    ['Iñaki naiz.\nLerro bat gehiago', 'Iñaki naiz.\r\nLerro bat gehiago'],
    ['', ''],
  ])('hands over the message %j whole under the subject "Kontaktua"', async (typed, body) => {
    const { composed } = await renderScreen('/contact', '/contact', <ContactScreen />);
    expect(screen.getByText('Kontaktua')).toBeTruthy();
    // In the empty case nothing is typed, so the screen's initial state is what gets sent.
    if (typed !== '') typeInField('message', typed);
    fireEvent.click(sendButton());
    const mail = receivedMail(composed[0]);
    expect(mail.to).toBe(settings.contactEmail);
    expect(mail.subject).toBe('Kontaktua');
    expect(mail.body).toBe(body);
    // A raw `#` would start the address's fragment and cut the body short, so it must appear only
    // in encoded form, as must spaces and line feeds.
    expect(mail.query).not.toMatch(/[ #\n]/);
  });
});
