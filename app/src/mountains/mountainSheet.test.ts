// The mountain sheet's rules, and its operations against a backend that serves pages.
import { describe, expect, it, vi } from 'vitest';
import { initialSession } from '../accounts/session.slice';
import { createBackendClient } from '../core/backendClient';
import { createLocalStore } from '../core/localStore';
import { createLog } from '../core/log';
import { makeStore } from '../testing/testStore';
import {
  getMountainClimbings,
  loadMoreMountainSheet,
  loadMountainSheet,
} from './mountainSheet.operations';
import {
  initialMountainSheet,
  mountainSheetReducer,
  type MountainSheetState,
} from './mountainSheet.slice';
import {
  BACKEND,
  climbing,
  envelope,
  fakeSheetBackend,
  photoEntry,
  rating,
} from './testing/sheetFixtures';

const failure = { status: 500 };
/**
 * Sends a hand-built action through the reducer, so the type strings in these tests have to match
 * what the slice's `operationActions` produce: the operation's name followed by `_PENDING`,
 * `_SUCCESS` or `_ERROR`.
 */
const apply = (state: MountainSheetState, type: string, payload?: unknown) =>
  mountainSheetReducer(state, { type, payload });

/**
 * A sheet whose three first pages are in, each holding one result and the address of a second
 * page. The tests share this object: the reducer runs on Immer, which returns a new state and
 * leaves its input as it was, so no test sees another's changes.
 */
const held: MountainSheetState = {
  ...initialMountainSheet,
  mountainId: '5',
  loaded: true,
  data: {
    climbings: {
      count: 3,
      next: `${BACKEND}/mountain/5/climbings/?page=2`,
      previous: null,
      results: [climbing(1)],
    },
    photos: {
      count: 2,
      next: `${BACKEND}/mountain/5/photos/?page=2`,
      previous: null,
      results: [photoEntry(1)],
    },
    valoration: {
      count: 2,
      next: `${BACKEND}/mountain/5/valorations/?page=2`,
      previous: null,
      results: { valoration_average: 3.5, valorations: [rating('4.0', 'Ederra')] },
    },
  },
};

describe('the mountain sheet rules', () => {
  it.each(['GET_MOUNTAINSCLIMBINGS', 'GET_MOUNTAINSPHOTOS', 'GET_MOUNTAINSVALORATION'])(
    '%s shares the top-level flags and keeps what is held through a failure',
    (name) => {
      const pending = apply(held, `${name}_PENDING`);
      // `loaded` drops to false although the lists are still there, so the flag tells about the
      // latest request and not about whether there is something to show.
      expect(pending).toMatchObject({ loading: true, loaded: false, data: held.data });
      const failed = apply(pending, `${name}_ERROR`, failure);
      expect(failed).toMatchObject({
        loading: false,
        loaded: false,
        error: failure,
        data: held.data,
      });
    },
  );

  it('a first page replaces its list whole', () => {
    const page = envelope([climbing(9)], null, 1);
    const next = apply(held, 'GET_MOUNTAINSCLIMBINGS_SUCCESS', page);
    expect(next.data.climbings).toEqual(page);
    // `toBe` compares identity: Immer reuses the branches a case did not write, so a selector on
    // the photos returns the same reference after a climbs page arrives.
    expect(next.data.photos).toBe(held.data.photos);
    expect(next).toMatchObject({ loading: false, loaded: true });
  });

  it('a next page is appended, with the first page count and previous kept', () => {
    // The page's `count` and `previous` differ from the held 3 and null, so the expectation below
    // fails if either is copied over. Only `next` and the results are taken from the page.
    const page = { count: 99, next: null, previous: 'elsewhere', results: [climbing(2)] };
    const next = apply(held, 'GET_NEXT_MOUNTAINS_CLIMBINGS_SUCCESS', page);
    expect(next.data.climbings).toEqual({
      count: 3,
      next: null,
      previous: null,
      results: [climbing(1), climbing(2)],
    });
    // `next.next` is the request state of the next-page operations. The address of the page to ask
    // for is another `next`, the one inside each list.
    expect(next.next).toMatchObject({ loading: false, loaded: true });

    const photos = apply(held, 'GET_NEXT_MOUNTAINS_PHOTOS_SUCCESS', envelope([photoEntry(2)]));
    expect(photos.data.photos?.results).toEqual([photoEntry(1), photoEntry(2)]);
  });

  it('a next page of ratings appends its ratings and keeps the first page average', () => {
    // Ratings lie one level deeper than the other lists, in `results.valorations` beside the
    // average, so their case appends by itself. The held average 3.5 has to survive the page's 1.
    const page = envelope({ valoration_average: 1, valorations: [rating('2.0', 'Luzea', 2)] });
    const next = apply(held, 'GET_NEXT_MOUNTAINS_VALORATIONS_SUCCESS', page);
    expect(next.data.valoration?.results).toEqual({
      valoration_average: 3.5,
      valorations: [rating('4.0', 'Ederra'), rating('2.0', 'Luzea', 2)],
    });
    // The page was made without a next address, and its null replaces the held one; that null is
    // what marks the list as whole.
    expect(next.data.valoration?.next).toBeNull();
  });

  it('a failed next page sets only the error of next, which stays loading', () => {
    const pending = apply(held, 'GET_NEXT_MOUNTAINS_PHOTOS_PENDING');
    const failed = apply(pending, 'GET_NEXT_MOUNTAINS_PHOTOS_ERROR', failure);
    expect(failed.next).toEqual({ loading: true, loaded: false, error: failure });
    // A failed page must leave the lists untouched, down to the same reference, and the top-level
    // flags below must still describe the first pages.
    expect(failed.data).toBe(held.data);
    expect(failed).toMatchObject({ loading: false, loaded: true, error: null });
  });

  it('opening another mountain drops the lists held, opening the same one keeps them', () => {
    // For an equal id the reducer returns before writing anything, so even the reference stays.
    // Ids are compared as text, as they come from the route.
    expect(apply(held, 'OPEN_MOUNTAIN_SHEET', '5').data).toBe(held.data);
    const other = apply(held, 'OPEN_MOUNTAIN_SHEET', '6');
    expect(other.mountainId).toBe('6');
    expect(other.data).toEqual({ climbings: null, photos: null, valoration: null });
  });
});

