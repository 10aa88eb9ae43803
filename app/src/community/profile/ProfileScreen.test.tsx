// @vitest-environment jsdom
import { climbRecord } from '../../feed/testing/feedFixtures';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FollowEntry, ProfileRecord } from '../profile.records';
import { ANE, fakeBackend, renderSignedIn } from '../testing/communityTestKit';
import { initialMountainList, selectShownMountains } from '../../mountains/mountainList.slice';
import {
  initialClimbedMountains,
  selectClimbedMountains,
} from '../../mountains/climbedMountains.slice';
import { selectProfileMountains } from '../profile.slice';
import { mountain } from '../../mountains/testing/catalogueFixtures';
import { chooseSectionTab } from '../../testing/sectionTabs';
import { ProfileScreen } from './ProfileScreen';
import type { ProfileChartsProps } from './ProfileCharts';
import type * as PhotoViewer from '../../feed/photos/photoViewer';

// The charts library draws with browser measurements jsdom lacks; the charts' settings are tested
// on their own. Here the stand-in shows what the screen hands over, or fails as charts whose code
// could not be fetched.
const charts = vi.hoisted(() => ({ unfetched: false }));
// Vitest moves this call above the imports, which is why the flag it reads is created with
// `vi.hoisted`; an ordinary constant would not exist yet.
vi.mock('./ProfileCharts', () => ({
  // Prints the donut's entries, a bar sign, then the yearly entries, such as
  // "Gipuzkoa=2,Bizkaia=1,Araba=1|2024=3,2023=2". The tests can then check by text which of the
  // two changed. The button plays the part of a bar for 2023.
  default: ({ profile, onSelectYear }: ProfileChartsProps) => {
    // Thrown while rendering, so the failure has to be caught above the charts, as a rejected lazy
    // import would be.
    if (charts.unfetched) throw new TypeError('Failed to fetch dynamically imported module');
    return (
      <div data-testid="charts">
        {profile.stats_values.map((entry) => `${entry.label}=${entry.value}`).join(',')}|
        {profile.year_values.map((entry) => `${entry.year}=${entry.value}`).join(',')}
        <button onClick={() => onSelectYear?.(2023)}>bar 2023</button>
      </div>
    );
  },
}));

// jsdom loads no pictures: every photo measures as a landscape one.
vi.mock('../../feed/photos/photoViewer', async (original) => ({
  ...(await original<typeof PhotoViewer>()),
  // The rest of the module stays real; only the measuring is replaced.
  measurePicture: async () => ({ width: 800, height: 600 }),
}));

// Leaflet needs a laid-out page; the stand-in shows the mountains the map tab hands over.
vi.mock('./ProfileMountainsMap', () => ({
  // Ids joined by commas let a test compare both the mountains and their order with one string.
  default: ({ mountains }: { mountains: readonly { id: number }[] }) => (
    <div data-testid="map">{mountains.map((entry) => entry.id).join(',')}</div>
  ),
}));

// The flag lives outside the tests, so a test that sets it would break the charts of the ones
// after it. Restoring the mocks gives `console.error` back.
afterEach(() => {
  cleanup();
  charts.unfetched = false;
  vi.restoreAllMocks();
});

/**
 * The same screen serves both addresses. Without an id it shows the signed-in user's profile, with
 * one it shows that user's.
 */
const ROUTES = { '/profila': <ProfileScreen />, '/erabiltzaileak/:id': <ProfileScreen /> };

const hiddenControl = {
  msg_1: 'Profil pribatua',
  msg_2: 'Mendizale honek bere profila pribatu du',
};

/**
 * The numbers agree with each other: the years add up to the 5 climbs (3 + 2) and the provinces to
 * the 4 mountains (2 + 1 + 1). `over` is spread last, so a field given there wins, even when it is
 * given as undefined.
 */
function profileOf(id: number, name: string, over: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    user: { id, name, photo_url: '', public_profile: true },
    name,
    show_available: true,
    private: false,
    profile_control: { msg_1: '', msg_2: '' },
    all_years: ['all', 2024, 2023],
    year_values: [
      { year: 2024, value: 3 },
      { year: 2023, value: 2 },
    ],
    stats_values: [
      { label: 'Gipuzkoa', value: 2 },
      { label: 'Bizkaia', value: 1 },
      { label: 'Araba', value: 1 },
    ],
    climbing_count: 5,
    mountain_count: 4,
    ehunmendi_count: 2,
    total_meters_climbed: 12345,
    ...over,
  };
}

