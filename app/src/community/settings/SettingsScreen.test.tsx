// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { initialSession } from '../../accounts/session.slice';
import { initialUser } from '../../accounts/user.slice';
import { LocalStoreKeys } from '../../core/localStore';
import { euMessages } from '../../core/messages.eu';
import { FAKE_BACKEND_URL, fakeBackend, type FakeRoutes } from '../../testing/fakeBackend';
import { typeInto } from '../../testing/typing';
import { makeStore } from '../../testing/testStore';
import type { DeviceRegistration } from '../notifications.records';
import { getProfileActions, initialProfile } from '../profile.slice';
import { DownloadMyDataScreen } from './DownloadMyDataScreen';
import { SettingsScreen, storedPushEnabled } from './SettingsScreen';

// `cleanup` unmounts only what `render` mounted, so the overlays need a removal of their own. A
// leftover toast would be the first one `toastAsking` finds in the next test, and a leftover alert
// would upset the exact alert counts.
afterEach(() => {
  cleanup();
  // Ionic leaves presented overlays in the document; each test starts without them.
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
});

/**
 * Id 5 is the one the `/users/5/` and `/user/5/profile/all/` routes below are written for. The
 * null town is what makes the screen offer "Gehitu zure herria", the text the town tests click.
 */
const ane = { id: 5, name: 'Ane', email: 'ane@zorteba.test', photo_url: '', town: null };
const towns = {
  count: 2,
  next: null,
  previous: null,
  results: [
    { id: 1, name: 'Ataun', nearest_mountains: '[1]' },
    { id: 2, name: 'Azpeitia', nearest_mountains: '[2]' },
  ],
};

/**
 * Renders `ui` for a signed-in Ane over a fake backend and hands back the store and the backend
 * for checking. `routes` is spread last, so a test can replace a default answer, as the 500 for
 * `POST /register-device/` does.
 */
async function show(ui: React.ReactElement, routes: FakeRoutes = {}, stored?: DeviceRegistration) {
  const backend = fakeBackend({
    'GET /towns/': () => ({ body: towns }),
    'POST /user-privacy/': () => ({ body: { success: true } }),
    'POST /register-device/': () => ({ body: { uuid: 'web-1' } }),
    ...routes,
  });
  const store = await makeStore({
    ...backend.deps,
    preloadedState: {
      session: { ...initialSession, jwt: 'jwt-of-ane', loggedIn: true },
      user: { ...initialUser, data: ane },
    },
  });
  // Has to be written before `render`, so that the screen finds the registration when it first
  // reads the local store.
  if (stored) await store.extra.localStore.set(LocalStoreKeys.notifications, stored);
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={['/profila/ezarpenak']}>{ui}</MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  return { store, backend };
}

/** Ane's own profile arrives, public. */
const profileLoaded = (store: Awaited<ReturnType<typeof makeStore>>) =>
  act(() => {
    // The success action goes straight to the store, so no profile route has to answer.
    // `user.public_profile` is the value the switch is expected to start from.
    store.dispatch(
      getProfileActions.success({
        ...initialProfile.profile,
        user: { id: 5, name: 'Ane', photo_url: '', public_profile: true },
      }),
    );
  });

/**
 * `checked` and `disabled` are properties of the Ionic element, which the plain `HTMLElement` type
 * does not know.
 */
type Toggle = HTMLElement & { checked: boolean; disabled: boolean };
/**
 * Looks the toggle up afresh on each call, so an expectation after a state change reads the
 * element as it is then. The label has to sit inside its `ion-toggle`.
 */
const toggleNamed = (label: string) => screen.getByText(label).closest('ion-toggle') as Toggle;
/** Ionic draws an overlay's content once it is about to be presented. */
const present = (selector: string) =>
  act(async () => {
    document.querySelector(selector)!.dispatchEvent(new CustomEvent('willPresent'));
  });

/**
 * Only reports a change, as Ionic's event does; it does not set the element's own `checked`. A
 * later expectation on `checked` therefore tests what the screen made of the event.
 */
