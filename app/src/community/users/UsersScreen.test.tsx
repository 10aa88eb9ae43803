// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { typeInto } from '../../testing/typing';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKEND, fakeBackend, renderSignedIn, shownAddress } from '../testing/communityTestKit';
import { UsersScreen } from './UsersScreen';

// Drives the users directory through a real store and client against the fake backend, so a check
// covers the whole way from typed text to drawn rows. Two of the tests hold an answer back, let a
// newer search finish, then release the old answer and check that the list has not moved. Answers
// are keyed by exact path and query, so a changed query string ends in a 404.
afterEach(cleanup);

/**
 * The profile route draws a bare paragraph, so a tap on a row can be checked by address without
 * loading a profile.
 */
const ROUTES = { '/erabiltzaileak': <UsersScreen />, '/erabiltzaileak/:id': <p>profila</p> };

const entry = (id: number, name: string, following = false) => ({
  id,
  name,
  photo_url: '',
  following,
});
/**
 * Only id 3 is marked as followed, which gives the first test its single "Jarraitzen" label.
 * Without a second argument `next` is null, meaning the last page.
 */
const page = (names: [number, string][], next: string | null = null) => ({
  count: names.length,
  next,
  previous: null,
  results: names.map(([id, name]) => entry(id, name, id === 3)),
});

const typeSearch = (value: string) => typeInto(document.querySelector('ion-searchbar')!, value);

const names = () =>
  [...document.querySelectorAll('.users-screen__list .user-row__name')].map((el) => el.textContent);

describe('the users directory', () => {
  it('lists everybody first, searches on every change and lists everybody again when cleared', async () => {
    const backend = fakeBackend({
      '/users/?search=': page([
        [2, 'Jon'],
        [3, 'Miren'],
      ]),
      '/users/?search=a': page([[4, 'Ainhoa']]),
    });
    await renderSignedIn('/erabiltzaileak', ROUTES, backend);
    await waitFor(() => expect(names()).toEqual(['Jon', 'Miren']));
    expect(screen.getByText('Jarraitzen')).toBeTruthy();

    typeSearch('a');
    await waitFor(() => expect(names()).toEqual(['Ainhoa']));
    typeSearch('');
    await waitFor(() => expect(names()).toEqual(['Jon', 'Miren']));
    // Clearing the field asks the backend again, so the empty search appears twice.
    expect(backend.paths()).toEqual(['/users/?search=', '/users/?search=a', '/users/?search=']);

    fireEvent.click(screen.getByText('Miren'));
    expect(shownAddress()).toBe('/erabiltzaileak/3');
  });

  it('keeps the answer to the latest text when an earlier one arrives after it', async () => {
    const backend = fakeBackend({
      '/users/?search=': page([[2, 'Jon']]),
      '/users/?search=a': page([[4, 'Ainhoa']]),
      '/users/?search=ai': page([[5, 'Aitor']]),
    });
    // The hold must be in place before the request goes out, because the fake looks it up when the
    // request arrives.
    backend.hold('/users/?search=a');
    await renderSignedIn('/erabiltzaileak', ROUTES, backend);
    await waitFor(() => expect(names()).toEqual(['Jon']));
    typeSearch('a');
    typeSearch('ai');
    await waitFor(() => expect(names()).toEqual(['Aitor']));
    backend.release('/users/?search=a');
    await waitFor(() => expect(backend.seen.length).toBe(3));
    // The fake records a request before holding its answer, so a count of three does not show that
    // the released answer has arrived. This pause gives it time to reach the store, where it could
    // wrongly replace Aitor.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['Aitor']);
  });

  it('drops a next page that arrives after a new search, keeping the new list', async () => {
    // The backend names the next page by its full address; the fake strips the root, so the answer
    // and the hold use `/users/?search=&page=2`.
    const next = `${BACKEND}/users/?search=&page=2`;
    const backend = fakeBackend({
      '/users/?search=': page([[2, 'Jon']], next),
      '/users/?search=&page=2': page([[6, 'Uxue']]),
      '/users/?search=a': page([[4, 'Ainhoa']]),
    });
    backend.hold('/users/?search=&page=2');
    await renderSignedIn('/erabiltzaileak', ROUTES, backend);
    await waitFor(() => expect(names()).toEqual(['Jon']));
    // jsdom has no layout to scroll, so the event is sent by hand.
    fireEvent(
      document.querySelector('ion-infinite-scroll')!,
      new CustomEvent('ionInfinite', { bubbles: true }),
    );
    typeSearch('a');
    await waitFor(() => expect(names()).toEqual(['Ainhoa']));
    backend.release('/users/?search=&page=2');
    await waitFor(() => expect(backend.seen.length).toBe(3));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['Ainhoa']);
  });

  it('appends the next page at the end and stops once there is none', async () => {
    const next = `${BACKEND}/users/?search=&page=2`;
    const backend = fakeBackend({
      '/users/?search=': page([[2, 'Jon']], next),
      '/users/?search=&page=2': page([[6, 'Uxue']]),
    });
    await renderSignedIn('/erabiltzaileak', ROUTES, backend);
    await waitFor(() => expect(names()).toEqual(['Jon']));
    const scroll = document.querySelector('ion-infinite-scroll')!;
    // The flag may sit on the element as an attribute or as a property. If neither is set the
    // value becomes the text "undefined", which still counts as enabled.
    expect(
      scroll.getAttribute('disabled') ?? String((scroll as { disabled?: boolean }).disabled),
    ).not.toBe('true');
    fireEvent(scroll, new CustomEvent('ionInfinite', { bubbles: true }));
    await waitFor(() => expect(names()).toEqual(['Jon', 'Uxue']));
    expect(backend.paths()).toEqual(['/users/?search=', '/users/?search=&page=2']);
    // The second page came with a null `next`, so the scroll is switched off.
    expect((scroll as { disabled?: boolean }).disabled).toBe(true);
  });
});
