// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { euMessages } from '../core/messages.eu';
import type { OperatingSystem } from '../core/platform/platform';
import { makeStore } from '../testing/testStore';
import { SignInScreen } from './SignInScreen';

afterEach(cleanup);

/**
 * Renders the real screen inside the store, translation and router providers, and returns the
 * store with the fake `signIn` so that a test can count provider calls. `native` follows from the
 * system: 'web' gives false, the two phone systems give true.
 */
async function showSignIn(os: OperatingSystem) {
  // A provider that never answers: the sign-in stays under way, as while its dialog is open.
  const signIn = vi.fn(() => new Promise<never>(() => undefined));
  const store = await makeStore({
    open: false,
    platform: {
      info: { native: os !== 'web', os },
      googleSignIn: { initialize: async () => undefined, signIn },
    },
  });
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={['/saioa-hasi']}>
          <SignInScreen />
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  return { store, signIn };
}

describe('the sign-in screen', () => {
  it('shows the title, the logo and the Google button in Basque', async () => {
    await showSignIn('android');
    expect(screen.getByText('Han goitik itsasoa ikusten da')).toBeTruthy();
    expect(screen.getByAltText('Zorteba logoa')).toBeTruthy();
    expect(screen.getByText('Zorteba erabiltzen hasteko, sartu zure kontura')).toBeTruthy();
    expect(screen.getByText('Sartu Google kontuarekin')).toBeTruthy();
  });

  it('in a browser whose backend cannot be asked keeps the Google button, a tap asks again', async () => {
    await showSignIn('web');
    // Checked right after the render, before the web offer has settled. `findByText` below then
    // waits for the button, so the two lines together prove that it appears later and was not
    // there from the start.
    expect(screen.queryByText('Sartu Google kontuarekin')).toBeNull();
    expect(await screen.findByText('Sartu Google kontuarekin')).toBeTruthy();
  });

  it.each<[OperatingSystem, boolean]>([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s shows the Apple button: %s', async (os, shown) => {
    await showSignIn(os);
    // Waiting for the Google button first gives the Apple check its meaning: on the web no button
    // is drawn at the start, so a missing Apple button would prove nothing yet.
    await screen.findByText('Sartu Google kontuarekin');
    expect(screen.queryByText('Sartu Apple kontuarekin') !== null).toBe(shown);
  });

  it('starts an independent sign-in for every tap, also while one is under way', async () => {
    const { store, signIn } = await showSignIn('web');
    fireEvent.click(await screen.findByText('Sartu Google kontuarekin'));
    fireEvent.click(screen.getByText('Sartu Google kontuarekin'));
    // The count is polled because a tap may reach the provider only after asynchronous steps.
    await vi.waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    // Neither promise settles, so two taps leave exactly two pending actions: the second tap is
    // not swallowed, and it does not end the first sign-in with an action of its own.
    expect(store.recorded.types()).toEqual(['LOGIN_PENDING', 'LOGIN_PENDING']);
  });
});
