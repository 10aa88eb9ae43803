/*
 * Drives the notification service and its HTTP routes on a test server and checks what comes out
 * at both ends: the entries an inbox answers with and the pushes that land in the outbox
 * directory. One server, three signed-in users with a device each and one climb are built once and
 * shared, so the tests run against a database that keeps growing. Before each test the stored jobs
 * are run, the outbox cursor is moved to the end and the notifications table is emptied. Events
 * that go through a stored job show up only after a drain, and pushes only after the service has
 * settled. The pushing test builds a second server, because it needs a sender that fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { insertClimbs } from '../climbs/testing/climbFixtures.js';
import { nowIso } from '../core/database.js';
import { buildTestServer, signIn, switchPublicProfile } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { EARNED_JOB } from './notifications.service.js';
import type { PushMessage } from './pushSenders.js';
import { follow, importSmallCatalogue, outbox, postClimb } from './testing/communityFixtures.js';

/**
 * Assigned in `beforeAll`, so these hold values inside hooks and tests but not in the body of a
 * `describe`, which runs earlier, while tests are collected.
 */
let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
let kepa: SignedInUser;
let anesClimb: number;

// The page size of 2 is what lets three entries fill one page and spill onto a second in the inbox
// test. Mountain 1 is the Anboto whose name the like texts expect.
beforeAll(async () => {
  app = await buildTestServer({ pageSize: 2 }, { seed: false });
  await importSmallCatalogue(app);
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  kepa = await signIn(app, { email: 'kepa@example.org', name: 'Kepa' });
  anesClimb = await postClimb(app, ane, { mountain: 1, date: '2026-05-01T10:00:00.000Z' });
  // A distinct token per user lets a test tell from a push alone whom it was meant for. `as const`
  // keeps the pairs as tuples, so `who` is typed as a user and `token` as a string.
  for (const [who, token] of [
    [ane, 'ane-phone'],
    [bea, 'bea-phone'],
    [kepa, 'kepa-phone'],
  ] as const) {
    await app.inject({
      method: 'POST',
      url: '/api/register-device/',
      headers: who.auth,
      payload: { token, enabled: 'true' },
    });
  }
});
afterAll(() => app.close());
beforeEach(async () => {
  // Climbs posted by earlier tests have their fan-out jobs and achievements: let them finish first.
  await app.jobs.drain();
  await app.notifications.settled();
  // Called for its side effect: it moves `seenPushes` past whatever the drained jobs pushed, so a
  // test sees its own pushes alone.
  await newPushes();
  // Comes after the drain, since a job run later would fill the table again. Emptying it also lets
  // the same event be told anew: Bea's like of `anesClimb` is told in the first test and once more
  // in the routes test.
  await app.db.deleteFrom('notifications').execute();
});

/**
 * `extra` is JSON kept as a string inside the JSON answer, so it needs a second parse, which
 * `targets` does.
 */
interface Entry {
  id: number;
  title: string;
  description: string;
  icon: string;
  added: string;
  extra: string;
}
/**
 * `count` covers all pages while `results` holds one: with three entries and a page size of 2, the
 * first page has count 3 and two results.
 */
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: Entry[];
}

/**
 * Every read of an inbox through here also checks the status and that the answer may not be
 * cached. The body is passed as the assertion's message, so a refused request shows its reason.
 */
const inbox = async (who: SignedInUser, page = 1): Promise<Page> => {
  const response = await app.inject({
    method: 'GET',
    url: `/api/inbox/${page > 1 ? `?page=${page}` : ''}`,
    headers: who.auth,
  });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return response.json<Page>();
};
/**
 * Reads the first page alone, so it returns at most two targets, newest first.
 */
const targets = async (who: SignedInUser) =>
  (await inbox(who)).results.map((entry) => JSON.parse(entry.extra) as unknown);

/** The pushes written since the last call. */
let seenPushes = 0;
/**
 * Waits for sends under way, then reads the whole outbox and cuts off what was seen before. With 3
 * seen and 5 now there, it returns the last two and sets the cursor to 5; a second call returns an
 * empty list. This relies on the outbox growing in order and not being cleared.
 */
const newPushes = async () => {
  await app.notifications.settled();
  const all = await outbox<PushMessage>(app.settings.pushOutboxDir);
  const fresh = all.slice(seenPushes);
  seenPushes = all.length;
  return fresh;
};

