// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyUser } from '../../accounts/accounts.records';
import { loadSessionActions, logoutAction } from '../../accounts/session.slice';
import { loadUserActions } from '../../accounts/user.slice';
import { defaultUserPicture } from '../../core/components/UserPicture';
import type { QueuedClimb } from '../../climbs/climbs.records';
import { loadLocalClimbToStore } from '../../climbs/localClimbings.slice';
import { makeStore } from '../../testing/testStore';
import { euMessages } from '../../core/messages.eu';
import { ProfileTabContent } from './TabsShell';

// Unmounts after each test; a tab left in the document would make the single-element queries of
// the next test find two.
afterEach(cleanup);

/**
 * Has no owner yet: the badge depends on whose climb it is, so each step adds a userId.
 */
const queuedClimb: QueuedClimb = {
  mountainId: 42,
  climbedDate: '2024-06-01T09:30:00.000Z',
  comment: '',
  value: 4,
  realMountain: false,
  base64_img: null,
};

/**
 * Renders the tab's content alone, with the store and the Basque messages it reads. The store is
 * returned so that a test can change the state after the first render.
 */
async function showProfileTab() {
  const store = await makeStore({ open: false });
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <ProfileTabContent />
      </IntlProvider>
    </Provider>,
  );
  return store;
}

/**
 * Finds the sync icon by its translated label. The query gives null when there is none, where a
 * get query would throw, so absence can be tested too.
 */
const badge = () => screen.queryByLabelText('Igoera sinkronizatu');

describe('the profile tab', () => {
  it("shows the sync badge exactly while the queue holds a climb of the signed-in user's", async () => {
    const store = await showProfileTab();
    act(
      () =>
        void store.dispatch(loadSessionActions.success({ jwt: 't', loggedIn: true, userId: 3 })),
    );
    expect(badge()).toBeNull();

    // The queue is not empty here, yet the badge stays away: the length it reads counts the
    // signed-in user's climbs.
    act(() => void store.dispatch(loadLocalClimbToStore([{ ...queuedClimb, userId: 4 }])));
    expect(badge(), "another user's climb").toBeNull();

    act(() => void store.dispatch(loadLocalClimbToStore([{ ...queuedClimb, userId: 3 }])));
    expect(badge()).not.toBeNull();

    act(() => void store.dispatch(logoutAction()));
    expect(badge(), 'signed out').toBeNull();

    act(
      () =>
        void store.dispatch(loadSessionActions.success({ jwt: 't', loggedIn: true, userId: 3 })),
    );
    // Signed in again with nothing queued, so the session alone does not bring the badge.
    act(() => void store.dispatch(loadLocalClimbToStore([])));
    expect(badge()).toBeNull();
  });

  it('shows the default user picture and "Profila" for a user without picture and name', async () => {
    await showProfileTab();
    expect(screen.getByText('Profila')).toBeTruthy();
    // An image with an empty alt text has the role presentation, which is how the picture is
    // found.
    expect(screen.getByRole('presentation').getAttribute('src')).toBe(defaultUserPicture);
  });

  it('shows the user picture and the name shortened after 10 characters', async () => {
    const store = await showProfileTab();
    const photo = 'https://zorteba.example/media/ane.jpg';
    act(
      () =>
        void store.dispatch(
          loadUserActions.success({
            ...emptyUser(),
            id: 3,
            name: 'Ane Etxeberria',
            photo_url: photo,
          }),
        ),
    );
    // "Ane Etxeberria" has 14 characters; the first 10, "Ane Etxebe", are kept and the dots added.
    // The whole name stands in a separate element for screen readers, which this exact match does
    // not find.
    expect(screen.getByText('Ane Etxebe...')).toBeTruthy();
    expect(screen.getByRole('presentation').getAttribute('src')).toBe(photo);
  });
});
