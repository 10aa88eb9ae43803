/*
 * Runs the job queue against the test server's database, with polling off so that jobs run only
 * when a test drains them. Due times and leases are moved by writing the rows directly instead of
 * waiting. The table is emptied before each test, since the tests share one server and look at
 * whole rows of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer } from '../testing/testServer.js';
import { createJobs } from './jobs.js';

let app: App;
beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.db.deleteFrom('jobs').execute();
});

describe('stored jobs', () => {
  it('run once each when several processes take them at the same time', async () => {
    const ran: number[] = [];
    // Each queue has its own handlers and running state, so the three compete only through the
    // table, as separate processes would.
    const processes = [1, 2, 3].map(() => {
      const jobs = createJobs(app.db, app.log, { pollSeconds: 0 });
      jobs.handle('count', async (job) => {
        // The pause keeps a claimed job unfinished while the other queues look for work, so their
        // claims overlap.
        await new Promise((resolve) => setTimeout(resolve, 2));
        ran.push((job.payload as { n: number }).n);
      });
      return jobs;
    });
    for (let n = 0; n < 20; n += 1) await processes[0]!.enqueue(app.db, 'count', { n });
    await Promise.all(processes.map((jobs) => jobs.drain()));
    expect(ran.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
    expect(await app.db.selectFrom('jobs').select('id').execute()).toEqual([]);
  });

  it('are tried again later when they fail, and given up after the last attempt', async () => {
    const jobs = createJobs(app.db, app.log, { pollSeconds: 0, maxAttempts: 2 });
    let attempts = 0;
    jobs.handle('fails', async () => {
      attempts += 1;
      throw new Error('mail server away');
    });
    await jobs.enqueue(app.db, 'fails', {});
    await jobs.drain();
    // The failed row is released at once but due only after 1 × 1 × 60 000 ms, a minute from now.
    const waiting = await app.db.selectFrom('jobs').selectAll().executeTakeFirstOrThrow();
    expect(waiting).toMatchObject({ attempts: 1, claim: null, last_error: 'mail server away' });
    expect(Date.parse(waiting.run_after)).toBeGreaterThan(Date.now());

    // Not due yet: nothing runs.
    await jobs.drain();
    expect(attempts).toBe(1);
    // Makes the job due again; its second attempt reaches `maxAttempts`, so the row is deleted
    // instead of put off.
    await app.db
      .updateTable('jobs')
      .set({ run_after: new Date(0).toISOString() })
      .execute();
    await jobs.drain();
    expect(attempts).toBe(2);
    expect(await app.db.selectFrom('jobs').select('id').execute()).toEqual([]);
  });

  it('held by a process that stopped are taken over once their lease has passed', async () => {
    const jobs = createJobs(app.db, app.log, { pollSeconds: 0 });
    const ran: string[] = [];
    jobs.handle('work', async () => {
      ran.push('work');
    });
    const id = await jobs.enqueue(app.db, 'work', {});
    // A claim with a minute of lease left: the job is due, yet must be passed over.
    await app.db
      .updateTable('jobs')
      .set({ claim: 'stopped-process', lease_until: new Date(Date.now() + 60_000).toISOString() })
      .execute();
    await jobs.drain();
    expect(ran).toEqual([]);
    // Only the lease moves into the past. The old claim stays, and the takeover replaces it on
    // condition that it is unchanged.
    await app.db
      .updateTable('jobs')
      .set({ lease_until: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', id)
      .execute();
    await jobs.drain();
    expect(ran).toEqual(['work']);
  });
});