describe('a like', () => {
  it('tells the climber once, however often it is liked again, with the climb to open', async () => {
    await newPushes();
    await app.notifications.notifyLike(bea.user.id, anesClimb);
    await app.notifications.notifyLike(bea.user.id, anesClimb);

    const { results } = await inbox(ane);
    // An exact list of one: the second identical call must add no row.
    expect(results).toEqual([
      {
        id: expect.any(Number),
        title: 'Atsegin dut berria',
        description: 'Bea mendizaleari zure Anboto igoera gustatu zaio.',
        icon: bea.user.photo_url,
        added: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        extra: JSON.stringify({ data: { type: 'like', climbing_id: anesClimb } }),
      },
    ]);
    // The push carries its ids as strings, and the climb's under two keys, whereas the inbox entry
    // holds one numeric `climbing_id`.
    expect(await newPushes()).toEqual([
      {
        token: 'ane-phone',
        title: 'Atsegin dut berria',
        body: 'Bea mendizaleari zure Anboto igoera gustatu zaio.',
        data: {
          page: 'climb-view',
          type: 'like',
          climbing_id: String(anesClimb),
          climb_id: String(anesClimb),
          user_id: String(bea.user.id),
        },
      },
    ]);
  });

  it('of one’s own climb, or of a climb that is gone, tells nobody', async () => {
    await app.notifications.notifyLike(ane.user.id, anesClimb);
    // An id that matches no climb. The call is awaited, so it has to resolve quietly; a rejection
    // would fail the test.
    await app.notifications.notifyLike(bea.user.id, 999_999);
    expect((await inbox(ane)).count).toBe(0);
  });
});

describe('a new follower', () => {
  it('is told once to the one followed, with the follower to open', async () => {
    await app.notifications.notifyNewFollow(kepa.user.id, bea.user.id);
    await app.notifications.notifyNewFollow(kepa.user.id, bea.user.id);
    // Following oneself must leave no trace: the list below still holds Kepa's entry alone.
    await app.notifications.notifyNewFollow(bea.user.id, bea.user.id);
    const { results } = await inbox(bea);
    expect(results.map((entry) => [entry.title, entry.description])).toEqual([
      ['Jarraitzaile berria', 'Kepa mendizalea jarraitzen hasi zaizu.'],
    ]);
    expect(await targets(bea)).toEqual([{ data: { type: 'new-follow', user_id: kepa.user.id } }]);
    const pushes = await newPushes();
    expect(pushes.map((push) => [push.token, push.data])).toEqual([
      ['bea-phone', { type: 'new-follow', user_id: String(kepa.user.id) }],
    ]);
  });
});

describe('a private profile', () => {
  it('tells nobody of its likes and follows, neither in an inbox nor by a push', async () => {
    await switchPublicProfile(app, kepa, false);
    // Kepa is shared, and the routes test expects his follow to be told, so his profile is made
    // public again even when an assertion here throws.
    try {
      await app.notifications.notifyLike(kepa.user.id, anesClimb);
      await app.notifications.notifyNewFollow(kepa.user.id, bea.user.id);
      // Looks at the whole table, which was emptied before the test, so an entry in anybody's
      // inbox would show.
      expect(await app.db.selectFrom('notifications').select('id').execute()).toEqual([]);
      expect(await newPushes()).toEqual([]);
    } finally {
      await switchPublicProfile(app, kepa, true);
    }
  });
});

