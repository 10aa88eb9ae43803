// @vitest-environment jsdom
// The mountain page's facts tab over a backend: the catalogue record's facts and links, the
// directions and track chips, the badges and their alerts, and the favourite heart.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../core/settings';
import { mountain } from '../testing/catalogueFixtures';
import { currentLocation, renderPage } from '../testing/renderMountainPage';
import { BACKEND } from '../testing/sheetFixtures';
import { FALLBACK_PICTURE } from './MountainFacts';

// Several queries below search the whole document, so a page left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Looked up anew on each call, so a test reads the element that is in the document at that moment.
 * The cast hides a null, which shows up as an error at the first use.
 */
const facts = () => document.querySelector('.mountain-facts') as HTMLElement;

describe('the mountain page', () => {
  it('loads the three first pages and shows every fact of a full record', async () => {
    const { backend, opened } = await renderPage('/zorteba/5');
    // Just the first three requests are compared, so whatever the page asks for later does not
    // matter here.
    expect(backend.requests.slice(0, 3)).toEqual([
      '/mountain/5/climbings/',
      '/mountain/5/photos/',
      '/mountain/5/valorations/',
    ]);
    expect(document.querySelector('ion-title')?.textContent).toBe('Txindoki');
    const text = facts().textContent;
    // The expected texts are the Basque translations of the keys in the components: 'See track'
    // appears as 'Bidea ikusi'. The three link names run together because `textContent` puts
    // nothing between list items, which also pins their order.
    for (const shown of [
      'Txindoki (1346 m)',
      'Larraitz - Gipuzkoa',
      'Aralar mendilerroa',
      '2.35 km',
      'Bidea ikusi',
      'Aralarko gailurrik ezagunena.',
      'Nondik igo',
      'Larraitzetik gora',
      'Informazio gehiago',
      'WikipediaWikilocMendikat',
      'Postontzia',
      'Postontzi berria',
      'Gipuzkoako postontzien proiektua',
    ]) {
      expect(text).toContain(shown);
    }
    const picture = facts().querySelector('.mountain-facts__picture');
    expect(picture?.getAttribute('src')).toBe(`${BACKEND}/media/txindoki-big.jpg`);
    expect(picture?.getAttribute('alt')).toBe('Txindoki');

    fireEvent.click(screen.getByText('2.35 km'));
    // Ionic moves the button's label onto the button inside its shadow root.
    fireEvent.click(screen.getByText('Wikiloc').closest('li')!.querySelector('ion-button')!);
    // Both taps open their address asynchronously, so the test waits for two entries before
    // comparing them in the order of the taps.
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual([
      `https://${settings.walkingDirectionsHost}/maps/dir/?api=1&destination=43.0383,-2.0961&travelmode=walking`,
      'https://example.org/wikiloc',
    ]);
  });

  it('shows none of the optional lines of a bare record, and only the link it has', async () => {
    // An empty range has to count as absent just like a missing one, and of the three outside
    // links this record sets one.
    const bare = mountain({
      id: 5,
      name: 'Ernio',
      mountain_range: '',
      wikiloc_url: 'https://example.org/w',
    });
    await renderPage('/zorteba/5', { catalogue: [bare] });
    const text = facts().textContent;
    for (const absent of [
      'mendilerroa',
      ' km',
      'Bidea ikusi',
      'Nondik igo',
      'Postontzia',
      'Wikipedia',
      'Mendikat',
    ]) {
      expect(text).not.toContain(absent);
    }
    expect(text).toContain('Informazio gehiago');
    expect(text).toContain('Wikiloc');
    // Neither a distance nor a track is there, so no chip may be drawn.
    expect(document.querySelector('ion-chip')).toBeNull();
  });

  it('an id the catalogue does not hold shows the fallback picture, no title, and still loads the lists', async () => {
    // The lists are asked for with the id from the route, so they load even though no catalogue
    // record matches 77.
    const { backend } = await renderPage('/zorteba/77');
    expect(document.querySelector('ion-title')?.textContent).toBe('');
    const picture = facts().querySelector('img');
    expect(picture?.getAttribute('src')).toBe(FALLBACK_PICTURE);
    expect(facts().querySelector('h2')).toBeNull();
    expect(backend.requests.slice(0, 3)).toEqual([
      '/mountain/77/climbings/',
      '/mountain/77/photos/',
      '/mountain/77/valorations/',
    ]);
  });

  it('the track chip opens the map tab at its own address', async () => {
    await renderPage('/zorteba/5');
    fireEvent.click(screen.getByText('Bidea ikusi'));
    // The map is a tab of the same page: the path stays and just the query changes.
    expect(currentLocation()).toBe('/zorteba/5?tab=tab5');
  });
});