const flip = (toggle: Toggle, checked: boolean) =>
  act(async () => {
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  });

describe('the public profile switch', () => {
  it('is disabled until the profile has loaded, then starts from its public_profile', async () => {
    const { store } = await show(<SettingsScreen />);
    const toggle = toggleNamed('Profil publikoa');
    expect(toggle.disabled).toBe(true);

    profileLoaded(store);
    await waitFor(() => expect(toggleNamed('Profil publikoa').disabled).toBe(false));
    expect(toggleNamed('Profil publikoa').checked).toBe(true);
  });

  it('switched off sends 0 and shows the ADOS alert; switched on sends 1 and shows none', async () => {
    const { store, backend } = await show(<SettingsScreen />);
    profileLoaded(store);
    await waitFor(() => expect(toggleNamed('Profil publikoa').disabled).toBe(false));

    await flip(toggleNamed('Profil publikoa'), false);
    await waitFor(() => expect(backend.requests('POST', '/user-privacy/')).toHaveLength(1));
    expect(toggleNamed('Profil publikoa').checked).toBe(false);
    // A function and not a list, because the document has to be searched again on each poll and
    // once more after the second flip.
    const alerts = () => [...document.querySelectorAll('ion-alert')];
    await waitFor(() => expect(alerts()).toHaveLength(1));
    const alert = alerts()[0] as HTMLElement & { message?: string; buttons?: unknown[] };
    expect(alert.message).toBe(
      'Zure profila pribatua da, ezingo duzu beste mendizaleen profila ikusi',
    );
    expect(alert.buttons).toEqual(['ADOS']);

    await flip(toggleNamed('Profil publikoa'), true);
    await waitFor(() => expect(backend.requests('POST', '/user-privacy/')).toHaveLength(2));
    // `sendUserPrivacy` turns the boolean into 1 or 0, so off and then on gives 0 and then 1, in
    // the order sent.
    expect(backend.requests('POST', '/user-privacy/').map(({ body }) => body)).toEqual([
      { public_profile: 0 },
      { public_profile: 1 },
    ]);
    // Nothing here dismisses the first alert, so it is still in the document: a count of one means
    // that switching on added none. The check comes after the second request has arrived.
    expect(alerts()).toHaveLength(1);
  });
});

describe('the notifications switch', () => {
  // A record without `enabled` is what `registerForPush` stores outside the native shell, and it
  // counts as on. Off needs either no record at all or the text "false".
  it.each([
    ['nothing stored', undefined, false],
    ['enabled "true"', { token: '', enabled: 'true' }, true],
    ['enabled "false"', { token: '', enabled: 'false' }, false],
    ['a record without enabled', { token: '' }, true],
  ])('starts from %s: %s', (_case, stored, on) => {
    expect(storedPushEnabled(stored)).toBe(on);
  });

  it('with nothing stored starts off, and the first tap registers instead of posting', async () => {
    const { store, backend } = await show(<SettingsScreen />);
    const toggle = toggleNamed('Jakinarazpenak');
    expect(toggle.checked).toBe(false);
    await flip(toggle, true);
    expect(toggleNamed('Jakinarazpenak').checked).toBe(true);
    // With no stored token, `sendDeviceRegistration` hands over to `registerForPush`, which stores
    // the empty token where push is unavailable and returns. The write is asynchronous, hence the
    // polling.
    await waitFor(async () =>
      expect(await store.extra.localStore.get(LocalStoreKeys.notifications)).toEqual({
        token: '',
      }),
    );
    // Checked only after the record is stored, which is the last step of that path; before it, an
    // empty list would prove nothing.
    expect(backend.requests('POST', '/register-device/')).toEqual([]);
  });

  it('switched off sends "false" and shows off at once, whatever the backend answers', async () => {
    const { backend } = await show(
      <SettingsScreen />,
      { 'POST /register-device/': () => ({ status: 500 }) },
      { token: '', uuid: 'web-1', enabled: 'true' },
    );
    // The stored registration is read asynchronously, so the switch must first be seen on;
    // otherwise the later "off" could just be its starting state.
    await waitFor(() => expect(toggleNamed('Jakinarazpenak').checked).toBe(true));
    await flip(toggleNamed('Jakinarazpenak'), false);
    // Read right after the flip without waiting for a request, since the switch must not depend on
    // the answer, here a 500.
    expect(toggleNamed('Jakinarazpenak').checked).toBe(false);
    await waitFor(() =>
      expect(backend.requests('POST', '/register-device/').map(({ body }) => body)).toEqual([
        { uuid: 'web-1', token: '', enabled: 'false' },
      ]),
    );
  });
});

