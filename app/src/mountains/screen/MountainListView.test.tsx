// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { toFailure } from '../../core/backend.records';
import { euMessages } from '../../core/messages.eu';
import { createStateStore } from '../../testing/testStore';
import { mountain } from '../testing/catalogueFixtures';
import { getFavouritesActions } from '../favourites.slice';
import { filterFullMountains, initialMountainList, orderActions } from '../mountainList.slice';
import type { MountainRecord } from '../mountains.records';
import { MountainListView } from './MountainListView';

// Every query here reads the whole document, so a list left mounted by one test would add its
// cards to the names the next one counts.
afterEach(cleanup);

/**
 * Ids and altitudes carry meaning below: id 1 is the one marked as a favourite, and the three
 * altitudes fall from 1528 to 1026.
 */
const aitz = mountain({ id: 1, name: 'Aitzgorri', altitude: 1528 });
const txindoki = mountain({ id: 2, name: 'Txindoki', altitude: 1346 });
const oiz = mountain({ id: 3, name: 'Oiz', altitude: 1026 });

/**
 * Starts the view from a store whose full and filtered lists are the same, and returns that store
 * so a test can drive later changes by dispatching.
 */
function renderList(shown: MountainRecord[]) {
  const store = createStateStore({
    preloadedState: { mountainList: { ...initialMountainList, data: shown, filteredData: shown } },
  });
  // jsdom measures nothing, so the mock context supplies the sizes: a viewport of 800 with rows of
  // 100 has room for eight, more than any list here.
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={['/zorteba']}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
            <MountainListView />
          </VirtuosoMockContext.Provider>
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  return store;
}

const shownNames = () =>
  Array.from(document.querySelectorAll('.mountain-card__title')).map((title) => title.textContent);

describe('mountain list view', () => {
  it('shows one card per shown mountain, in order', () => {
    renderList([txindoki, aitz, oiz]);
    expect(shownNames()).toEqual(['Txindoki', 'Aitzgorri', 'Oiz']);
  });

  it('is empty while an ordering is pending and shows the ordered list once it succeeds', () => {
    const store = renderList([txindoki, aitz, oiz]);
    // `act` flushes the renders the dispatch causes, so the next line reads the updated page.
    // While the sorting is loading, the view hands down its empty list instead of the filtered
    // one.
    act(() => {
      store.dispatch(orderActions.Altitude.pending());
    });
    expect(shownNames()).toEqual([]);
    act(() => {
      store.dispatch(orderActions.Altitude.success({ mountains: [aitz, txindoki, oiz] }));
    });
    expect(shownNames()).toEqual(['Aitzgorri', 'Txindoki', 'Oiz']);
  });

  it('keeps the previous list when an ordering fails', () => {
    const store = renderList([txindoki, aitz]);
    // Both actions go in one `act`, so only the outcome is checked: if the error left the sorting
    // loading, the list would stay empty.
    act(() => {
      store.dispatch(orderActions.AZ.pending());
      store.dispatch(orderActions.AZ.error(toFailure(new Error('no connection'))));
    });
    expect(shownNames()).toEqual(['Txindoki', 'Aitzgorri']);
  });

  it('marks the liked mountains from the favourites list', () => {
    const store = renderList([txindoki, aitz]);
    act(() => {
      // The entry names a mountain by id, and id 1 stands second in this list, hence false then
      // true below.
      store.dispatch(getFavouritesActions.success([{ mountain: 1 }]));
    });
    const cards = Array.from(document.querySelectorAll('.mountain-card'));
    expect(cards.map((card) => card.querySelector('.mountain-card__liked') !== null)).toEqual([
      false,
      true,
    ]);
    expect(screen.getAllByAltText('Gogokoak')).toHaveLength(1);
  });

  it('gives the cards on screen the mountains of a new list, each with its own picture', () => {
    // Both addresses are the same, so the expected one holds whichever of them the card takes.
    const photo = (url: string) => ({ image: url, size_urls: { display: url } });
    const store = renderList([
      mountain({ id: 11, name: 'Ernio', mainphoto: photo('/media/ernio.jpg') }),
      mountain({ id: 12, name: 'Hernio' }),
    ]);
    // Elements are kept from before the change, because `toBe` below compares identity and not
    // content.
    const [firstCard, secondCard] = Array.from(document.querySelectorAll('.mountain-card'));
    const pictures = () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.mountain-card__photo'));
    const [ernioPicture, placeholder] = pictures();
    act(() => {
      store.dispatch(
        filterFullMountains({
          mountains: [
            mountain({ id: 13, name: 'Izarraitz', mainphoto: photo('/media/izarraitz.jpg') }),
            mountain({ id: 14, name: 'Kakuta' }),
          ],
          zoomToMarkers: true,
        }),
      );
    });
    expect(shownNames()).toEqual(['Izarraitz', 'Kakuta']);
    const cards = Array.from(document.querySelectorAll('.mountain-card'));
    // The ids went from 11 and 12 to 13 and 14, yet the card elements are the same ones, updated
    // in place.
    expect(cards[0]).toBe(firstCard);
    expect(cards[1]).toBe(secondCard);
    // Another picture is a new element, so the last mountain's cannot show while it loads.
    const [izarraitzPicture, samePlaceholder] = pictures();
    expect(izarraitzPicture).not.toBe(ernioPicture);
    expect(izarraitzPicture!.getAttribute('data-photo-url')).toBe('/media/izarraitz.jpg');
    // The picture's key is its address, and neither Hernio nor Kakuta is given one, so the key is
    // unchanged and the element stays.
    expect(samePlaceholder).toBe(placeholder);
  });
});
