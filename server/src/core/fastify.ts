// What the server adds to Fastify's instance and request types, and the instance type routes use.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AccessTokens } from './auth.js';
import type { Db } from './database.js';
import type { Jobs } from './jobs.js';
import type { Mailer } from './mail.js';
import type { Media } from './media.js';
import type { SessionChecks } from './sessionChecks.js';
import type { RateLimitName, Settings } from './settings.js';

/**
 * A step of account deletion contributed by a domain: runs inside the deletion's transaction
 * and returns the media keys whose files are to be removed once the deletion has committed.
 */
export type UserDeletionStep = (trx: Db, userId: number) => Promise<Array<string | null>>;

/**
 * The media keys a domain's records name, contributed by each domain that stores pictures: the
 * media sweep removes the files of every other key.
 */
export type MediaReferences = (db: Db) => Promise<Iterable<string | null>>;

/** What a domain gives of a user's own data to their data export. */
export interface UserData {
  /** Records by the name of the JSON file they go to (`climbs` → `climbs.json`). */
  records: Record<string, unknown>;
  /** Pictures, copied in their largest size to `photos/<name>.jpg`. */
  photos: Array<{ name: string; key: string }>;
}

/** A domain's part of a user's data export: only what is the user's own. */
export type UserDataSection = (db: Db, userId: number) => Promise<UserData>;

/** Who logs out, and from which device when the app names the one it registered for pushes. */
export interface Logout {
  userId: number;
  deviceUuid?: string | undefined;
}

/** A step of logout contributed by a domain (the device stops receiving the user's pushes). */
export type LogoutStep = (db: Db, logout: Logout) => Promise<void>;

/** A seed fills the database with shipped data; it must be safe to run at every start. */
export type Seed = (db: Db, settings: Settings, log: FastifyBaseLogger) => Promise<void>;

/** A hook that answers 429 once its limit is spent (see core/rateLimits.ts). */
export type RateLimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    media: Media;
    accessTokens: AccessTokens;
    /** Whether a token's session lives; told of every session this process ends. */
    sessionChecks: SessionChecks;
    /** onRequest hook: 401 unless the request carries a valid access token; sets `request.userId`. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    userDeletionSteps: UserDeletionStep[];
    mediaReferences: MediaReferences[];
    userDataSections: UserDataSection[];
    logoutSteps: LogoutStep[];
    jobs: Jobs;
    mailer: Mailer;
    rateLimits: Record<RateLimitName, RateLimitHook>;
    /**
     * onRequest hooks of a route that takes a picture, after `requireUser`: the uploads limit and
     * the bound on photo bodies received at once, both before the body is read.
     */
    receivesPicture: RateLimitHook[];
  }
  interface FastifyRequest {
    /** The signed-in user's id; set by `requireUser`, 0 on routes without it. */
    userId: number;
  }
  interface FastifyContextConfig {
    /** The route answers about one person: never cached (see personal.ts). */
    personal?: boolean;
  }
}

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
