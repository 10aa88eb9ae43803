// When the inbox is written to, one function per kind of event, and the pushes of each new entry.
// An event is notified once (its event key is unique: liking again, following again or a replayed
// climb notify nobody twice), never to the one who did it, and only when the one who did it
// shares with whoever is told: a private profile's likes, follows and climbs are told to nobody.
// Each function is called once the change it reports has committed; it writes in its own
// statement and pushes after that write, in the background: a push that fails is logged and never
// fails the request that caused it.
// A climb reaches its climber's followers through a stored job (`notifyFollowersOfClimb`).
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';
import type { NewNotification, Notification } from '../core/database.types.js';
import type { Jobs } from '../core/jobs.js';
import { EVERYBODY, sharesWith } from './privacy.js';
import { disableDeviceToken, pushableDevices } from './devices.repository.js';
import type { NotificationTarget } from './notifications.records.js';
import {
  findNotification,
  insertAnnouncement,
  insertNotifications,
} from './notifications.repository.js';
import { notificationTexts } from './notifications.texts.js';
import type { PushSender } from './pushSenders.js';

export const FOLLOWER_CLIMB_JOB = 'follower-climb';
export const EARNED_JOB = 'earned-achievements';
const FAN_OUT_BATCH = 500;

export interface Achievement {
  /** Names the challenge or medal; each is notified once per user. */
  key: string;
  name: string;
  icon?: string;
}

export interface Announcement {
  title: string;
  description: string;
  url?: string | undefined;
  icon?: string | undefined;
}

export interface Notifier {
  /** `actorId` liked climb `climbId`: its climber hears of it once. */
  notifyLike(actorId: number, climbId: number): Promise<void>;
  /** `followerId` began to follow `followedId`, who hears of it once. */
  notifyNewFollow(followerId: number, followedId: number): Promise<void>;
  /**
   * Stores the job that tells the climber's followers of climb `climbId`; `db` may be the
   * transaction that records the climb, so the job exists exactly when the climb does.
   */
  notifyFollowersOfClimb(db: Db, climbId: number): Promise<void>;
  /** The user earned a challenge or a medal. */
  notifyEarned(userId: number, achievement: Achievement): Promise<void>;
  /**
   * Stores the job that tells the user of what they have earned by now (after a new climb); `db`
   * may be the climb's transaction. What was told before is not told again.
   */
  notifyEarnedLater(db: Db, userId: number): Promise<void>;
  /**
   * An announcement to the given users, or to every user; gives how many entries were written and
   * the ids that name no account (or one deleted meanwhile), which were skipped.
   */
  announce(
    announcement: Announcement,
    userIds?: number[],
  ): Promise<{ written: number; unknown: number[] }>;
  /** Resolves once the pushes started so far are done (tests, shutdown). */
  settled(): Promise<void>;
}

export interface NotifierServices {
  db: Db;
  jobs: Jobs;
  sender: PushSender;
  log: FastifyBaseLogger;
  /** What the user has earned so far (the challenges' rules), each under a key of its own. */
  earnedBy: (userId: number) => Promise<Achievement[]>;
}

const target = (data: NotificationTarget['data']) => JSON.stringify({ data });

async function person(db: Db, id: number) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'photo_url', 'public_profile'])
    .where('id', '=', id)
    .executeTakeFirst();
}

async function climbOf(db: Db, climbId: number) {
  return db
    .selectFrom('climbings as c')
    .innerJoin('mountains as m', 'm.id', 'c.mountain_id')
    .select(['c.id', 'c.user_id', 'm.name as mountain'])
    .where('c.id', '=', climbId)
    .executeTakeFirst();
}

