// Renders the mountain page as the app shows it, over a fake backend, for the page's tests.
import { act, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { initialSession } from '../../accounts/session.slice';
import { initialUser } from '../../accounts/user.slice';
import { createBackendClient } from '../../core/backendClient';
import { createLocalStore } from '../../core/localStore';
import { createLog } from '../../core/log';
import { euMessages } from '../../core/messages.eu';
import { makeStore } from '../../testing/testStore';
import { initialMountainList } from '../mountainList.slice';
import type { MountainRecord } from '../mountains.records';
import { MountainPage } from '../page/MountainPage';
import { mountain } from './catalogueFixtures';
import { BACKEND, envelope, fakeSheetBackend } from './sheetFixtures';

export const txindoki = mountain({
  id: 5,
  name: 'Txindoki',
  altitude: 1346,
  mountain_range: 'Aralar',
  towns: [{ name: 'Larraitz', province: 'Gipuzkoa' }],
  lat_float: 43.0383,
  lon_float: -2.0961,
  description: 'Aralarko gailurrik ezagunena.',
  content: '<p>Larraitzetik <b>gora</b></p>',
  wikipedia_url: 'https://eu.wikipedia.org/wiki/Txindoki',
  wikiloc_url: 'https://example.org/wikiloc',
  mendikat_url: 'https://example.org/mendikat',
  mailbox: { desc: '<p>Postontzi berria</p>', photo: `${BACKEND}/media/postontzia.jpg` },
  gps_track: {
    type: 'LineString',
    coordinates: [
      [-2.09, 43.03],
      [-2.0961, 43.0383],
    ],
  },
  distance: 2.345,
  mainphoto: { image: 'a.jpg', size_urls: { big: `${BACKEND}/media/txindoki-big.jpg` } },
});

const emptyLists = {
  '/mountain/5/climbings/': envelope([]),
  '/mountain/5/photos/': envelope([]),
  '/mountain/5/valorations/': envelope({ valoration_average: 0, valorations: [] }),
};

let location = '';
/** The address the page is at, after its navigations. */
export const currentLocation = () => location;

function LocationProbe() {
  const seen = useLocation();
  location = seen.pathname + seen.search;
  return null;
}

/**
 * The page at `path` for a signed-in user (id 7) with the catalogue given, over a backend that
 * serves `answers` (empty lists of mountain 5 by default). Climbs are drawn as their climber's
 * name, photos as their ids.
 */
export async function renderPage(
  path: string,
  options: {
    catalogue?: MountainRecord[];
    answers?: Record<string, unknown>;
    /** Keeps every answer back until the test releases them. */
    held?: boolean;
  } = {},
) {
  const backend = fakeSheetBackend({ ...emptyLists, ...options.answers });
  if (options.held) backend.holdAnswers();
  const opened: string[] = [];
  const log = createLog({ console: false });
  const localStore = createLocalStore();
  const client = createBackendClient({ baseUrl: BACKEND, localStore, log, fetch: backend.fetch });
  const catalogue = options.catalogue ?? [txindoki];
  const store = await makeStore({
    client,
    localStore,
    log,
    preloadedState: {
      session: { ...initialSession, jwt: 'token', loggedIn: true },
      user: { ...initialUser, data: { ...initialUser.data, id: 7 } },
      mountainList: { ...initialMountainList, data: catalogue, filteredData: catalogue },
    },
    platform: { browser: { open: async (address) => void opened.push(address) } },
  });
  render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route
              path="/zorteba/:id"
              element={
                <MountainPage
                  renderClimb={(climb) => <p className="test-climb">{climb.user.name}</p>}
                  renderPhotos={(photos) => (
                    <p className="test-photos">{photos.map((entry) => entry.photo.id).join(',')}</p>
                  )}
                />
              }
            />
          </Routes>
          <LocationProbe />
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  // The first pages are asked for at once; their answers come on the next turns.
  await act(async () => undefined);
  return { store, backend, opened };
}
