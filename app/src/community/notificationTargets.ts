// Where an inbox entry and a tapped push lead. The two follow different rules: a push names its
// screen through `page` first, and knows no "like" (that one opens the inbox).
import type { NavigableRoute, RouteParams } from '../core/navigation';
import { routeRecords } from '../core/paths';
import type { PushTap } from '../core/platform/push';
import type { NotificationTarget, PushPayload } from './notifications.records';

export type Destination =
  | { kind: 'route'; route: NavigableRoute; params?: RouteParams }
  | { kind: 'browser'; address: string }
  | { kind: 'none' };

const NONE: Destination = { kind: 'none' };

const toRoute = (route: NavigableRoute, params?: RouteParams): Destination => ({
  kind: 'route',
  route,
  params,
});

const idOf = (value: unknown): string | number | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** The target held in an entry's `extra`; null when it is no JSON object with a `data` object. */
export function readTarget(extra: string): NotificationTarget | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(extra);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { data } = parsed as Partial<NotificationTarget>;
  return typeof data === 'object' && data !== null ? { data } : null;
}

/** What tapping an inbox entry opens. */
export function notificationDestination(extra: string): Destination {
  const target = readTarget(extra);
  if (target === null) return NONE;
  const { type, climbing_id, climb_id, user_id, url } = target.data;
  switch (type) {
    case 'like':
      return toRoute(routeRecords.climbing, { id: idOf(climbing_id) ?? '' });
    case 'follower-climb':
      return toRoute(routeRecords.climbing, { id: idOf(climb_id) ?? '' });
    case 'new-follow':
      return toRoute(routeRecords.userProfile, { id: idOf(user_id) ?? '' });
    case 'achievement':
      return toRoute(routeRecords.userProfileChallenges);
    case 'generic':
      return typeof url === 'string' && url !== '' ? { kind: 'browser', address: url } : NONE;
    default:
      return NONE;
  }
}

/** An entry whose `extra` mentions "url" anywhere is drawn as a link. */
export const looksLikeLink = (extra: string) => extra.includes('url');

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The data of a delivered push, read as texts. */
export function pushPayloadOf(tap: PushTap): PushPayload {
  const { data } = tap;
  return {
    page: text(data.page),
    type: text(data.type),
    climbing_id: text(data.climbing_id) ?? idOf(data.climbing_id)?.toString(),
    climb_id: text(data.climb_id) ?? idOf(data.climb_id)?.toString(),
    user_id: text(data.user_id) ?? idOf(data.user_id)?.toString(),
  };
}

/** Where a tapped push leads: the first rule that holds. */
export function pushDestination(payload: PushPayload): Destination {
  if (payload.page === 'climb-view')
    return toRoute(routeRecords.climbing, { id: payload.climbing_id ?? '' });
  if (payload.type === 'new-follow')
    return toRoute(routeRecords.userProfile, { id: payload.user_id ?? '' });
  if (payload.type === 'follower-climb')
    return toRoute(routeRecords.climbing, { id: payload.climb_id ?? '' });
  return toRoute(routeRecords.profileInbox);
}