describe('the badges', () => {
  // Each case pairs the marks set on the record with the names expected, in the order of the
  // badges on the page. The last one, with no mark, leaves the heart alone.
  it.each([
    [{ ehun_mendi: true }, ['100 zorteba']],
    [{ ehun_mendi_politenak: true }, ['Ederrenak']],
    [{ for_children: true }, ['Haurrentzat']],
    [
      { ehun_mendi: true, ehun_mendi_politenak: true, for_children: true },
      ['100 zorteba', 'Ederrenak', 'Haurrentzat'],
    ],
    [{}, []],
  ])('of a mountain with %o are %o, followed by the heart', async (flags, names) => {
    await renderPage('/zorteba/5', { catalogue: [mountain({ id: 5, ...flags })] });
    // The heart carries the same class as the badges, which is why its name 'Gogokoak' closes each
    // expected list. No climbed badge appears, as no counts are loaded.
    const badges = Array.from(facts().querySelectorAll('.mountain-badge'));
    expect(badges.map((badge) => badge.querySelector('img')?.getAttribute('alt'))).toEqual([
      ...names,
      'Gogokoak',
    ]);
  });

  it('explains a badge in an alert whose address is a link', async () => {
    await renderPage('/zorteba/5', { catalogue: [mountain({ id: 5, ehun_mendi: true })] });
    fireEvent.click(screen.getByAltText('100 zorteba'));
    // The alert is added to the document some time after the tap. `waitFor` tries again as long as
    // its callback throws, and then returns the element, so the rest works on one that exists.
    const alert = await waitFor(() => {
      const shown = document.querySelector('ion-alert');
      if (!shown) throw new Error('no alert yet');
      return shown;
    });
    expect(alert.textContent).toContain('100 zorteba');
    expect(alert.textContent).toContain(
      'Mendizale Federazioaren 100 Mendien lehiaketarako puntuagarria.',
    );
    // The link is made when the alert is about to present, which can be later than the element's
    // arrival, hence a second wait. It also shows that the translated message still ends with the
    // configured address.
    await waitFor(() =>
      expect(alert.querySelector('.alert-message a')?.getAttribute('href')).toBe(
        settings.hundredMountainsInfoUrl,
      ),
    );
    expect(alert.textContent).toContain('Ados');
  });

  it('shows the climbed badge with the count only once the counts are loaded', async () => {
    const { store } = await renderPage('/zorteba/5');
    expect(facts().querySelector('[data-badge="climbed"]')).toBeNull();
    // `act` applies the renders caused by the dispatch before the document is read again.
    act(() => {
      store.dispatch({
        type: 'GET_CLIMBED_MOUNTAINS_SUCCESS',
        payload: {
          userId: 7,
          counts: {
            mountains: [
              { mountain_id: 4, count: 1 },
              { mountain_id: 5, count: 3 },
            ],
          },
        },
      });
    });
    // Of the two entries the one for mountain 5 counts, so the badge says 3 and not the 1 of
    // mountain 4.
    const climbed = facts().querySelector('[data-badge="climbed"]');
    expect(climbed?.textContent).toBe('(3)');
    // The accessible name joins the translated header and the count, whereas the text above is the
    // count alone.
    expect(screen.getByRole('img', { name: 'Igota (3)' })).toBeTruthy();
  });

  it('the heart follows the favourites list and a tap asks to add the mountain', async () => {
    const { store, backend } = await renderPage('/zorteba/5', {
      answers: { '/favourites/': { id: 1, mountain: 5 } },
    });
    // Found by its accessible name at each call, so the later checks read the button as it is
    // after the store has changed.
    const heart = () => screen.getByRole('button', { name: 'Gogokoak' });
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart());
    // The tap has to reach the backend; the pressed state is not checked at this point because it
    // follows the favourites list in the store.
    await waitFor(() => expect(backend.requests).toContain('/favourites/'));
    act(() => {
      // The list is put in the store directly, with an entry naming mountain 5, and the heart must
      // turn pressed from that alone.
      store.dispatch({ type: 'GET_FAVOURITES_SUCCESS', payload: [{ mountain: 5 }] });
    });
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(heart().querySelector('img')?.getAttribute('src')).toBe('/assets/icon/liked.svg');
  });
});
