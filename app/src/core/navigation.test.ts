import { describe, expect, it } from 'vitest';
import { openInBrowser } from './navigation';
import { euMessages } from './messages.eu';
import { routeTarget, type NavigableRoute, type RouteParams } from './navigation';
import { HIDDEN_TAB_BAR_PATHS, ROUTE_TABLE, routeRecords, TAB_ROUTES } from './paths';

describe('the route table', () => {
  it('keeps the routes in their order, every one exact, and hides the tab bar only on sign-in', () => {
    expect(ROUTE_TABLE.map((record) => record.key)).toEqual([
      'login',
      'mountains',
      'climbings',
      'climbing',
      'addClimb',
      'users',
      'userProfile',
      'profile',
      'profileInbox',
      'settings',
      'downloadMyData',
      'mountain',
      'mountainMap',
      'userProfileChallenges',
      'userProfileData',
      'userProfileNotifications',
      'flatpage',
      'newMountainForm',
      'contact',
    ]);
    expect(ROUTE_TABLE.map((record) => record.exact)).not.toContain(false);
    expect(HIDDEN_TAB_BAR_PATHS).toEqual(['/saioa-hasi']);
  });

  it('gives the tab bar its four routes in order, each labelled by a text of the catalogue', () => {
    expect(TAB_ROUTES.map(({ key, path }) => [key, path])).toEqual([
      ['mountains', '/zorteba'],
      ['climbings', '/igoerak'],
      ['users', '/erabiltzaileak'],
      ['profile', '/profila'],
    ]);
    // The tab value is a message id, so renaming it in the catalogue alone would leave a tab
    // without its Basque text.
    for (const { tab } of TAB_ROUTES) expect(euMessages[tab], tab).toBeDefined();
  });
});

describe('routeTarget', () => {
  // Only segments of the form :name are replaced, which is why the ?tab=tab5 query survives the
  // filling of the id.
  it.each<{ route: NavigableRoute; params: RouteParams; path: string }>([
    { route: routeRecords.userProfile, params: { id: 7 }, path: '/erabiltzaileak/7' },
    { route: routeRecords.mountainMap, params: { id: 42 }, path: '/zorteba/42?tab=tab5' },
    {
      route: routeRecords.flatpage,
      params: { id: 'mountain-safety' },
      path: '/flatpage/mountain-safety',
    },
    // A value is one path segment, whatever it holds.
    { route: routeRecords.flatpage, params: { id: 'a/b c' }, path: '/flatpage/a%2Fb%20c' },
    // A parameter the path does not name changes nothing; a segment without value stays.
    { route: routeRecords.climbing, params: { other: 1 }, path: '/igoerak/:id' },
  ])('fills $route.path with $params as $path', ({ route, params, path }) => {
    // The state carries the parameters as they were given: 'a/b c' is encoded in the path but not
    // in the state.
    expect(routeTarget(route, params)).toEqual({ path, state: { params } });
  });

  it('uses the path as it stands without parameters, query included', () => {
    expect(routeTarget(routeRecords.profileInbox)).toEqual({ path: '/profila?tab=tab1' });
  });
});

describe('openInBrowser', () => {
  it.each([
    ['https://www.zorteba.eus/a?b=1', true],
    ['http://example.eus', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['/igoerak/7', false],
    ['', false],
  ])('%s is opened: %s', async (address, opened) => {
    // A refused address does not reject the promise, so only this record tells the two outcomes
    // apart.
    const openedAddresses: string[] = [];
    await openInBrowser({ open: async (url) => void openedAddresses.push(url) }, address);
    expect(openedAddresses).toEqual(opened ? [address] : []);
  });
});
