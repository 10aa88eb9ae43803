// @vitest-environment jsdom
// The climbs, ratings and photos tabs of the mountain page over a backend that serves their
// lists: what each shows while loading, when empty and when a load fails, the ratings' stars,
// and the load-more trigger at the end of the page.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadMountainSheet } from '../mountainSheet.operations';
import { renderPage } from '../testing/renderMountainPage';
import { BACKEND, climbing, envelope, photoEntry, rating } from '../testing/sheetFixtures';
import { LEVEL_COLOURS, ratingColour } from './RatingsTab';

// The helpers below select from the whole document, where rows or spinners of an earlier test
// would still match.
afterEach(cleanup);

/**
 * Gives null when nothing spins, which the tests compare against.
 */
const spinner = () => document.querySelector('.mountain-page__spinner');
/**
 * The class comes from what renderClimb draws, not from the tab, so this reads the climbs the tab
 * handed over and their order.
 */
const climbNames = () =>
  Array.from(document.querySelectorAll('.test-climb')).map((climb) => climb.textContent);
/**
 * Undefined when the photos are not drawn at all, which is how the tests tell a spinner or an
 * empty card from a list on show.
 */
const photoIds = () => document.querySelector('.test-photos')?.textContent;
/**
 * Reduces each row to plain text, so that one comparison covers the number of rows, their order
 * and their contents.
 */
const ratingRows = () =>
  Array.from(document.querySelectorAll('.user-row')).map((row) => ({
    name: row.querySelector('.user-row__name')?.textContent,
    stars: row.querySelector('.user-row__stars')?.getAttribute('aria-label'),
    text: row.querySelector('.user-row__text')?.textContent,
  }));
/**
 * An async act with nothing to do: it lets pending promises run and React apply the updates they
 * cause.
 */
const settle = () => act(async () => undefined);