describe('the settings rows', () => {
  it('shows the version of the web app and, without a town, the underlined prompt', async () => {
    await show(<SettingsScreen />);
    expect(await screen.findByText('Aplikazioaren bertsio-zenbakia: 6.5.2')).toBeTruthy();
    // The prompt's text occurs more than once on the screen, so the class picks out the underlined
    // one.
    const prompt = screen
      .getAllByText('Gehitu zure herria')
      .find((element) => element.classList.contains('settings-screen__no-town'));
    expect(prompt).toBeTruthy();
  });
});

describe('the delete account and logout toasts', () => {
  type ToastButton = { text: string; role?: string; handler?: () => void };
  const toastAsking = async () => {
    // Throwing while there is no toast makes `waitFor` try again; returning null would end the
    // wait at once.
    const toast = await waitFor(() => {
      const found = document.querySelector('ion-toast');
      if (found === null) throw new Error('no toast yet');
      return found;
    });
    return toast;
  };

  it('asks first, and its "Ezabatu" deletes the account and signs out', async () => {
    const { store, backend } = await show(<SettingsScreen />, {
      'DELETE /users/5/': () => ({ body: { success: true } }),
    });
    fireEvent.click(screen.getByText('Ezabatu kontua'));
    const toast = await toastAsking();
    expect([toast.message, toast.duration, toast.color, toast.position]).toEqual([
      'Ziur al zaude?',
      10000,
      'danger',
      'bottom',
    ]);
    const buttons = toast.buttons as ToastButton[];
    expect(buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Utzi', 'cancel'],
      ['Ezabatu', undefined],
    ]);
    // Opening the toast must not delete anything yet; the request may only follow from the second
    // button's handler.
    expect(backend.requests('DELETE', '/users/')).toEqual([]);
    // The handler is taken from the toast's `buttons` property and called directly, so the test
    // does not depend on Ionic drawing the button. Index 1 is "Ezabatu", index 0 the cancel
    // button.
    act(() => buttons[1]!.handler!());
    await waitFor(() => expect(store.getState().session.loggedIn).toBe(false));
    expect(backend.requests('DELETE', '/users/5/')).toHaveLength(1);
  });

  it('logs out from its own toast', async () => {
    const { store } = await show(<SettingsScreen />);
    fireEvent.click(screen.getByText('Saioa amaitu'));
    const buttons = (await toastAsking()).buttons as ToastButton[];
    expect(buttons.map(({ text }) => text)).toEqual(['Utzi', 'Saioa amaitu']);
    act(() => buttons[1]!.handler!());
    await waitFor(() => expect(store.getState().session.loggedIn).toBe(false));
  });
});