/**
 * Each value differs from the every-year profile, so a check on any of them shows which answer is
 * on screen. The 2 climbs match the 2023 bar.
 */
const year2023 = {
  climbing_count: 2,
  mountain_count: 2,
  ehunmendi_count: 1,
  total_meters_climbed: 1500,
  stats_values: [{ label: 'Bizkaia', value: 2 }],
};

/**
 * An entry as the follow lists hold it, used for both followers and followed users.
 */
const follower = (id: number, name: string): FollowEntry => ({
  user: { id, name, photo_url: '' },
  following: false,
});

/** The backend of a profile: its record, both years, its lists. */
function profileBackend(profile: ProfileRecord, extra: Record<string, unknown> = {}) {
  // The default lists differ in length, no followers and one followed user, so swapped numbers
  // would show. Routes in `extra` come last and replace the defaults; a value may be a fixed
  // answer or a function that makes one.
  const id = profile.user.id;
  return fakeBackend({
    [`/user/${id}/profile/all/`]: profile,
    [`/user/${id}/profile/2023/`]: year2023,
    [`/user-followers/${id}/`]: [],
    [`/user-following/${id}/`]: [follower(7, 'Mikel')],
    ...extra,
  });
}

/**
 * Goes from the label up to its row and reads the value there. `getByText` throws while the label
 * is absent, which `waitFor` takes as a reason to try again.
 */
const countValue = (label: string) =>
  screen.getByText(`${label}:`).closest('ion-item')?.querySelector('.profile-statistics__value')
    ?.textContent;