describe('a climb of someone followed', () => {
  it('reaches every follower through a stored job, once, and never the climber', async () => {
    const climber = await signIn(app, { email: 'maite@example.org', name: 'Maite' });
    await follow(app, bea, climber);
    await follow(app, kepa, climber);
    const climb = await postClimb(app, climber, { mountain: 2, date: '2026-06-01T09:00:00.000Z' });

    // Recording the climb stored its jobs, in the climb's own transaction.
    expect(await app.db.selectFrom('jobs').select('kind').orderBy('kind').execute()).toEqual([
      { kind: 'earned-achievements' },
      { kind: 'follower-climb' },
    ]);
    // Nothing is told at the moment of posting; the fan-out waits for the drain.
    expect((await inbox(bea)).count).toBe(0);
    await app.jobs.drain();
    // The same climb reported again (a replayed upload) tells nobody twice.
    await app.notifications.notifyFollowersOfClimb(app.db, climb);
    // Runs whatever the repeated call may have stored, so that a duplicate would be visible before
    // the inboxes are read.
    await app.jobs.drain();

    for (const follower of [bea, kepa]) {
      expect(await targets(follower)).toEqual([
        { data: { type: 'follower-climb', climb_id: climb } },
      ]);
      expect((await inbox(follower)).results[0]!.description).toBe(
        'Maite mendizaleak Txindoki igo du.',
      );
    }
    expect((await inbox(climber)).count).toBe(0);
    expect(await app.db.selectFrom('jobs').select('id').execute()).toEqual([]);
    const pushes = await newPushes();
    // Sorted because the order in which followers are pushed to is not part of what is checked.
    expect(pushes.map((push) => push.token).sort()).toEqual(['bea-phone', 'kepa-phone']);
    expect(pushes[0]!.data).toEqual({
      type: 'follower-climb',
      climb_id: String(climb),
      user_id: String(climber.user.id),
    });
  });

  it('of a private climber tells nobody', async () => {
    const climber = await signIn(app, { email: 'iker@example.org', name: 'Iker' });
    await follow(app, bea, climber);
    // Set on the row after Bea's follow exists, so what silences the climb is the private profile
    // and not a missing follower.
    await app.db
      .updateTable('users')
      .set({ public_profile: false })
      .where('id', '=', climber.user.id)
      .execute();
    const climb = await postClimb(app, climber, { mountain: 3, date: '2026-06-02T09:00:00.000Z' });
    // Added to the jobs that posting the climb stored, so the direct call and the stored path are
    // both covered by the one drain.
    await app.notifications.notifyFollowersOfClimb(app.db, climb);
    await app.jobs.drain();
    expect((await inbox(bea)).count).toBe(0);
  });
});

describe('an earned challenge or medal', () => {
  // Finds jobs by comparing the payload with its exact serialised form, for user 7 `{"userId":7}`.
  // A payload with another key would not match, so this must change together with what the service
  // enqueues.
  const jobsOf = (userId: number) =>
    app.db
      .selectFrom('jobs')
      .select(['id', 'attempts', 'claim', 'last_error'])
      .where('kind', '=', EARNED_JOB)
      .where('payload', '=', JSON.stringify({ userId }))
      .execute();

  it('is told by a stored job that a database failure leaves to be tried again', async () => {
    const who = await signIn(app, { email: 'nere@example.org', name: 'Nere' });
    // Both of the catalogue's hundred mountains: the list is complete.
    await insertClimbs(app.db, who.user.id, [
      { mountain: 1, at: '2026-05-02T10:00:00Z' },
      { mountain: 2, at: '2026-05-03T10:00:00Z' },
    ]);
    await app.notifications.notifyEarnedLater(app.db, who.user.id);
    // The walker's own row cannot be read while the job runs.
    await app.db.schema.alterTable('towns').renameTo('towns_away').execute();
    // The database is shared with the tests that follow, so the table gets its name back even if
    // the drain throws.
    try {
      // Must resolve although the job fails: the failure is recorded on the job's row instead of
      // reaching the caller.
      await app.jobs.drain();
    } finally {
      await app.db.schema.alterTable('towns_away').renameTo('towns').execute();
    }
    const [failed, ...others] = await jobsOf(who.user.id);
    expect(others).toEqual([]);
    // One attempt counted, the error kept and the claim released, which leaves the job free to be
    // taken again.
    expect(failed).toMatchObject({ attempts: 1, claim: null, last_error: expect.any(String) });
    expect((await inbox(who)).count).toBe(0);

    // Its retry is due: it tells what was earned, and is done.
    await app.db
      .updateTable('jobs')
      .set({ run_after: nowIso() })
      .where('id', '=', failed!.id)
      .execute();
    // The first drain stopped after a single attempt, so a failed job waits for its `run_after`;
    // moving that to now spares the test the wait.
    await app.jobs.drain();
    expect((await inbox(who)).results.map((entry) => [entry.title, entry.description])).toEqual([
      ['Lorpen berria', 'Zorionak! Lortu duzu: Ehun mendien lehiaketa'],
    ]);
    expect(await jobsOf(who.user.id)).toEqual([]);
  });

  it('is no failure for a walker who is gone by the time the job runs', async () => {
    const gone = await signIn(app, { email: 'joan@example.org', name: 'Joan' });
    // Stored without its user, as a job is seen by the process already running it when the
    // account goes: the account's deletion takes the jobs stored under it.
    await app.jobs.enqueue(app.db, EARNED_JOB, { userId: gone.user.id });
    // The row is deleted directly, and the job stays behind because it names the user in its
    // payload alone.
    await app.db.deleteFrom('users').where('id', '=', gone.user.id).execute();
    await app.jobs.drain();
    // No row left means the job counted as done. A failure would have kept it with an attempt and
    // an error, as in the test above.
    expect(await jobsOf(gone.user.id)).toEqual([]);
  });

  it('is told once', async () => {
    const medal = { key: 'medal:ehun-mendi', name: 'Ehun mendiak' };
    await app.notifications.notifyEarned(kepa.user.id, medal);
    await app.notifications.notifyEarned(kepa.user.id, medal);
    const { results } = await inbox(kepa);
    // Compares `extra` as raw text: an achievement's entry names its type and neither the medal's
    // key nor an id.
    expect(results.map((entry) => [entry.title, entry.description, entry.extra])).toEqual([
      ['Lorpen berria', 'Zorionak! Lortu duzu: Ehun mendiak', '{"data":{"type":"achievement"}}'],
    ]);
  });
});