describe('the town sheet', () => {
  const typeSearch = (text: string) =>
    typeInto(document.querySelector('.town-picker ion-searchbar')!, text);

  // The last column is the number of `GET /users/5/` requests expected after the update: one when
  // the body says `success: true`, none when it says false, although both answers arrive as normal
  // responses.
  it.each([
    ['refetches the user record when the update says success', true, 1],
    ['leaves the record alone when it does not', false, 0],
  ])('searches every letter typed, and %s', async (_case, success, refetches) => {
    const { backend } = await show(<SettingsScreen />, {
      'PUT /users/5/': () => ({ body: { success } }),
      'GET /users/5/': () => ({ body: { ...ane, town: towns.results[1] } }),
    });
    // The list for the empty search is asked for before the sheet is opened. Waiting for it here
    // keeps that request apart from the one the typed letter causes.
    await waitFor(() => expect(backend.requests('GET', '/towns/?search=')).toHaveLength(1));
    fireEvent.click(screen.getAllByText('Gehitu zure herria')[0]!);
    await present('.town-picker');
    typeSearch('a');
    await waitFor(() => expect(backend.requests('GET', '/towns/?search=a')).toHaveLength(1));

    const azpeitia = await screen.findByText('Azpeitia');
    fireEvent.click(azpeitia.closest('ion-radio')!);
    await waitFor(() => expect(backend.requests('PUT', '/users/5/')).toHaveLength(1));
    // Azpeitia has id 2 in `towns`, and the update sends the id, not the name.
    expect(backend.requests('PUT', '/users/5/')[0]?.body).toEqual({ town: 2 });
    // A fixed wait, because one case expects no refetch: `waitFor` would accept zero requests
    // immediately and miss one sent a moment later.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.requests('GET', '/users/5/')).toHaveLength(refetches);
  });

  it.each([
    ['Space chooses it as a tap does', ' ', [{ town: 2 }]],
    ['Enter chooses it as a tap does', 'Enter', [{ town: 2 }]],
    ['an arrow sends nothing', 'ArrowUp', []],
  ])('on a focused town, %s', async (_case, key, sent) => {
    const { backend } = await show(<SettingsScreen />, {
      'PUT /users/5/': () => ({ body: { success: true } }),
    });
    fireEvent.click(screen.getAllByText('Gehitu zure herria')[0]!);
    await present('.town-picker');
    const azpeitia = (await screen.findByText('Azpeitia')).closest('ion-radio')!;
    azpeitia.focus();
    fireEvent.keyDown(azpeitia, { key });
    // The arrow case expects that nothing is sent, so the test has to give a request time to
    // appear before it looks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.requests('PUT', '/users/5/').map(({ body }) => body)).toEqual(sent);
  });
});