/**
 * Builds a store on the real backend client with just `fetch` replaced, so the operations, the
 * client and the reducer run together. The session is preloaded as logged in, with a token.
 */
async function storeOver(backend: { fetch: typeof globalThis.fetch }) {
  const log = createLog({ console: false });
  const localStore = createLocalStore();
  const client = createBackendClient({ baseUrl: BACKEND, localStore, log, fetch: backend.fetch });
  return makeStore({
    client,
    localStore,
    log,
    preloadedState: { session: { ...initialSession, jwt: 'token', loggedIn: true } },
  });
}

describe('the mountain sheet operations', () => {
  // Answers by path, query included. Climbs and ratings name a second page and photos do not, so
  // loading more has two lists to ask for and one to skip.
  const firstPages = {
    '/mountain/5/climbings/': envelope([climbing(1)], `${BACKEND}/mountain/5/climbings/?page=2`, 2),
    '/mountain/5/photos/': envelope([photoEntry(1)], null, 1),
    '/mountain/5/valorations/': envelope(
      { valoration_average: 4, valorations: [rating('4.0', 'Ederra')] },
      `${BACKEND}/mountain/5/valorations/?page=2`,
      2,
    ),
    '/mountain/5/climbings/?page=2': envelope([climbing(2)], null, 2),
    '/mountain/5/valorations/?page=2': envelope({
      valoration_average: 4,
      valorations: [rating('0.0', '', 3)],
    }),
  };

  it('load the three first pages in order, then the next page of each list that has one', async () => {
    const backend = fakeSheetBackend(firstPages);
    const store = await storeOver(backend);
    await store.dispatch(loadMountainSheet('5'));
    // Comparing the whole array pins the order of the requests as well as their number.
    expect(backend.requests).toEqual([
      '/mountain/5/climbings/',
      '/mountain/5/photos/',
      '/mountain/5/valorations/',
    ]);

    await store.dispatch(loadMoreMountainSheet());
    // The first three entries belong to the first pages, so the slice holds what loading more has
    // asked for.
    expect(backend.requests.slice(3)).toEqual([
      '/mountain/5/climbings/?page=2',
      '/mountain/5/valorations/?page=2',
    ]);
    const { data, next } = store.getState().mountainSheet;
    expect(data.climbings?.results.map((climb) => climb.id)).toEqual([1, 2]);
    // An unrated climb's "0.0" stays in the state; it is `givenRatings` that leaves such entries
    // out for its callers.
    expect(data.valoration?.results.valorations.map((entry) => entry.value)).toEqual([
      '4.0',
      '0.0',
    ]);
    expect(next).toEqual({ loading: false, loaded: true, error: null });

    // Every list is whole now: nothing more is asked for.
    await store.dispatch(loadMoreMountainSheet());
    // Three first pages and two next pages make five, and the second call for more adds none.
    expect(backend.requests).toHaveLength(5);
  });

  // Each list is whole after its first page, and the ids differ from mountain 5's, so an entry of
  // 5 that slipped into these lists would show in the comparison.
  const sixthPages = {
    '/mountain/6/climbings/': envelope([climbing(61)], null, 1),
    '/mountain/6/photos/': envelope([photoEntry(61)], null, 1),
    '/mountain/6/valorations/': envelope(
      { valoration_average: 2, valorations: [rating('2.0', 'Lokatza', 61)] },
      null,
      1,
    ),
  };

  /** The backend above; once `hold` is called, its answers about mountain 5 wait for `letGo`. */
  function withFifthHeld() {
    const backend = fakeSheetBackend({ ...firstPages, ...sixthPages });
    let letGo!: () => void;
    // A promise runs its executor at once, so `letGo` is set before the function returns it; this
    // is why the `!` in its declaration holds.
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    let holding = false;
    const held: string[] = [];
    const fetch: typeof globalThis.fetch = (input, init) => {
      // Before `hold`, every request passes, and those about mountain 6 pass even afterwards. So 6
      // can load completely while the answers about 5 are still waiting.
      if (!holding || !String(input).includes('/mountain/5/')) return backend.fetch(input, init);
      // Noted on arrival, before the wait, so a test can tell that a request is out though its
      // answer is not.
      held.push(String(input));
      return gate.then(() => backend.fetch(input, init));
    };
    return { fetch, held, hold: () => (holding = true), letGo };
  }

  it.each<[string, (store: Awaited<ReturnType<typeof storeOver>>) => Promise<void>]>([
    ['its first pages', (store) => store.dispatch(loadMountainSheet('5'))],
    ['its next pages', (store) => store.dispatch(loadMoreMountainSheet())],
    [
      'a list its tab reloads',
      async (store) => void (await store.dispatch(getMountainClimbings('5'))),
    ],
  ])(
    'the answers about a mountain left for another, %s, come late and change nothing',
    async (_case, askAboutFifth) => {
      const { fetch, held, hold, letGo } = withFifthHeld();
      const store = await storeOver({ fetch });
      // Mountain 5 is loaded before the gate closes, because the case of the next pages needs
      // lists that name one.
      await store.dispatch(loadMountainSheet('5'));
      hold();
      // Not awaited here: the promise cannot settle until `letGo` opens the gate, and awaiting it
      // now would hang the test.
      const late = askAboutFifth(store);
      // Leaving for mountain 6 before a request about 5 is out would test nothing, so the test
      // waits until one has reached the gate.
      await vi.waitFor(() => expect(held).not.toEqual([]));

      await store.dispatch(loadMountainSheet('6'));
      // The state is replaced on a change and not edited in place, so this reference remains a
      // true picture of the moment before the late answers.
      const shown = store.getState().mountainSheet;
      letGo();
      // Once the held operation has finished, its answers have had their chance to reach the
      // store, so the comparison below cannot pass by being early.
      await late;

      expect(shown.data).toEqual({
        climbings: sixthPages['/mountain/6/climbings/'],
        photos: sixthPages['/mountain/6/photos/'],
        valoration: sixthPages['/mountain/6/valorations/'],
      });
      // The whole slice is compared, so a late answer may not move the id or the request flags
      // either.
      expect(store.getState().mountainSheet).toEqual(shown);
    },
  );

  it('a refused first page keeps the lists held and reports the failure', async () => {
    const backend = fakeSheetBackend(firstPages);
    const store = await storeOver(backend);
    await store.dispatch(loadMountainSheet('5'));
    // With its answer gone the fake backend refuses this path with the 404 expected below. The
    // same mountain is then loaded again, so the photos held come from the first load.
    delete backend.answers['/mountain/5/photos/'];
    await store.dispatch(loadMountainSheet('5'));
    const sheet = store.getState().mountainSheet;
    expect(sheet.data.photos?.results).toEqual([photoEntry(1)]);
    expect(sheet.error).toMatchObject({ status: 404 });
  });
});