describe('the profile screen', () => {
  it("opens the signed-in user's own profile on the notifications, titled with their name", async () => {
    const backend = profileBackend(profileOf(ANE.id, ANE.name));
    await renderSignedIn('/profila', ROUTES, backend);
    await waitFor(() => expect(backend.paths()).toContain('/user/1/profile/all/'));
    expect(screen.getByText(ANE.name)).toBeTruthy();
    // The first tab, the notifications, exists on the own profile alone; the tests of other
    // profiles check that it is missing.
    expect(document.querySelector('ion-segment-button[data-tab="tab1"]')).not.toBeNull();
    expect(document.querySelector('.notification-list')).not.toBeNull();
    expect(document.querySelector('.page-header__back')).toBeNull();
    // Both follow lists are requested too, and `arrayContaining` leaves their order and any other
    // requests open.
    await waitFor(() =>
      expect(backend.paths()).toEqual(
        expect.arrayContaining(['/user-followers/1/', '/user-following/1/']),
      ),
    );
  });

  it("opens another user's profile on the statistics, with the counts written as they are read", async () => {
    // The count is left undefined here to show that the screen writes 0 for it instead of leaving
    // the row blank.
    const backend = profileBackend(profileOf(2, 'Jon Agirre', { ehunmendi_count: undefined }));
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    expect(await screen.findByText('Jon Agirre')).toBeTruthy();
    await waitFor(() => expect(countValue('Igoerak')).toBe('5'));
    expect(countValue('Zorteba')).toBe('4');
    expect(countValue('100 zorteba')).toBe('0');
    expect(countValue('Igotako metroak')).toBe('12.345 m');
    expect(document.querySelector('ion-segment-button[data-tab="tab1"]')).toBeNull();
    expect(document.querySelector('.page-header__back')).not.toBeNull();
    expect((await screen.findByTestId('charts')).textContent).toContain('Gipuzkoa=2');
    expect(screen.getByText('Jarraitzen 1')).toBeTruthy();
    expect(screen.getByText('Jarraitzaileak 0')).toBeTruthy();
  });

  it('a year changes the counts and the donut but keeps the bars of every year, after a pull too', async () => {
    const backend = profileBackend(profileOf(2, 'Jon Agirre'));
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    await waitFor(() => expect(backend.paths()).toContain('/user/2/profile/all/'));
    await waitFor(() => expect(countValue('Igoerak')).toBe('5'));
    const select = document.querySelector('ion-select.profile-statistics__year');
    // The text may have been set as an attribute or as a property of the custom element, so both
    // places are read.
    expect(
      select?.getAttribute('selected-text') ??
        (select as { selectedText?: string } | null)?.selectedText,
    ).toBe('Denak');

    // Ionic's own event is fired by hand with the chosen year in `detail.value`, which avoids
    // opening the select's list.
    fireEvent(select!, new CustomEvent('ionChange', { detail: { value: 2023 }, bubbles: true }));
    // Four digits are written without a separator, while the 12345 of every year reads 12.345.
    await waitFor(() => expect(countValue('Igotako metroak')).toBe('1500 m'));
    expect(backend.paths()).toContain('/user/2/profile/2023/');
    expect(countValue('Igoerak')).toBe('2');
    const charts = screen.getByTestId('charts').textContent;
    expect(charts).toContain('Bizkaia=2');
    expect(charts).not.toContain('Gipuzkoa');
    // The yearly entries are the same as before the choice, because a year's answer does not carry
    // them.
    expect(charts).toContain('2024=3,2023=2');

    // A pull loads the profile again, whose answer holds every year's counts.
    const pull = document.querySelector('.profile-statistics ion-refresher')!;
    fireEvent(pull, new CustomEvent('ionRefresh', { bubbles: true }));
    const profileLoads = () => backend.paths().filter((path) => path === '/user/2/profile/all/');
    await waitFor(() => expect(profileLoads()).toHaveLength(2));
    // The reloaded profile overwrites the counts of 2023, so the year has to be requested a second
    // time for the screen to keep showing it.
    await waitFor(() =>
      expect(backend.paths().filter((path) => path === '/user/2/profile/2023/')).toHaveLength(2),
    );
    // The counts may pass through 5 between the two answers, so the check waits for 2 instead of
    // reading once.
    await waitFor(() => expect(countValue('Igoerak')).toBe('2'));
    expect(countValue('Igotako metroak')).toBe('1500 m');
  });

  it("opening a profile asks once for its counts, and every year's again only after another year", async () => {
    const backend = profileBackend(profileOf(2, 'Jon Agirre'));
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    await waitFor(() => expect(countValue('Igoerak')).toBe('5'));
    const asked = () => backend.paths().filter((path) => path.startsWith('/user/2/profile/'));
    // Waiting for the followed users gives the opening requests time to go out, so that a second
    // profile request would be seen by the exact check that follows.
    await waitFor(() => expect(backend.paths()).toContain('/user-following/2/'));
    expect(asked()).toEqual(['/user/2/profile/all/']);
    const select = document.querySelector('ion-select.profile-statistics__year')!;
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 2023 }, bubbles: true }));
    await waitFor(() => expect(countValue('Igoerak')).toBe('2'));
    // Going back to every year has to ask again, since the year's answer has replaced those counts
    // in the state.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'all' }, bubbles: true }));
    await waitFor(() => expect(countValue('Igoerak')).toBe('5'));
    // An exact list, so both a repeated request and a wrong order fail.
    expect(asked()).toEqual([
      '/user/2/profile/all/',
      '/user/2/profile/2023/',
      '/user/2/profile/all/',
    ]);
  });

  it('a year without climbs hides the charts', async () => {
    const backend = profileBackend(profileOf(2, 'Jon Agirre'), {
      '/user/2/profile/2023/': { ...year2023, climbing_count: 0, stats_values: [] },
    });
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    // The charts must be seen first; otherwise their absence at the end could just mean they had
    // not been drawn yet.
    expect(await screen.findByTestId('charts')).toBeTruthy();
    const select = document.querySelector('ion-select.profile-statistics__year')!;
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 2023 }, bubbles: true }));
    await waitFor(() => expect(screen.queryByTestId('charts')).toBeNull());
  });

  it('charts whose code cannot be fetched leave the rest of the statistics on the screen', async () => {
    charts.unfetched = true;
    // React reports an error thrown while rendering to the console, and silencing it keeps the
    // test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSignedIn('/erabiltzaileak/2', ROUTES, profileBackend(profileOf(2, 'Jon Agirre')));
    // The counts do not depend on the chart module, so they must appear even though the charts
    // throw.
    await waitFor(() => expect(countValue('Igoerak')).toBe('5'));
    expect(screen.getByText('Jon Agirre')).toBeTruthy();
    expect(screen.getByText('Jarraitzen 1')).toBeTruthy();
    expect(screen.queryByTestId('charts')).toBeNull();
  });

  it('follows from the statistics and shows "Utzi jarraitzeari" once the reloaded followers hold the viewer', async () => {
    // Stands for the backend's stored followers. The route is a function, so the reload reads the
    // list as the POST left it, not as it was when the backend was made.
    let followers: FollowEntry[] = [];
    const backend = profileBackend(profileOf(2, 'Jon Agirre'), {
      '/user-followers/2/': () => followers,
      'POST /follow-user/': () => {
        followers = [follower(ANE.id, ANE.name)];
        return { success: true };
      },
    });
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    fireEvent.click(await screen.findByText('Jarraitu'));
    // The chip's text depends on the viewer being among the followers, so it changes only after
    // the list has been loaded again.
    expect(await screen.findByText('Utzi jarraitzeari')).toBeTruthy();
    expect(backend.seen.filter((r) => r.method === 'POST')).toEqual([
      { method: 'POST', path: '/follow-user/', body: { following_user_id: 2 } },
    ]);
    // One request from opening the profile and one from the successful follow.
    expect(backend.paths().filter((path) => path === '/user-followers/2/')).toHaveLength(2);
    expect(screen.getByText('Jarraitzaileak 1')).toBeTruthy();
  });

  it('an unsuccessful toggle reloads nothing and keeps "Jarraitu"', async () => {
    const backend = profileBackend(profileOf(2, 'Jon Agirre'), {
      'POST /follow-user/': { success: false },
    });
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    fireEvent.click(await screen.findByText('Jarraitu'));
    await waitFor(() => expect(backend.paths('POST')).toEqual(['/follow-user/']));
    // An absent reload cannot be waited for, so the test leaves 20 ms in which an unwanted one
    // would be sent. `act` lets React finish any updates from that time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('Jarraitu')).toBeTruthy();
    // The one request is from opening the profile.
    expect(backend.paths().filter((path) => path === '/user-followers/2/')).toHaveLength(1);
  });

  it('the own id in the route shows no follow chips', async () => {
    const backend = profileBackend(profileOf(ANE.id, ANE.name));
    // ANE's id is 1, so this is the viewer's own profile reached through the address meant for
    // others. It offers neither following nor the notifications tab.
    await renderSignedIn('/erabiltzaileak/1', ROUTES, backend);
    await waitFor(() => expect(countValue('Igoerak')).toBe('5'));
    expect(screen.queryByText('Jarraitu')).toBeNull();
    expect(document.querySelector('ion-segment-button[data-tab="tab1"]')).toBeNull();
  });

  // Either flag is enough to hide the content tabs: the first two cases have `show_available`
  // false, while the third keeps it true and is hidden by `private` alone, although the viewer
  // owns the profile.
  it.each([
    {
      who: "another user's private profile",
      path: '/erabiltzaileak/2',
      profile: profileOf(2, 'Jon Agirre', { show_available: false, private: true }),
    },
    {
      who: 'any profile to a viewer whose own profile is private',
      path: '/erabiltzaileak/2',
      profile: profileOf(2, 'Jon Agirre', { show_available: false }),
    },
    {
      who: 'the own profile marked private',
      path: '/profila',
      profile: profileOf(ANE.id, ANE.name, { show_available: true, private: true }),
    },
  ])(
    'shows the control message on every content tab for $who, never a spinner',
    async ({ path, profile }) => {
      const backend = profileBackend({ ...profile, profile_control: hiddenControl });
      // Opens directly on a content tab through the address; the loop then chooses each of the
      // four in turn.
      await renderSignedIn(`${path}?tab=tab3`, ROUTES, backend);
      for (const tab of ['tab3', 'tab4', 'tab5', 'tab6']) {
        chooseSectionTab(tab);
        expect(await screen.findByText(hiddenControl.msg_1)).toBeTruthy();
        expect(screen.getByText(hiddenControl.msg_2)).toBeTruthy();
        // A tab that waited for content it never asks for would show its spinner for good.
        expect(document.querySelector('ion-spinner')).toBeNull();
      }
      // Matches the addresses of climbs, photos, both achievement requests and mountain counts.
      // The profile's own address, such as /user/2/profile/all/, does not match, so an empty
      // result means no hidden content was requested.
      const content = /\/(climbings|photos|achievements|achievements-summary)\/|mountainscount/;
      expect(backend.paths().filter((p) => content.test(p))).toEqual([]);
    },
  );

  it("shows another user's hidden statistics as the control message once the profile answered", async () => {
    const backend = profileBackend({
      ...profileOf(2, 'Jon Agirre', { show_available: false }),
      profile_control: hiddenControl,
    });
    // Holding the answer back keeps the screen in its loading state long enough to see the
    // spinner, which must come before the message.
    backend.hold('/user/2/profile/all/');
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    await waitFor(() => expect(document.querySelector('ion-spinner')).not.toBeNull());
    backend.release('/user/2/profile/all/');
    expect(await screen.findByText(hiddenControl.msg_1)).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
    // The follow chip goes away together with the hidden statistics.
    expect(screen.queryByText('Jarraitu')).toBeNull();
  });

  it("selecting a bar opens that year's climbs", async () => {
    // The year is part of the route's key, so the backend answers this request only when the
    // screen asks with that exact query.
    const backend = profileBackend(profileOf(2, 'Jon Agirre'), {
      '/user/2/climbings/?year=2023': {
        count: 1,
        next: null,
        previous: null,
        results: {
          climbings: [
            climbRecord(40, {
              mountain: { id: 9, name: 'Hernio', city: 'Zizurkil', altitude: 1075 },
            }),
          ],
        },
      },
    });
    await renderSignedIn('/erabiltzaileak/2', ROUTES, backend);
    fireEvent.click(await screen.findByText('bar 2023'));
    // The title confirms the year passed on by the bar, and the mountain's name that the year's
    // climbs reached the sheet.
    expect(await screen.findByText('2023 - Igoerak')).toBeTruthy();
    expect(await screen.findByText('Hernio')).toBeTruthy();
    expect(backend.paths()).toContain('/user/2/climbings/?year=2023');
  });

  it('selecting a bar of a private profile opens nothing', async () => {
    // `show_available` stays true, so the charts are drawn and the bar can be clicked; `private`
    // alone is what keeps the sheet closed.
    const backend = profileBackend(profileOf(ANE.id, ANE.name, { private: true }));
    await renderSignedIn('/profila?tab=tab2', ROUTES, backend);
    fireEvent.click(await screen.findByText('bar 2023'));
    // Nothing is expected to happen, so there is nothing to wait for; 50 ms leaves time for a
    // request to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The sheet asks for the year's climbs as it opens. (A sheet of an earlier test may still sit
    // in the document while Ionic takes it away, so its title proves nothing.)
    expect(backend.paths().filter((path) => path.includes('climbings'))).toEqual([]);
  });

  it("drops the other climber's climbed mountains when they arrive after the profile was left", async () => {
    const backend = profileBackend(profileOf(2, 'Jon Agirre'), {
      '/mountainscount/2/': { mountains: [{ mountain_id: 3, count: 2 }] },
    });
    // The answer is held so that it can arrive after the screen has gone.
    backend.hold('/mountainscount/2/');
    const { store, view } = await renderSignedIn('/erabiltzaileak/2?tab=tab6', ROUTES, backend);
    // The request must be on its way before the screen is unmounted, or there would be no late
    // answer to drop.
    await waitFor(() => expect(backend.paths()).toContain('/mountainscount/2/'));
    view.unmount();
    backend.release('/mountainscount/2/');
    // The log entry marks the moment the late answer was dealt with. Without this wait the null
    // checks would also pass simply because nothing had arrived yet.
    await waitFor(() =>
      expect(store.extra.log.entries().map((entry) => entry.message)).toContain(
        'GET_PROFILE_MOUNTAINS answered once no longer wanted: dropped',
      ),
    );
    expect(selectProfileMountains(store.getState())).toBeNull();
    // The viewer's own climbed mountains are checked as well, since they are the same kind of data
    // kept in another slice.
    expect(selectClimbedMountains(store.getState())).toBeNull();
  });

  it("the map tab shows the user's climbed mountains, leaving the catalogue's list and marks as they were", async () => {
    // The viewer has climbed mountain 1 and the profile user mountain 3, so a mix-up of the two
    // would show in the ids on the map.
    const catalogue = [1, 2, 3].map((id) => mountain({ id, name: `Mendia ${id}` }));
    const backend = profileBackend(profileOf(2, 'Jon Agirre'), {
      '/mountainscount/2/': { mountains: [{ mountain_id: 3, count: 2 }] },
    });
    const own = { mountains: [{ mountain_id: 1, count: 1 }] };
    const { store, view } = await renderSignedIn('/erabiltzaileak/2?tab=tab6', ROUTES, backend, {
      preloadedState: {
        mountainList: { ...initialMountainList, data: catalogue, filteredData: catalogue },
        climbedMountains: { ...initialClimbedMountains, loaded: true, userId: ANE.id, data: own },
      },
    });
    // Reads the store afresh on each call, so the same helper serves before and after leaving the
    // screen.
    const shown = () => selectShownMountains(store.getState()).map((entry) => entry.id);
    await waitFor(() => expect(screen.getByTestId('map').textContent).toBe('3'));
    expect(shown()).toEqual([1, 2, 3]);
    // `toBe` asks for the very same object, so even replacing the viewer's counts with an equal
    // copy would fail.
    expect(selectClimbedMountains(store.getState())).toBe(own);
    // Leaving resets the profile slice, and that reset must not reach the catalogue's state
    // either.
    view.unmount();
    expect(shown()).toEqual([1, 2, 3]);
    expect(selectClimbedMountains(store.getState())).toBe(own);
  });

  // Each row gives the test's title, the address, the id of the photos' owner and the number of
  // delete buttons expected.
  it.each<[string, string, number, number]>([
    [
      'the own photos carry the delete button, which deletes the photo',
      '/profila?tab=tab5',
      ANE.id,
      1,
    ],
    ["another climber's photos carry none", '/erabiltzaileak/2?tab=tab5', 2, 0],
  ])('%s', async (_case, address, owner, buttons) => {
    // The owner's id goes into the photo as well as the profile, so the photo and the profile tell
    // the same story about whose it is.
    const photo = (id: number) => ({
      user: { id: owner, name: 'Argazkilaria', photo_url: '' },
      photo: { id, size_urls: { large: `https://media.zorteba.test/${id}.jpg` } },
    });
    // The count must be above 0, as the tab shows its empty message otherwise, whatever the list
    // holds.
    const photos = { count: 1, next: null, previous: null, results: { photos: [photo(41)] } };
    const backend = profileBackend(profileOf(owner, 'Argazkilaria'), {
      [`/user/${owner}/photos/`]: photos,
      'DELETE /delete-photo/41/': {},
    });
    await renderSignedIn(address, ROUTES, backend);
    // The tiles are awaited first, so that finding no delete button means there is none and not
    // that the gallery is still loading.
    await waitFor(() => expect(document.querySelector('.photo-gallery__tile')).not.toBeNull());
    const deleteButtons = screen.queryAllByRole('button', { name: 'Ezabatu argazkia' });
    expect(deleteButtons).toHaveLength(buttons);
    // The remaining steps press the button, which the other climber's photos do not have.
    if (buttons === 0) return;

    fireEvent.click(deleteButtons[0]!);
    // `waitFor` repeats its callback for as long as it throws, then hands back what it returned,
    // here the alert element.
    const alert = await waitFor(() => {
      const shown = document.querySelector('ion-alert');
      if (!shown) throw new Error('no alert yet');
      return shown;
    });
    // The alert's buttons may appear after the alert itself, hence a second wait. The search stays
    // inside the alert because the photo's own button carries the same name.
    const confirm = await waitFor(() => {
      const button = [...alert.querySelectorAll('button')].find(
        (candidate) => candidate.textContent === 'Ezabatu argazkia',
      );
      if (!button) throw new Error('no delete button in the alert yet');
      return button;
    });
    fireEvent.click(confirm);
    // The request goes out after the confirmation and names the photo's id, 41.
    await waitFor(() => expect(backend.paths('DELETE')).toEqual(['/delete-photo/41/']));
    // The second request is the reload after the deletion; the reducer does not take the photo out
    // of the list itself.
    await waitFor(() =>
      expect(backend.paths().filter((path) => path === `/user/${owner}/photos/`)).toHaveLength(2),
    );
  });
});
