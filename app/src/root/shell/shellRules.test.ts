/*
 * Tables of paths and expected answers pin down the shell's path rules, with no router or store
 * behind them. A concrete path and its navigation parameters go through comparedPath, and the
 * pattern it gives is the form isTabBarHidden is asked about. The add-climb, back-button and tab
 * rules take the raw path instead, so some of their rows carry a query string.
 */
import { describe, expect, it } from 'vitest';
import { carriedParams, type RouteParams } from '../../core/navigation';
import {
  addClimbTarget,
  backButtonAction,
  comparedPath,
  isTabBarHidden,
  tabOfPath,
} from './shellRules';

describe('the tab-bar rule', () => {
  // In "/a/5/b/5" the parameter `first` turns the leading "/5" into "/:first", which leaves the
  // other "/5" for `second`. With id 4, "/4" does not occur in "/igoerak/3", so the path comes
  // back unchanged.
  it.each<{ path: string; params: RouteParams | undefined; compared: string }>([
    { path: '/erabiltzaileak/12', params: { id: 12 }, compared: '/erabiltzaileak/:id' },
    { path: '/zorteba/42', params: { id: '42' }, compared: '/zorteba/:id' },
    { path: '/saioa-hasi', params: undefined, compared: '/saioa-hasi' },
    // Only the first occurrence of each value is restored, in the order of the parameters.
    { path: '/a/5/b/5', params: { first: 5, second: 5 }, compared: '/a/:first/b/:second' },
    { path: '/igoerak/3', params: { id: 4 }, compared: '/igoerak/3' },
  ])('compares $path navigated with $params as $compared', ({ path, params, compared }) => {
    expect(comparedPath(path, params)).toBe(compared);
  });

  // The match is on the whole string, so "/saioa-hasi/extra" keeps the tab bar.
  it.each([
    ['/saioa-hasi', true],
    ['/zorteba', false],
    ['/erabiltzaileak/:id', false],
    ['/saioa-hasi/extra', false],
    ['/profila', false],
  ])('on %s hides the tab bar: %s', (compared, hidden) => {
    expect(isTabBarHidden(compared)).toBe(hidden);
  });

  it('reads the parameters only from a navigation that carried them', () => {
    expect(carriedParams({ params: { id: 12 } })).toEqual({ id: 12 });
    expect(carriedParams({ direction: 'forward' })).toBeUndefined();
    expect(carriedParams(null)).toBeUndefined();
    expect(carriedParams('text')).toBeUndefined();
  });
});

describe('the add-climb button', () => {
  // The query is cut off before the mountain pattern is tried, so "/zorteba/42?tab=tab5" yields id
  // 42. The 42 in "/igoerak/42" is a climb's id and must not reach the form as a mountain.
  it.each([
    { path: '/zorteba/42', loggedIn: true, target: '/gehitu-igoera?id=42' },
    { path: '/zorteba/42?tab=tab5', loggedIn: true, target: '/gehitu-igoera?id=42' },
    { path: '/zorteba', loggedIn: true, target: '/gehitu-igoera' },
    { path: '/igoerak', loggedIn: true, target: '/gehitu-igoera' },
    { path: '/igoerak/42', loggedIn: true, target: '/gehitu-igoera' },
    { path: '/gehitu-igoera', loggedIn: true, target: null },
    { path: '/gehitu-igoera?id=42', loggedIn: true, target: null },
    { path: '/zorteba/42', loggedIn: false, target: null },
    { path: '/saioa-hasi', loggedIn: false, target: null },
  ])('on $path (signed in: $loggedIn) leads to $target', ({ path, loggedIn, target }) => {
    expect(addClimbTarget(path, loggedIn)).toBe(target);
  });
});

describe('the hardware back button', () => {
  // The mountains screen exits even with history behind it; "/igoerak" exits only without any.
  it.each([
    { path: '/zorteba', canGoBack: true, action: 'exit' },
    { path: '/zorteba', canGoBack: false, action: 'exit' },
    { path: '/igoerak', canGoBack: false, action: 'exit' },
    { path: '/igoerak', canGoBack: true, action: 'back' },
    { path: '/zorteba/42', canGoBack: true, action: 'back' },
  ])('on $path (history: $canGoBack) gives $action', ({ path, canGoBack, action }) => {
    expect(backButtonAction(path, canGoBack)).toBe(action);
  });
});

describe('the tab a path belongs to', () => {
  // "/zortebakoa" begins with a tab's path but belongs to none: a tab owns whole segments, not a
  // text prefix.
  it.each([
    ['/zorteba', 'zorteba'],
    ['/zorteba/42?tab=tab5', 'zorteba'],
    ['/igoerak/3', 'igoerak'],
    ['/erabiltzaileak', 'erabiltzaileak'],
    ['/profila/ezarpenak/nire-datuak-deskargatu', 'profila'],
    ['/profila?tab=tab4', 'profila'],
    ['/flatpage/general-information', null],
    ['/new-mountain-form', null],
    ['/contact', null],
    ['/gehitu-igoera?id=42', null],
    ['/zortebakoa', null],
    ['/', null],
  ])('%s is in the tab %s', (path, tab) => {
    expect(tabOfPath(path)?.path.slice(1) ?? null).toBe(tab);
  });
});