describe('an announcement', () => {
  it('reaches everyone each time it is made, with its address only when it has one', async () => {
    const toEveryone = await app.notifications.announce({
      title: 'Berria',
      description: 'Mendi berriak',
      url: 'https://zorteba.eus/berriak',
    });
    // A lower bound, because earlier tests sign in further users and the total depends on which of
    // them ran.
    expect(toEveryone.written).toBeGreaterThanOrEqual(3);
    await app.notifications.announce({ title: 'Kaixo', description: 'Ongi etorri' }, [ane.user.id]);
    // Newest first: the one without an address was made last and went to Ane alone.
    expect(await targets(ane)).toEqual([
      { data: { type: 'generic' } },
      { data: { type: 'generic', url: 'https://zorteba.eus/berriak' } },
    ]);
    expect((await inbox(ane)).results[0]!.extra).not.toContain('url');
    expect(await targets(bea)).toEqual([
      { data: { type: 'generic', url: 'https://zorteba.eus/berriak' } },
    ]);
    const pushes = await newPushes();
    // Looked up by Bea's token, since Ane was sent two pushes and the order is left open.
    expect(pushes.find((push) => push.token === 'bea-phone')?.data).toEqual({
      type: 'generic',
      url: 'https://zorteba.eus/berriak',
    });
  });

  it('skips the ids that name no account, in every batch written, and tells which they were', async () => {
    // More ids than one batch takes, with ids of nobody in the first batch and in the last.
    const nobody = Array.from({ length: 500 }, (_, index) => 100_000 + index);
    // 502 ids in all: Ane first, Bea last and 500 unknown ones between them.
    const outcome = await app.notifications.announce({ title: 'Kaixo', description: 'Aupa' }, [
      ane.user.id,
      ...nobody,
      bea.user.id,
    ]);
    // The unknown ids come back complete and in the order given, from 100000 to 100499.
    expect(outcome).toEqual({ written: 2, unknown: nobody });
    for (const who of [ane, bea]) {
      expect((await inbox(who)).results.map((entry) => entry.title)).toEqual(['Kaixo']);
    }
    expect((await newPushes()).map((push) => push.token).sort()).toEqual([
      'ane-phone',
      'bea-phone',
    ]);
  });
});

