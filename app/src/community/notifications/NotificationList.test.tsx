// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { initialSession } from '../../accounts/session.slice';
import { euMessages } from '../../core/messages.eu';
import { fakeBackend, type FakeRoutes } from '../../testing/fakeBackend';
import { makeStore } from '../../testing/testStore';
import type { NotificationRecord } from '../notifications.records';
import { NotificationList } from './NotificationList';

// Unmounts what each test rendered, so that counts taken over the whole `document`, such as the
// placeholder rows, never include rows left by an earlier test.
afterEach(cleanup);

/**
 * `extra` is written as JSON text with the fields under `data`, the shape `readTarget` accepts.
 * The empty `icon` makes the row fall back to the logo.
 */
const entry = (title: string, data: object): NotificationRecord => ({
  title,
  description: `${title}: azalpena`,
  icon: '',
  added: '2026-12-20T10:00:00Z',
  extra: JSON.stringify({ data }),
});

/**
 * Stands in for every screen other than the profile and prints the path, so a test can read where
 * a tap led.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Renders the list for a signed-in session at /profila. Any navigation away matches the `*` route
 * and swaps the list for `Where`.
 */
async function showList(routes: FakeRoutes) {
  const backend = fakeBackend(routes);
  const store = await makeStore({
    ...backend.deps,
    preloadedState: { session: { ...initialSession, jwt: 'jwt', loggedIn: true } },
  });
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={['/profila']}>
          <Routes>
            <Route path="/profila" element={<NotificationList />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  return { store, backend };
}

describe('the notification list', () => {
  // One entry leads to a screen and one to the browser. Only the second has "url" in its `extra`,
  // so only that row should carry the link sign.
  const inbox = {
    count: 2,
    next: null,
    previous: null,
    results: [
      entry('Atsegin zaio', { type: 'like', climbing_id: 7 }),
      entry('Berria', { type: 'generic', url: 'https://zorteba.eus/berria' }),
    ],
  };

  it('shows placeholders until the inbox is loaded, then one row per entry, links marked', async () => {
    let release: () => void = () => undefined;
    // The route answers only after `release`, which keeps the inbox loading for as long as the
    // placeholder checks need.
    const held = new Promise<void>((resolve) => (release = resolve));
    await showList({ 'GET /inbox/': async () => (await held, { body: inbox }) });
    expect(document.querySelectorAll('.notification-row--placeholder')).toHaveLength(5);
    expect(screen.getByText('Jarraitzen 0')).toBeTruthy();
    expect(screen.getByText('Jarraitzaileak 0')).toBeTruthy();

    release();
    expect(await screen.findByText('Atsegin zaio')).toBeTruthy();
    expect(document.querySelectorAll('.notification-row--placeholder')).toHaveLength(0);
    // Placeholder rows share the `notification-row` class, so this selection holds just the real
    // entries only because the placeholders are gone by now.
    const rows = [...document.querySelectorAll('.notification-row')];
    expect(rows.map((row) => row.querySelector('.notification-row__link') !== null)).toEqual([
      false,
      true,
    ]);
    expect(screen.getByAltText('Berria')).toBeTruthy();
  });

  it('keeps the placeholders when the inbox cannot be loaded', async () => {
    const { store } = await showList({ 'GET /inbox/': () => ({ status: 500 }) });
    // The placeholders are also there before the request ends. Waiting for the error in the store
    // makes the next check speak of the failed state.
    await waitFor(() => expect(store.getState().inbox.error?.status).toBe(500));
    expect(document.querySelectorAll('.notification-row--placeholder')).toHaveLength(5);
  });

  it('opens the liked climb from its row, and the settings from the avatar', async () => {
    await showList({ 'GET /inbox/': () => ({ body: inbox }) });
    fireEvent.click(await screen.findByText('Atsegin zaio'));
    expect(screen.getByTestId('where').textContent).toBe('/igoerak/7');
    // Without this the first render would stay mounted and `where` would be found twice after the
    // second one.
    cleanup();

    await showList({ 'GET /inbox/': () => ({ body: inbox }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Ezarpenak' }));
    expect(screen.getByTestId('where').textContent).toBe('/profila/ezarpenak');
  });
});
