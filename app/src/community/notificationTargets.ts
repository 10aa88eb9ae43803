// Where an inbox entry and a tapped push lead, by one table of the kinds of notification. A push
// names its screen through `page` first, and opens only some kinds' screens (a "like" opens the
// inbox).
import type { NavigableRoute, RouteParams } from '../core/navigation';
import { routeRecords } from '../core/paths';
import type { PushTap } from '../core/platform/push';
import type { NotificationTarget, PushPayload } from './notifications.records';

export type Destination =
  | { kind: 'route'; route: NavigableRoute; params?: RouteParams }
  | { kind: 'browser'; address: string }
  | { kind: 'none' };

const NONE: Destination = { kind: 'none' };

/** The fields of a notification's data that hold the id of what it is about. */
type IdField = 'climbing_id' | 'climb_id' | 'user_id';

/** A screen a notification opens, with the field of its data that names the record shown. */
interface ScreenRule {
  screen: NavigableRoute;
  id?: IdField;
  /** Whether a tapped push of this kind opens the screen too; any other push opens the inbox. */
  byPush?: true;
}

/** An announcement: the field of its data that holds an address, opened in the browser. */
interface AddressRule {
  address: 'url';
}

/** Every kind of notification the app knows, and what it opens. */
const KINDS = {
  like: { screen: routeRecords.climbing, id: 'climbing_id' },
  'follower-climb': { screen: routeRecords.climbing, id: 'climb_id', byPush: true },
  'new-follow': { screen: routeRecords.userProfile, id: 'user_id', byPush: true },
  achievement: { screen: routeRecords.userProfileChallenges },
  generic: { address: 'url' },
} as const satisfies Record<string, ScreenRule | AddressRule>;

export type NotificationType = keyof typeof KINDS;

/** A push's own name of a screen, which comes before its kind. */
const CLIMB_VIEW: ScreenRule = { screen: routeRecords.climbing, id: 'climbing_id' };

const ruleOf = (type: unknown): ScreenRule | AddressRule | undefined =>
  typeof type === 'string' && Object.hasOwn(KINDS, type)
    ? KINDS[type as NotificationType]
    : undefined;

const idOf = (value: unknown): string | number | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

function screenOf(rule: ScreenRule, data: Partial<Record<IdField, unknown>>): Destination {
  const params = rule.id === undefined ? undefined : { id: idOf(data[rule.id]) ?? '' };
  return { kind: 'route', route: rule.screen, params };
}

/** The target held in an entry's `extra`; null when it is no JSON object with a `data` object. */
export function readTarget(extra: string): NotificationTarget | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(extra);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { data } = parsed as { data?: unknown };
  return typeof data === 'object' && data !== null
    ? { data: data as NotificationTarget['data'] }
    : null;
}

/** What tapping an inbox entry opens. */
export function notificationDestination(extra: string): Destination {
  const data = readTarget(extra)?.data;
  const rule = ruleOf(data?.type);
  if (data === undefined || rule === undefined) return NONE;
  if ('screen' in rule) return screenOf(rule, data);
  const address = data[rule.address];
  return typeof address === 'string' && address !== '' ? { kind: 'browser', address } : NONE;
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

/** Where a tapped push leads: the screen its `page` names, else its kind's if a push opens it. */
export function pushDestination(payload: PushPayload): Destination {
  if (payload.page === 'climb-view') return screenOf(CLIMB_VIEW, payload);
  const rule = ruleOf(payload.type);
  return rule !== undefined && 'screen' in rule && rule.byPush
    ? screenOf(rule, payload)
    : { kind: 'route', route: routeRecords.profileInbox };
}