describe('the inbox', () => {
  it('pages the signed-in user’s own entries, newest first, and nobody else’s', async () => {
    for (const text of ['one', 'two', 'three']) {
      await app.notifications.announce({ title: text, description: text }, [ane.user.id]);
    }
    // Made last, so it would head Ane's list if the inbox were not limited to its owner.
    await app.notifications.announce({ title: 'bea', description: 'bea' }, [bea.user.id]);
    const first = await inbox(ane);
    expect(first.count).toBe(3);
    expect(first.results.map((entry) => entry.title)).toEqual(['three', 'two']);
    expect(first.next).toBe('http://zorteba.test/api/inbox/?page=2');
    const second = await inbox(ane, 2);
    expect(second.results.map((entry) => entry.title)).toEqual(['one']);
    expect(second.next).toBeNull();
    expect((await inbox(bea)).results.map((entry) => entry.title)).toEqual(['bea']);
  });

  it('answers nobody without a valid token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/inbox/' });
    expect(response.statusCode).toBe(401);
  });

  it('loses a user’s entries, and those they caused, with their account', async () => {
    const gone = await signIn(app, { email: 'gone@example.org', name: 'Gone' });
    // Leaves an entry in Ane's inbox that the departing user caused; the announcement after it
    // leaves one in their own. The deletion has to take both.
    await app.notifications.notifyNewFollow(gone.user.id, ane.user.id);
    await app.notifications.announce({ title: 'x', description: 'x' }, [gone.user.id]);
    await app.inject({ method: 'DELETE', url: `/api/users/${gone.user.id}/`, headers: gone.auth });
    expect((await inbox(ane)).count).toBe(0);
    expect(
      await app.db
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', gone.user.id)
        .execute(),
    ).toEqual([]);
  });
});

describe('pushing', () => {
  it('goes only to enabled devices with a token, and a failed push fails nothing', async () => {
    const sent: string[] = [];
    const failing = await buildTestServer(
      {},
      {
        seed: false,
        pushSender: {
          async send(message) {
            // Recorded before the throw, so `sent` lists the attempts, the failed one included.
            sent.push(message.token);
            if (message.token === 'broken') throw new Error('push service away');
            return 'sent';
          },
        },
      },
    );
    try {
      const who = await signIn(failing, { email: 'ane@example.org', name: 'Ane' });
      // Four devices of one user: two that can be sent to, one with an empty token and one
      // switched off.
      for (const [token, enabled] of [
        ['broken', 'true'],
        ['works', 'true'],
        ['', 'true'],
        ['off', 'false'],
      ]) {
        await failing.inject({
          method: 'POST',
          url: '/api/register-device/',
          headers: who.auth,
          payload: { token, enabled },
        });
      }
      await failing.notifications.announce({ title: 'a', description: 'b' });
      // Sends may still be running when `announce` returns. Waiting for them makes `sent`
      // complete, and the wait itself must not reject because of the broken device.
      await failing.notifications.settled();
      expect(sent.sort()).toEqual(['broken', 'works']);
      const response = await failing.inject({
        method: 'GET',
        url: '/api/inbox/',
        headers: who.auth,
      });
      // One entry for the user, however many devices they have and whether or not a push failed.
      expect(response.json<Page>().count).toBe(1);
    } finally {
      await failing.close();
    }
  });
});

describe('the routes that notify', () => {
  const send = (who: SignedInUser, method: 'POST' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url, headers: who.auth, ...(payload ? { payload } : {}) });

  it('tell of a like and of a follow once, however often they are undone and done again', async () => {
    // The like is given, withdrawn and given again, while the follow is posted three times over.
    for (const method of ['POST', 'DELETE', 'POST'] as const) {
      expect((await send(bea, method, `/api/climbings/${anesClimb}/like/`)).statusCode).toBe(200);
      const follow = await send(kepa, 'POST', '/api/follow-user/', {
        following_user_id: ane.user.id,
      });
      expect(follow.statusCode).toBe(200);
    }
    // The first round tells the like and then the follow, hence this order. The later rounds
    // neither add an entry nor move one up.
    expect(await targets(ane)).toEqual([
      { data: { type: 'new-follow', user_id: kepa.user.id } },
      { data: { type: 'like', climbing_id: anesClimb } },
    ]);
  });

  it('drop a climb’s notifications with the climb', async () => {
    const climb = await postClimb(app, ane, { mountain: 3, date: '2026-07-01T09:00:00.000Z' });
    await send(bea, 'POST', `/api/climbings/${climb}/like/`);
    expect((await inbox(ane)).count).toBe(1);
    expect((await send(ane, 'DELETE', `/api/climbings/${climb}/`)).statusCode).toBe(200);
    expect((await inbox(ane)).count).toBe(0);
  });
});