describe('the town sheet, as answers arrive out of order,', () => {
  // A `next` link is a full address, while `lists` and the held addresses use only the path and
  // query of the same page.
  const SECOND_PAGE = `${FAKE_BACKEND_URL}/towns/?search=&page=2`;
  // Ids start at 1 in every list, so the same id means different towns: 1 is Ataun in the full
  // list and Azkoitia in the one for "az". The tests therefore compare names.
  const listOf = (names: string[], next: string | null = null) => ({
    count: names.length,
    next,
    previous: null,
    results: names.map((name, index) => ({ id: index + 1, name, nearest_mountains: '[]' })),
  });
  // Every town list by its address; the full list goes on over a second page.
  const lists: Record<string, ReturnType<typeof listOf>> = {
    '/towns/': listOf(['Ataun', 'Azpeitia'], SECOND_PAGE),
    '/towns/?search=': listOf(['Ataun', 'Azpeitia'], SECOND_PAGE),
    '/towns/?search=&page=2': listOf(['Tolosa']),
    '/towns/?search=a': listOf(['Ataun', 'Azpeitia', 'Tolosa']),
    '/towns/?search=az': listOf(['Azkoitia', 'Azpeitia']),
  };
  const shownTowns = () =>
    [...document.querySelectorAll('.town-picker ion-radio')].map((radio) => radio.textContent);

  /** The sheet open over the full list, with the answers to `held` kept back until let go. */
  async function openHolding(held: string[]) {
    // A promise runs its executor at once, so `releases` already has an entry for each held
    // address when `waiting` is built.
    const releases = new Map<string, () => void>();
    const waiting = new Map(
      held.map((address) => [address, new Promise<void>((go) => releases.set(address, go))]),
    );
    const { backend } = await show(<SettingsScreen />, {
      'GET /towns/': async ({ address }) => {
        // An address that is not held gives undefined here, and awaiting that lets the answer go
        // on without delay.
        await waiting.get(address);
        return { body: lists[address] };
      },
    });
    fireEvent.click(screen.getAllByText('Gehitu zure herria')[0]!);
    await present('.town-picker');
    // The steps start from the full list on screen. Its own address must therefore not be among
    // the held ones, or this wait would time out.
    await waitFor(() => expect(shownTowns()).toEqual(['Ataun', 'Azpeitia']));
    // Waits until the backend has seen the request, not until it is answered. So two searches
    // typed in a row are both on their way, in a known order.
    const asked = (address: string) =>
      waitFor(() => expect(backend.seen.map((request) => request.address)).toContain(address));
    return {
      type: async (text: string) => {
        typeInto(document.querySelector('.town-picker ion-searchbar')!, text);
        await asked(`/towns/?search=${text}`);
      },
      // Returns without waiting for a page request, unlike `type`, so a case does not rely on the
      // scroll having caused one.
      scroll: () =>
        fireEvent(
          document.querySelector('.town-picker ion-infinite-scroll')!,
          new CustomEvent('ionInfinite', { bubbles: true }),
        ),
      // Lets a held answer go. For an address that is not held there is nothing to release, and
      // the call only gives the answer already sent time to be drawn.
      answer: async (address: string) => {
        releases.get(address)?.();
        // Long enough for the answer to reach the store and the sheet.
        await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      },
    };
  }
  type Sheet = Awaited<ReturnType<typeof openHolding>>;

  // Each case names the order of events, the addresses held back and the steps. All must end on
  // the list for "az". In the first case a late answer that won would show Ataun, Azpeitia and
  // Tolosa; in the second, an appended page would add Tolosa.
  it.each<[string, string[], (sheet: Sheet) => Promise<void>]>([
    [
      'an earlier search answering after a later one',
      ['/towns/?search=a'],
      async ({ type, answer }) => {
        await type('a');
        await type('az');
        await answer('/towns/?search=az');
        await answer('/towns/?search=a');
      },
    ],
    [
      'a next page of the earlier list answering after a new search',
      ['/towns/?search=&page=2'],
      async ({ type, scroll, answer }) => {
        scroll();
        await type('az');
        await answer('/towns/?search=az');
        await answer('/towns/?search=&page=2');
      },
    ],
    [
      'a next page asked for while a new search is on its way',
      ['/towns/?search=az', '/towns/?search=&page=2'],
      async ({ type, scroll, answer }) => {
        // The search is held, so the scroll happens while the full list, with its second page, is
        // still shown. The new list arrives first and the old list's page, if asked for, after it.
        await type('az');
        scroll();
        await answer('/towns/?search=az');
        await answer('/towns/?search=&page=2');
      },
    ],
  ])('shows the towns of the latest search after %s', async (_case, held, steps) => {
    const sheet = await openHolding(held);
    await steps(sheet);
    expect(shownTowns()).toEqual(['Azkoitia', 'Azpeitia']);
  });
});

describe('the data download screen', () => {
  it('asks for the summary of every year and the hundred mountains by default', async () => {
    // The screen asks for the user's profile when it is created, for the years of the summary, so
    // that route needs an answer besides the download's.
    const { backend } = await show(<DownloadMyDataScreen />, {
      'GET /download-my-summary/': () => ({ body: { success: true } }),
      'GET /user/5/profile/all/': () => ({
        body: { ...initialProfile.profile, all_years: ['all', 2026, 2025] },
      }),
    });
    expect(
      screen.getByText('Eduki guztia email honetan jasoko duzu: ane@zorteba.test'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Deskargatu laburpenaren PDF-a'));
    await present('.summary-dialog');
    // `getByText` compares the whole text, so this finds the dialog's own button and not the
    // longer label clicked before.
    fireEvent.click(screen.getByText('Deskargatu'));
    // Nothing was chosen in the dialog, so the address shows its defaults: year "all" and the list
    // limit on, written out as "true" by `fetchMySummary`.
    await waitFor(() =>
      expect(backend.requests('GET', '/download-my-summary/')[0]?.address).toBe(
        '/download-my-summary/?year=all&ehun_mendikoak=true',
      ),
    );
  });
});