describe('the climbs tab', () => {
  it('shows a spinner until the climbs come, then one entry per climb in order', async () => {
    const { backend } = await renderPage('/zorteba/5?tab=tab2', {
      answers: { '/mountain/5/climbings/': envelope([climbing(2), climbing(1)]) },
    });
    // The backend serves climb 2 before climb 1, and the tab must keep that order instead of
    // sorting by id.
    expect(climbNames()).toEqual(['Mendizale 2', 'Mendizale 1']);
    // The tab asks for its own first page besides the page's.
    expect(backend.requests.filter((address) => address === '/mountain/5/climbings/')).toHaveLength(
      2,
    );
  });

  it('spins while no climbs have come, then says there are none for an empty list', async () => {
    // With held set, the answers wait until release is called, which keeps the loading state still
    // long enough to be examined.
    const { backend } = await renderPage('/zorteba/5?tab=tab2', { held: true });
    // No list yet and an empty list are different states: the first spins, the second shows the
    // message.
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Oraindik ez dago igoerarik')).toBeNull();
    backend.release();
    // Releasing the answers does not wait for the page to render them, so the updates are flushed
    // before looking.
    await settle();
    expect(screen.getByText('Oraindik ez dago igoerarik')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('keeps showing the climbs it holds through a reload that fails', async () => {
    const { store, backend } = await renderPage('/zorteba/5?tab=tab2', {
      answers: { '/mountain/5/climbings/': envelope([climbing(1)]) },
    });
    // Without its answer the next request for this address fails with a 404, while the list
    // already in the store is left alone.
    delete backend.answers['/mountain/5/climbings/'];
    await act(async () => {
      await store.dispatch(loadMountainSheet('5'));
    });
    // Shows that the reload really failed; otherwise the check after it could pass on a successful
    // load.
    expect(store.getState().mountainSheet.error).toMatchObject({ status: 404 });
    expect(climbNames()).toEqual(['Mendizale 1']);
  });
});

describe('the ratings tab', () => {
  it('shows the average in stars and one row per given rating; "0.0" gets no row', async () => {
    await renderPage('/zorteba/5?tab=tab3', {
      answers: {
        '/mountain/5/valorations/': envelope({
          valoration_average: 3.6,
          valorations: [
            rating('4.0', 'Ederra', 1),
            rating('0.0', 'Baloratu gabe', 2),
            rating('3.0', 'Luzea', 3),
          ],
        }),
      },
    });
    const average = document.querySelector('.average-stars') as HTMLElement;
    expect(average.getAttribute('aria-label')).toBe('3.6 / 5');
    // 3.6 rounds to level 4, which sits at index 3 of the zero-based list.
    expect(average.style.getPropertyValue('--rating-colour')).toBe(LEVEL_COLOURS[3]);
    // The filled part is the share of five stars: 3.6 / 5 = 72%.
    expect((average.querySelector('.average-stars__filled') as HTMLElement).style.width).toBe(
      '72%',
    );
    expect(document.querySelector('.ratings-tab__average-value')?.textContent).toBe('3.6');
    // Mendizale 2 is missing because its "0.0" counts as not rated, and "4.0" is announced as 4/5.
    expect(ratingRows()).toEqual([
      { name: 'Mendizale 1', stars: '4/5', text: 'Ederra' },
      { name: 'Mendizale 3', stars: '3/5', text: 'Luzea' },
    ]);
  });

  // The last column says whether the empty card is expected. Unrated climbs make a list that is
  // not empty, so they give neither rows nor the card.
  it.each([
    ['only unrated climbs', [rating('0.0', 'a', 1), rating('0.0', 'b', 2)], false],
    ['no ratings at all', [], true],
  ])('with %s shows no rows, and the empty card only for an empty list', async (_, list, card) => {
    await renderPage('/zorteba/5?tab=tab3', {
      answers: {
        '/mountain/5/valorations/': envelope({ valoration_average: 0, valorations: list }),
      },
    });
    expect(ratingRows()).toEqual([]);
    expect(screen.queryByText('Oraindik ez dago iruzkinik') !== null).toBe(card);
    expect(spinner()).toBeNull();
  });

  // The cases sit on the edges: 0 still takes the first colour, 2.5 rounds up to level 3, 4.49
  // rounds down to level 4, and 5 takes the last one.
  it.each([
    [0, LEVEL_COLOURS[0]],
    [1.4, LEVEL_COLOURS[0]],
    [2.5, LEVEL_COLOURS[2]],
    [4.49, LEVEL_COLOURS[3]],
    [5, LEVEL_COLOURS[4]],
  ])('a rating of %s takes the colour %s', (value, colour) => {
    expect(ratingColour(value)).toBe(colour);
  });
});

describe('the photos tab', () => {
  it('spins while any first page runs, even with photos held, then shows them', async () => {
    const { store, backend } = await renderPage('/zorteba/5?tab=tab4', {
      answers: { '/mountain/5/photos/': envelope([photoEntry(1), photoEntry(2)]) },
    });
    expect(photoIds()).toBe('1,2');

    // Holds the answers from here on, so that the reload below stays under way while the tab is
    // examined.
    backend.holdAnswers();
    // Declared outside the callback so that the promise can be awaited after the release.
    let reload: Promise<void> = Promise.resolve();
    // Must not wait for the load: its answers are held, so awaiting it here would never end.
    act(() => {
      reload = store.dispatch(loadMountainSheet('5'));
    });
    // Unlike the climbs tab, this one hides the photos it holds while a load runs.
    expect(spinner()).not.toBeNull();
    expect(photoIds()).toBeUndefined();
    backend.release();
    await act(() => reload);
    expect(photoIds()).toBe('1,2');
  });

  it('says there are no photos for an empty list, and spins after a failed load', async () => {
    const { store } = await renderPage('/zorteba/5?tab=tab4');
    expect(screen.getByText('Oraindik ez dago argazkirik')).toBeTruthy();
    act(() => {
      // Dispatches the failure by hand, after an empty list was on show: the spinner has to
      // replace the message that there are no photos.
      store.dispatch({ type: 'GET_MOUNTAINSPHOTOS_ERROR', payload: { status: 500 } });
    });
    expect(spinner()).not.toBeNull();
  });
});

describe('the load-more trigger', () => {
  // Keys include the query, so each page has its own answer. The second pages name no next
  // address, which makes them the last, and the ratings have no further page.
  const paged = {
    '/mountain/5/climbings/': envelope([climbing(1)], `${BACKEND}/mountain/5/climbings/?page=2`),
    '/mountain/5/climbings/?page=2': envelope([climbing(2)]),
    '/mountain/5/photos/': envelope([photoEntry(1)], `${BACKEND}/mountain/5/photos/?page=2`),
    '/mountain/5/photos/?page=2': envelope([photoEntry(2)]),
  };
  const trigger = () =>
    document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

  it('loads the next page of each list that has one and is off once the climbs have none', async () => {
    const { backend } = await renderPage('/zorteba/5?tab=tab2', { answers: paged });
    expect(trigger().disabled).toBe(false);
    await act(async () => {
      // Sent by hand, as jsdom has no layout and so no scrolling that could reach the threshold.
      trigger().dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    });
    await settle();
    // One trigger asks for both second pages although only the climbs tab is open; the ratings add
    // no request.
    expect(backend.requests.filter((address) => address.includes('page=2'))).toEqual([
      '/mountain/5/climbings/?page=2',
      '/mountain/5/photos/?page=2',
    ]);
    // The new page is added after the climbs already held, not put in their place.
    expect(climbNames()).toEqual(['Mendizale 1', 'Mendizale 2']);
    expect(trigger().disabled).toBe(true);
  });

  it('is off from the start when the climbs have no next page, whatever tab is shown', async () => {
    // Only the photos have a next page here. Arming looks at the climbs' next address alone, so
    // the trigger stays off even on the photos tab.
    await renderPage('/zorteba/5?tab=tab4', {
      answers: {
        '/mountain/5/photos/': envelope([photoEntry(1)], `${BACKEND}/mountain/5/photos/?page=2`),
      },
    });
    expect(trigger().disabled).toBe(true);
  });
});
