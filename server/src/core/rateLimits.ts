// Limits on the routes a flood aims at: sign-in, renewal, the demo issuer, picture uploads, the
// directory search, the downloads, and each user's writes (likes, follows, comments, climbs,
// device registrations, favourites; an undoing write counts with its write, since toggling is a
// flood too). Each limit counts per signed-in user where the route knows one, else per client
// address (an IPv6 client per /64, which one machine usually holds whole). The counters live in
// memory, or in Redis when REDIS_URL is set, so that every server process counts against the
// same limit.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { HttpError } from './errors.js';
import { mayCarryPicture } from './requestLimits.js';
import type { RateLimitHook } from './fastify.js';
import { RATE_LIMIT_NAMES } from './settings.js';
import type { RateLimitName, Settings } from './settings.js';

/**
 * Limits that count only some of their routes' requests: an upload limit those that may carry a
 * picture, told from their headers so that it counts before the body is read (a climb without a
 * photo is far smaller); a search limit those that search.
 */
const counted: Partial<Record<RateLimitName, (request: FastifyRequest) => boolean>> = {
  uploads: mayCarryPicture,
  search: (request) => {
    const search = hasField(request.query, 'search') ? request.query.search : undefined;
    return typeof search === 'string' && search.trim() !== '';
  },
};

function hasField<K extends string>(value: unknown, field: K): value is Record<K, unknown> {
  return typeof value === 'object' && value !== null && field in value;
}

/**
 * Decorates `app.rateLimits`: one hook per limit, shared by every route the limit covers. A route
 * may hold several (a climb with a photo counts as a climb and as an upload), so each hook counts
 * on its own: the plugin's own hooks would let only the first of a request's limits count.
 */
export async function registerRateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(settings.redisUrl === '' ? {} : { redis: connectRedis(app, settings.redisUrl) }),
    nameSpace: `${settings.redisKeyPrefix}rate-limit:`,
    // When Redis cannot be reached, requests go through unlimited rather than all failing.
    skipOnError: true,
  });

  const hooks = Object.fromEntries(
    RATE_LIMIT_NAMES.map((name) => {
      const { max, windowSeconds } = settings.rateLimits[name];
      const counts = counted[name];
      const check = app.createRateLimit({
        max,
        timeWindow: windowSeconds * 1000,
        // The limits share one key space (in Redis), so every key names its limit.
        keyGenerator: (request) =>
          `${name}:${request.userId > 0 ? `user:${request.userId}` : normalizeIP(request.ip)}`,
        ...(counts === undefined ? {} : { allowList: (request) => !counts(request) }),
      });
      const hook: RateLimitHook = async (request, reply) => {
        const limit = await check(request);
        if (limit.isAllowed || !limit.isExceeded) return;
        void reply.header('retry-after', limit.ttlInSeconds);
        throw new HttpError(
          429,
          `Too many requests; try again in ${waitText(limit.ttlInSeconds)}.`,
        );
      };
      return [name, hook];
    }),
  ) as Record<RateLimitName, RateLimitHook>;
  app.decorate('rateLimits', hooks);
}

function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

function connectRedis(app: FastifyInstance, url: string): Redis {
  // Fail fast when Redis is away: a request waits at most about a second for its counter.
  const redis = new Redis(url, {
    connectTimeout: 1000,
    commandTimeout: 1000,
    maxRetriesPerRequest: 1,
  });
  // ioredis reports every failed reconnection; one line per outage is enough.
  let down = false;
  redis.on('error', (error: Error) => {
    if (!down) app.log.warn({ err: error }, 'rate-limit counters unreachable in Redis');
    down = true;
  });
  redis.on('ready', () => {
    if (down) app.log.info('rate-limit counters reachable in Redis again');
    down = false;
  });
  app.addHook('onClose', async () => redis.disconnect());
  return redis;
}
