// @vitest-environment jsdom
// A sign-in from the sign-in screen, with the app's responses and reactions installed, against a
// real server: what the other domains do after it happens once per sign-in, for its own session.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logout } from '../accounts/session.operations';
import { SignInScreen } from '../accounts/SignInScreen';
import { euMessages } from '../core/messages.eu';
import type { GoogleSignIn } from '../core/platform/googleSignIn';
import { demoIdToken, makeStore, startBackend } from '../testing/testStore';
import { watchDomainReactions } from './reactions';
import { watchStartupResponses } from './startup';

let backend: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(cleanup);

const STAMP = '/api/last-mountain-list-cache-timestamp/';
const DOWNLOAD = '/api/mountain-list/';
const FAVOURITES = '/api/favourites/';

/** Google as the phone would answer, for whoever `who` names at the time of the tap. */
const googleAs = (who: () => { email: string; name: string }): GoogleSignIn => ({
  initialize: async () => undefined,
  signIn: async () => ({ authentication: { idToken: await demoIdToken(backend.baseUrl, who()) } }),
});

async function signInScreen() {
  let walker = { email: 'maite@example.org', name: 'Maite' };
  const store = await makeStore({
    backendUrl: backend.baseUrl,
    platform: {
      info: { native: true, os: 'android' },
      googleSignIn: googleAs(() => walker),
    },
  });
  watchStartupResponses(store, { goToSignIn: () => undefined });
  watchDomainReactions(store);
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <IonReactMemoryRouter initialEntries={['/saioa-hasi']}>
          <SignInScreen />
        </IonReactMemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  const signInAs = async (who: typeof walker) => {
    walker = who;
    fireEvent.click(await screen.findByText('Sartu Google kontuarekin'));
    await vi.waitFor(() => expect(store.getState().session.loggedIn).toBe(true));
    await vi.waitFor(() => expect(store.getState().favourites.loaded).toBe(true));
  };
  return { store, signInAs };
}

describe('after a sign-in', () => {
  it('the catalogue is refreshed once', async () => {
    backend.seen.length = 0;
    const { store, signInAs } = await signInScreen();

    await signInAs({ email: 'maite@example.org', name: 'Maite' });

    // The download follows the stamp's answer, which may come after the favourites'.
    await vi.waitFor(() => {
      expect(backend.requestsTo(STAMP)).toHaveLength(1);
      expect(backend.requestsTo(DOWNLOAD)).toHaveLength(1);
    });
    expect(
      store.recorded.types().filter((type) => type === 'GET_MOUNTAIN_LIST_PENDING'),
    ).toHaveLength(1);
  });

  it("another walker's sign-in refreshes it again, for their own session", async () => {
    const { store, signInAs } = await signInScreen();
    await signInAs({ email: 'maite@example.org', name: 'Maite' });
    await store.dispatch(logout());
    backend.seen.length = 0;

    await signInAs({ email: 'unai@example.org', name: 'Unai' });

    // The stamp's request may reach the backend after the favourites' answer.
    await vi.waitFor(() => expect(backend.requestsTo(STAMP)).toHaveLength(1));
    const jwt = store.getState().session.jwt;
    const tokens = backend.requestsTo(FAVOURITES).map((request) => request.authorization);
    expect(tokens.length).toBeGreaterThan(0);
    expect(new Set(tokens)).toEqual(new Set([`JWT ${jwt}`]));
  });
});