export function createNotifier({ db, jobs, sender, log, earnedBy }: NotifierServices): Notifier {
  const pushing = new Set<Promise<void>>();

  async function push(notificationId: number): Promise<void> {
    const notification = await findNotification(db, notificationId);
    if (notification === undefined) return;
    for (const device of await pushableDevices(db, notification.user_id)) {
      try {
        const outcome = await sender.send({
          token: device.token,
          title: notification.title,
          body: notification.description,
          data: pushData(notification),
        });
        if (outcome === 'unregistered') {
          await disableDeviceToken(db, device.id, device.token);
          log.info({ device_id: device.id }, 'push token refused; device disabled');
        }
      } catch (error) {
        log.error({ err: error, device_id: device.id }, 'push not sent');
      }
    }
  }

  /** Writes the notifications, then pushes the new ones without holding up the caller. */
  async function deliver(rows: NewNotification[]): Promise<number[]> {
    const ids = await insertNotifications(db, rows);
    pushInBackground(ids);
    return ids;
  }

  function pushInBackground(ids: number[]): void {
    for (const id of ids) {
      const sending = push(id).catch((error: unknown) =>
        log.error({ err: error, notification_id: id }, 'push not sent'),
      );
      pushing.add(sending);
      void sending.finally(() => pushing.delete(sending));
    }
  }

  jobs.handle(FOLLOWER_CLIMB_JOB, async (job) => {
    const { climbId } = job.payload as { climbId: number };
    const climb = await climbOf(db, climbId);
    const climber = climb === undefined ? undefined : await person(db, climb.user_id);
    // A private climber's climbs are not told to anyone.
    if (climb === undefined || climber === undefined || !sharesWith(climber, EVERYBODY)) return;
    const texts = notificationTexts.followerClimb(climber.name, climb.mountain);
    let after = 0;
    for (;;) {
      const followers = await db
        .selectFrom('follows')
        .select(['id', 'follower_id'])
        .where('followed_id', '=', climber.id)
        .where('follower_id', '<>', climber.id)
        .where('id', '>', after)
        .orderBy('id')
        .limit(FAN_OUT_BATCH)
        .execute();
      if (followers.length === 0) return;
      after = followers[followers.length - 1]!.id;
      const now = nowIso();
      await deliver(
        followers.map(({ follower_id }) => ({
          user_id: follower_id,
          type: 'follower-climb',
          actor_id: climber.id,
          climb_id: climb.id,
          event_key: `follower-climb:${climb.id}:${follower_id}`,
          ...texts,
          icon: climber.photo_url,
          extra: target({ type: 'follower-climb', climb_id: climb.id }),
          created_at: now,
        })),
      );
    }
  });

  const notifier: Notifier = {
    async notifyLike(actorId, climbId) {
      const climb = await climbOf(db, climbId);
      if (climb === undefined || climb.user_id === actorId) return;
      const actor = await person(db, actorId);
      if (actor === undefined || !sharesWith(actor, climb.user_id)) return;
      await deliver([
        {
          user_id: climb.user_id,
          type: 'like',
          actor_id: actorId,
          climb_id: climb.id,
          event_key: `like:${actorId}:${climb.id}`,
          ...notificationTexts.like(actor.name, climb.mountain),
          icon: actor.photo_url,
          extra: target({ type: 'like', climbing_id: climb.id }),
          created_at: nowIso(),
        },
      ]);
    },

    async notifyNewFollow(followerId, followedId) {
      if (followerId === followedId) return;
      const [follower, followed] = [await person(db, followerId), await person(db, followedId)];
      if (follower === undefined || followed === undefined) return;
      if (!sharesWith(follower, followedId)) return;
      await deliver([
        {
          user_id: followedId,
          type: 'new-follow',
          actor_id: followerId,
          event_key: `new-follow:${followerId}:${followedId}`,
          ...notificationTexts.newFollow(follower.name),
          icon: follower.photo_url,
          extra: target({ type: 'new-follow', user_id: followerId }),
          created_at: nowIso(),
        },
      ]);
    },

    async notifyFollowersOfClimb(trx, climbId) {
      await jobs.enqueue(trx, FOLLOWER_CLIMB_JOB, { climbId });
      jobs.wake();
    },

    async notifyEarned(userId, achievement) {
      if ((await person(db, userId)) === undefined) return;
      await deliver([
        {
          user_id: userId,
          type: 'achievement',
          event_key: `achievement:${userId}:${achievement.key}`,
          ...notificationTexts.earned(achievement.name),
          icon: achievement.icon ?? '',
          extra: target({ type: 'achievement' }),
          created_at: nowIso(),
        },
      ]);
    },

    async notifyEarnedLater(trx, userId) {
      await jobs.enqueue(trx, EARNED_JOB, { userId }, userId);
      jobs.wake();
    },

    async announce(announcement, userIds) {
      const recipients =
        userIds ?? (await db.selectFrom('users').select('id').execute()).map((row) => row.id);
      const extra = target(
        announcement.url === undefined
          ? { type: 'generic' }
          : { type: 'generic', url: announcement.url },
      );
      let written = 0;
      const unknown = new Set<number>();
      for (let start = 0; start < recipients.length; start += FAN_OUT_BATCH) {
        const batch = recipients.slice(start, start + FAN_OUT_BATCH);
        const entries = await insertAnnouncement(db, batch, {
          title: announcement.title,
          description: announcement.description,
          icon: announcement.icon ?? '',
          extra,
          created_at: nowIso(),
        });
        pushInBackground(entries.map((entry) => entry.id));
        written += entries.length;
        const reached = new Set(entries.map((entry) => entry.user_id));
        for (const id of batch) if (!reached.has(id)) unknown.add(id);
      }
      return { written, unknown: [...unknown] };
    },

    async settled() {
      while (pushing.size > 0) await Promise.all([...pushing]);
    },
  };

  jobs.handle(EARNED_JOB, async (job) => {
    const { userId } = job.payload as { userId: number };
    for (const achievement of await earnedBy(userId)) {
      await notifier.notifyEarned(userId, achievement);
    }
  });

  return notifier;
}

/**
 * The data of a push: what the app's tap handler reads to open the right screen. A like opens
 * the climb through `page`; the other kinds go by `type`. FCM takes strings only.
 */
export function pushData(notification: Notification): Record<string, string> {
  const data: Record<string, string> = { type: notification.type };
  const climb = notification.climb_id === null ? null : String(notification.climb_id);
  const actor = notification.actor_id === null ? null : String(notification.actor_id);
  if (notification.type === 'like' && climb !== null) {
    data.page = 'climb-view';
    data.climbing_id = climb;
  }
  if (climb !== null) data.climb_id = climb;
  if (actor !== null) data.user_id = actor;
  if (notification.type === 'generic') {
    const { data: stored } = JSON.parse(notification.extra) as NotificationTarget;
    if ('url' in stored && stored.url !== undefined) data.url = stored.url;
  }
  return data;
}
