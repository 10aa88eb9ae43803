// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../core/paths';
import { routeTarget } from '../core/navigation';
import { looksLikeLink, notificationDestination, pushDestination } from './notificationTargets';
import { openNotification } from './notifications/openNotification';
import { handlePushTap } from './pushTaps';

/** Where a destination leads, as the address it opens. */
function addressOf(destination: ReturnType<typeof notificationDestination>): string | null {
  // Null tells an entry that opens nothing from one that leads to an address.
  if (destination.kind === 'none') return null;
  // The prefix keeps an address handed to the browser from being taken for a path inside the app.
  if (destination.kind === 'browser') return `browser ${destination.address}`;
  return routeTarget(destination.route, destination.params).path;
}

/**
 * An entry's `extra` is JSON text with the fields one level down: a like of climb 7 is
 * `{"data":{"type":"like","climbing_id":7}}`. Fields at the top level are not read, as the case
 * without data shows.
 */
const extra = (data: unknown) => JSON.stringify({ data });

describe('what an inbox entry opens', () => {
  // The id sits in a different field for each kind: `climbing_id` for a like, `climb_id` for a
  // followed climber's climb, `user_id` for a follower. The list `[1]` parses and counts as an
  // object, but has no `data`, so it opens nothing.
  it.each([
    ['a like: the climb', extra({ type: 'like', climbing_id: 7 }), '/igoerak/7'],
    ['a followed climber’s climb', extra({ type: 'follower-climb', climb_id: 9 }), '/igoerak/9'],
    [
      'a new follower: their profile',
      extra({ type: 'new-follow', user_id: 3 }),
      '/erabiltzaileak/3',
    ],
    [
      'an achievement: the challenges',
      extra({ type: 'achievement' }),
      ROUTES.userProfileChallenges,
    ],
    [
      'an announcement with an address',
      extra({ type: 'generic', url: 'https://x.eus/a' }),
      'browser https://x.eus/a',
    ],
    ['an announcement without one', extra({ type: 'generic' }), null],
    ['an unknown type', extra({ type: 'birthday' }), null],
    ['no JSON', 'not json', null],
    ['JSON without data', JSON.stringify({ type: 'like' }), null],
    ['a JSON list', '[1]', null],
  ])('%s', (_case, text, expected) => {
    expect(addressOf(notificationDestination(text))).toBe(expected);
  });

  it('draws an entry as a link when its extra holds "url" anywhere, a longer word too', () => {
    expect(looksLikeLink(extra({ type: 'generic', url: 'https://x' }))).toBe(true);
    // The text is searched as a whole, keys included, so `curl` counts because it contains "url".
    // Such an entry looks like a link, yet tapping it still follows its kind.
    expect(looksLikeLink(extra({ type: 'like', curl: 1 }))).toBe(true);
    expect(looksLikeLink(extra({ type: 'like', climbing_id: 1 }))).toBe(false);
  });

  it('goes to a screen or hands the address to the browser', () => {
    const go = vi.fn();
    const openInBrowser = vi.fn();
    openNotification(extra({ type: 'like', climbing_id: 7 }), { go, openInBrowser });
    openNotification(extra({ type: 'generic', url: 'https://x.eus' }), { go, openInBrowser });
    openNotification(extra({ type: 'generic' }), { go, openInBrowser });
    // Of the three entries, the like goes to a screen, the announcement with an address goes to
    // the browser, and the one without calls neither.
    expect(go).toHaveBeenCalledTimes(1);
    expect(openInBrowser.mock.calls).toEqual([['https://x.eus']]);
  });
});

describe('what a tapped push opens', () => {
  // Ids arrive as texts here. In the first case `page` wins over the kind, so climb 7 opens and
  // not user 3. A like has a screen in the table but is not marked for pushes, so without `page`
  // it falls back to the inbox, as do unknown kinds and empty data.
  it.each([
    [
      'page climb-view comes first',
      { page: 'climb-view', type: 'new-follow', climbing_id: '7', user_id: '3' },
      '/igoerak/7',
    ],
    ['a new follower', { type: 'new-follow', user_id: '3' }, '/erabiltzaileak/3'],
    ['a followed climber’s climb', { type: 'follower-climb', climb_id: '9' }, '/igoerak/9'],
    ['a like without page: the inbox', { type: 'like', climbing_id: '7' }, ROUTES.profileInbox],
    ['an achievement: the inbox', { type: 'achievement' }, ROUTES.profileInbox],
    ['an announcement: the inbox', { type: 'generic' }, ROUTES.profileInbox],
    ['an unknown type: the inbox', { type: 'birthday', user_id: '3' }, ROUTES.profileInbox],
    ['no data', {}, ROUTES.profileInbox],
  ])('%s', (_case, data, expected) => {
    expect(addressOf(pushDestination(data))).toBe(expected);
  });

  it('shows the loading indicator, waits a second, navigates, then dismisses it', async () => {
    // All the actions write to this one list, so the final comparison checks their order as well
    // as their number.
    const steps: string[] = [];
    const actions = {
      go: (route: { path: string }, params?: Record<string, string | number>) =>
        steps.push(`go ${routeTarget(route, params).path}`),
      showLoading: () => steps.push('show'),
      hideLoading: () => steps.push('hide'),
      // Records the pause and resolves at once, so the test does not spend a real second.
      wait: async (ms: number) => void steps.push(`wait ${ms}`),
    };
    // Only the first of these two calls may leave steps: the second has the same data but the
    // action `dismiss`, and the four expected steps leave no room for a second round.
    await handlePushTap({ actionId: 'tap', data: { type: 'new-follow', user_id: '3' } }, actions);
    await handlePushTap(
      { actionId: 'dismiss', data: { type: 'new-follow', user_id: '3' } },
      actions,
    );
    expect(steps).toEqual(['show', 'wait 1000', 'go /erabiltzaileak/3', 'hide']);
  });
});
