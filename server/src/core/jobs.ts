// Background work stored in the database, so that several server processes can share it and a
// stopped one loses nothing: a job is taken with a conditional update (only one process wins it),
// held under a lease, deleted once done and tried again later when it fails. Domains name their
// kinds of job with `handle`; `enqueue` may run inside the transaction of the change that asks
// for the work, so the job exists exactly when that change does.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './database.js';
import { nowIso } from './database.js';

export interface StoredJob {
  id: number;
  userId: number | null;
  payload: unknown;
  attempts: number;
}

export type JobHandler = (job: StoredJob) => Promise<void>;

export interface Jobs {
  /** Names the work done for jobs of `kind`. */
  handle(kind: string, handler: JobHandler): void;
  /** Stores a job through `db`, which may be the transaction of the change that asks for it. */
  enqueue(db: Db, kind: string, payload: unknown, userId?: number | null): Promise<number>;
  /** Starts running the due jobs in this process soon (when it runs jobs at all). */
  wake(): void;
  /** Runs every due job in this process, and resolves once none is left. */
  drain(): Promise<void>;
  /** Stops polling and waits for the job at hand. */
  stop(): Promise<void>;
}

export interface JobOptions {
  /** Seconds between two looks for due jobs; 0: this process runs none unless drained. */
  pollSeconds: number;
  /** How long a claimed job is held before another process may take it over. */
  leaseMs?: number;
  maxAttempts?: number;
}

const DEFAULT_LEASE_MS = 10 * 60 * 1000;
const DEFAULT_MAX_ATTEMPTS = 5;

export function createJobs(db: Db, log: FastifyBaseLogger, options: JobOptions): Jobs {
  const handlers = new Map<string, JobHandler>();
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  const maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  /** Takes one due job of a known kind; null when none is left. */
  async function claimNext(): Promise<(StoredJob & { kind: string; claim: string }) | null> {
    const kinds = [...handlers.keys()];
    if (kinds.length === 0) return null;
    // A few candidates, since another process may win the first one.
    for (let tries = 0; tries < 5; tries += 1) {
      const now = nowIso();
      const candidate = await db
        .selectFrom('jobs')
        .select(['id', 'claim'])
        .where('kind', 'in', kinds)
        .where('run_after', '<=', now)
        .where((eb) => eb.or([eb('claim', 'is', null), eb('lease_until', '<', now)]))
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (candidate === undefined) return null;
      const claim = randomUUID();
      const taken = await db
        .updateTable('jobs')
        .set((eb) => ({
          claim,
          lease_until: new Date(Date.now() + leaseMs).toISOString(),
          attempts: eb('attempts', '+', 1),
        }))
        .where('id', '=', candidate.id)
        .$call((query) =>
          candidate.claim === null
            ? query.where('claim', 'is', null)
            : query.where('claim', '=', candidate.claim),
        )
        .returning(['id', 'kind', 'user_id', 'payload', 'attempts'])
        .executeTakeFirst();
      if (taken !== undefined) {
        return {
          id: taken.id,
          kind: taken.kind,
          claim,
          userId: taken.user_id,
          payload: JSON.parse(taken.payload) as unknown,
          attempts: taken.attempts,
        };
      }
    }
    return null;
  }

  async function runOne(): Promise<boolean> {
    const job = await claimNext();
    if (job === null) return false;
    const handler = handlers.get(job.kind);
    try {
      await handler!(job);
      await db.deleteFrom('jobs').where('id', '=', job.id).where('claim', '=', job.claim).execute();
    } catch (error) {
      const last = job.attempts >= maxAttempts;
      log.error({ err: error, job_id: job.id, kind: job.kind, last }, 'job failed');
      if (last) {
        await db
          .deleteFrom('jobs')
          .where('id', '=', job.id)
          .where('claim', '=', job.claim)
          .execute();
      } else {
        // Waits a minute, then four, nine…
        const delay = job.attempts * job.attempts * 60_000;
        await db
          .updateTable('jobs')
          .set({
            claim: null,
            lease_until: null,
            run_after: new Date(Date.now() + delay).toISOString(),
            last_error: error instanceof Error ? error.message.slice(0, 500) : String(error),
          })
          .where('id', '=', job.id)
          .where('claim', '=', job.claim)
          .execute();
      }
    }
    return true;
  }

  async function runDue(): Promise<void> {
    do {
      again = false;
      while (!stopped && (await runOne()));
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- `start` sets it meanwhile
    } while (again && !stopped);
  }

  function start(): Promise<void> {
    if (running === null) {
      running = runDue()
        .catch((error: unknown) => log.error({ err: error }, 'jobs not run'))
        .finally(() => {
          running = null;
        });
    } else {
      again = true;
    }
    return running;
  }

  const timer =
    options.pollSeconds > 0 ? setInterval(() => void start(), options.pollSeconds * 1000) : null;
  timer?.unref();

  return {
    handle(kind, handler) {
      handlers.set(kind, handler);
    },
    async enqueue(trx, kind, payload, userId = null) {
      const { id } = await trx
        .insertInto('jobs')
        .values({
          kind,
          user_id: userId,
          payload: JSON.stringify(payload ?? {}),
          run_after: nowIso(),
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    wake() {
      if (options.pollSeconds > 0 && !stopped) void start();
    },
    async drain() {
      if (running !== null) await running;
      await start();
    },
    async stop() {
      stopped = true;
      if (timer !== null) clearInterval(timer);
      if (running !== null) await running;
    },
  };
}
