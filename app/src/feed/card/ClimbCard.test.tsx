// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANE,
  BEÑAT,
  climbRecord,
  fakeBackend,
  feedStore,
  renderWithStore,
} from '../testing/feedFixtures';
import { ClimbCard } from './ClimbCard';
import { climbCardInputs, climbShareAddress } from './climbCardInputs';
import type { ClimbingRecord } from '../../climbs/climbs.records';
import { publicWebAddress, settings } from '../../core/settings';

/**
 * Runs the climb card against a fake backend whose answers are keyed by method and path, and whose
 * list of calls shows which like requests really went out. The helpers render the card, tap its
 * photo on a fake clock and let the answers arrive before anything is asserted. Controls are found
 * by their Basque labels, so the tests depend on the catalogue's texts as well as on the card. The
 * share address is checked as a plain function, without rendering.
 */
const LIKE = 'POST /api/climbings/5/like/';
const UNLIKE = 'DELETE /api/climbings/5/like/';

/**
 * The default backend is built anew on each call, so no test sees another's requests. It is
 * returned for the tests that read them.
 */
async function renderCard(
  record: ClimbingRecord,
  backend = fakeBackend({
    [LIKE]: { body: { count: 3, liked: true } },
    [UNLIKE]: { body: { count: 1, liked: false } },
  }),
  showUser = true,
) {
  const store = await feedStore(backend);
  renderWithStore(store, <ClimbCard {...climbCardInputs(record)} showUser={showUser} />);
  return backend;
}

/**
 * Takes the first picture in the area, which is the photo only for a climb without the
 * certification badge, as the badge's own image comes before it.
 */
const photo = () => {
  const area = document.querySelector('.climb-card__photo img');
  if (area === null) throw new Error('the card shows no photo');
  return area;
};
const likeButton = () => screen.getByLabelText('Atsegin dut');
/**
 * Gives the text, not a number, hence the comparisons with '3' or '1'; it is undefined when there
 * is no count.
 */
const likeCount = () => document.querySelector('.like-control__count')?.textContent;
/** A liked climb's button is in the danger colour. */
const likedShown = () => likeButton().getAttribute('color') === 'danger';
const heartShown = () => document.querySelector('.climb-card__heart') !== null;

/** Lets the like request and its answer complete. */
const settle = () =>
  act(async () => {
    // Advancing by 0 ms runs the timers already due and lets pending promises go on, while act
    // applies the resulting state changes.
    await vi.advanceTimersByTimeAsync(0);
  });

async function tapsApart(ms: number) {
  fireEvent.click(photo());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // The photo is looked up again because the card may have rendered anew between the taps.
  fireEvent.click(photo());
  await settle();
}

afterEach(() => {
  cleanup();
  // Ionic's toasts live outside the rendered tree, so cleanup() leaves them. One left from the
  // first failure case would satisfy the search for a toast in the second.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

describe('the climb card', () => {
  beforeEach(() => {
    // Only the timeouts are faked; Date stays real, so code that measured the taps by the clock
    // would not notice the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('likes on two taps 200 ms apart, shows the heart for 800 ms and the answered count', async () => {
    const backend = await renderCard(climbRecord(5));
    await tapsApart(200);
    expect(backend.calls()).toEqual([LIKE]);
    expect(heartShown()).toBe(true);
    expect(likeCount()).toBe('3');
    expect(likedShown()).toBe(true);

    // The heart's timeout starts at the second tap and settle adds 0 ms, so these 800 ms reach its
    // end exactly.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(heartShown()).toBe(false);
  });

  it('does not like on two taps 400 ms apart, nor on a third tap right after a double tap', async () => {
    const backend = await renderCard(climbRecord(5));
    await tapsApart(400);
    expect(backend.calls()).toEqual([]);
    expect(heartShown()).toBe(false);

    // Nothing moves the clock between the two helper calls, so the taps of this test fall at 0,
    // 400, 400, 500 and 500 ms.
    await tapsApart(100);
    fireEvent.click(photo());
    await settle();
    // The list covers the whole test, so this allows one request for all five taps.
    expect(backend.calls()).toEqual([LIKE]);
  });

  it('never unlikes on a double tap of a liked climb; its button does', async () => {
    const backend = await renderCard(climbRecord(5, { likes: { count: 2, liked: true } }));
    await tapsApart(100);
    // The heart answers to the double tap alone; it is LikeControl that holds back the request
    // when the climb is already liked.
    expect(heartShown()).toBe(true);
    expect(backend.calls()).toEqual([]);

    fireEvent.click(likeButton());
    await settle();
    expect(backend.calls()).toEqual([UNLIKE]);
    expect(likeCount()).toBe('1');
  });

  it.each([
    ['a server error', { status: 500 }],
    [
      'a spent rate limit',
      { status: 429, body: { detail: 'Too many requests; try again in 42 seconds.' } },
    ],
  ])(
    "goes back to the likes it had and says so in the catalogue's words after %s",
    async (_case, answer) => {
      await renderCard(climbRecord(5), fakeBackend({ [LIKE]: answer }));
      fireEvent.click(likeButton());
      await settle();
      // The tap shows 3 and liked at once, before any answer; the failure then restores the saved
      // 2 and not liked.
      expect(likeCount()).toBe('2');
      expect(likedShown()).toBe(false);
      // The toast is created asynchronously, and throwing makes waitFor try again.
      const toast = await vi.waitFor(() => {
        const shown = document.querySelector('ion-toast');
        if (shown === null) throw new Error('no toast yet');
        return shown;
      });
      // Both cases expect the same text, so the detail sent with the 429 must not reach the user.
      expect([toast.message, toast.color]).toEqual([
        'Errore bat gertatu da atsegitea bidaltzean',
        'danger',
      ]);
    },
  );

  // The columns are the case's name, the climber, showUser and whether the button is expected.
  // showUser moves the button from the climber's row to the mountain header, so both places are
  // covered.
  it.each([
    ['own climb with the climber shown', ANE, true, true],
    ['own climb under the mountain header', ANE, false, true],
    ["another climber's climb with the climber shown", BEÑAT, true, false],
    ["another climber's climb under the mountain header", BEÑAT, false, false],
  ])(
    "offers the manage button only on its own climber's climb: %s",
    async (_case, user, showUser, offered) => {
      // Passing undefined selects the default backend.
      await renderCard(climbRecord(5, { user }), undefined, showUser);
      // The query form returns null for a missing button, where getByLabelText would throw.
      expect(screen.queryByLabelText('Kudeatu zure igoera') !== null).toBe(offered);
    },
  );

  it('shows the arrow picture for a climb without photo or without its large address', async () => {
    // A photo record with an id but no address must be treated like no photo at all.
    await renderCard(climbRecord(5, { photo: { id: 50 } }));
    expect(photo().getAttribute('src')).toBe('/assets/img/climb_arrow.png');
    expect(screen.queryByLabelText('Argazkia handitu')).toBeNull();
  });

  it.each([
    ['in a browser, on the address the app is served from', false, `${location.origin}/igoera/57`],
    ['in the installed app, on the web domain', true, `https://${settings.webDomain}/igoera/57`],
  ])('shares the public address of the climb %s', (_case, native, address) => {
    // For climb 57 the flag changes only the front of the address; the path /igoera/57 is the same
    // in both cases.
    expect(climbShareAddress(57, publicWebAddress(native))).toBe(address);
  });
});
