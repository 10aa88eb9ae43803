/*
 * Drives sign-in, renewal and logout through HTTP requests injected into one server that the tests
 * share, and checks the answers, the `sessions` rows and the log. Tests mostly sign in a new
 * walker of their own, so rows left by earlier tests do not disturb them. From there a test passes
 * refresh secrets from one answer to the next request and moves the faked clock between them, so
 * the order of the steps decides which generation a secret has and how old it is. The last group
 * runs a second server beside the first, to show what each process remembers about a session.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import type { App } from '../app.js';
import { SESSION_CHECK_MS } from '../core/sessionChecks.js';
import {
  buildServerBeside,
  buildTestServer,
  signIn,
  signInNewWalker,
  type SignedInUser,
} from '../testing/testServer.js';

// The clock is the only thing faked: the sessions' rules are about time, and the server reads
// it through Date.
const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
/**
 * Moves the clock on from where it stands, so several calls add up. It needs the fake Date that
 * beforeEach installs.
 */
const passes = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * Filled by the server's log stream during the whole run, so a test that reads it must empty it
 * first.
 */
const logLines: string[] = [];
let app: App;

beforeAll(async () => {
  // A chunk may arrive as a Buffer, hence String(). Without the call to done() the stream would
  // hold back every later write.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // Sign-ins, logouts and deletions are logged at info, so a higher level would hide them from the
  // security log test.
  app = await buildTestServer({ logLevel: 'info' }, { logStream });
});
afterAll(() => app.close());
beforeEach(() => {
  // Real timers keep running, so anything that waits on one while a request is served still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the raw response, so that refusals can be checked too. The e-mail and user id matter: a
 * renewal is refused when they do not match the session's account.
 */
const renew = (who: SignedInUser, refreshToken: string) =>
  app.inject({
    method: 'POST',
    url: '/api/get-token/',
    payload: { email: who.user.email, user_id: who.user.id, refresh_token: refreshToken },
  });

/**
 * For renewals that must succeed; the body is the failure message. Unless it repeats a lost
 * answer, each call moves the session on one generation and so retires the secret passed in.
 */
const renewed = async (who: SignedInUser, refreshToken: string) => {
  const response = await renew(who, refreshToken);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ jwt_token: string; refresh_token: string }>();
};

/**
 * The access token is that of the sign-in unless a test passes a later one, and it decides whose
 * session may be ended.
 */
const logout = (who: SignedInUser, refreshToken: string, jwt = who.jwt_token) =>
  app.inject({
    method: 'POST',
    url: '/api/logout/',
    headers: { authorization: `JWT ${jwt}` },
    payload: { refresh_token: refreshToken },
  });

/**
 * Reads the table itself, which tells a deleted session from one whose secrets are merely refused.
 */
const sessionsOf = (who: SignedInUser) =>
  app.db.selectFrom('sessions').selectAll().where('user_id', '=', who.user.id).execute();

describe('a stolen refresh secret', () => {
  it('ends the whole session once both holders have used it, and a fresh sign-in still works', async () => {
    const victim = await signInNewWalker(app);
    const thief = await renewed(victim, victim.refresh_token);
    const thiefLater = await renewed(victim, thief.refresh_token);
    // The session is now at generation 2 and the victim holds generation 0. Being two behind, that
    // secret would count as reuse even without this wait.
    passes(61 * SECOND);

    const victimBack = await renew(victim, victim.refresh_token);
    expect(victimBack.statusCode).toBe(401);
    expect(victimBack.json().detail).toMatch(/already used/);
    // This is the current secret, generation 2; it fails only because the session's row is gone.
    expect((await renew(victim, thiefLater.refresh_token)).statusCode).toBe(401);
    expect((await renew(victim, thief.refresh_token)).statusCode).toBe(401);
    // The deletion lasts although the answer was a 401: the transaction returns its refusal and
    // commits, and the error is thrown afterwards.
    expect(await sessionsOf(victim)).toEqual([]);

    const again = await signIn(app, { email: victim.user.email, name: 'Victim' });
    expect(again.user.id).toBe(victim.user.id);
    await renewed(again, again.refresh_token);
  });

  // The grace covers only the generation just before the current one. Here 0 is presented while
  // the session is at 2, so five seconds make no difference.
  it('ends the session even within a minute when the secret is older than the last one', async () => {
    const walker = await signInNewWalker(app);
    const first = await renewed(walker, walker.refresh_token);
    await renewed(walker, first.refresh_token);
    passes(5 * SECOND);
    expect((await renew(walker, walker.refresh_token)).statusCode).toBe(401);
    expect(await sessionsOf(walker)).toEqual([]);
  });
});

describe('a lost renewal answer', () => {
  it('is given again, the same secret with a working access token, for a minute', async () => {
    const walker = await signInNewWalker(app);
    const answer = await renewed(walker, walker.refresh_token);
    // Generation 0 is one behind 1, and 59,000 ms is under the grace of 60,000, so the verdict is
    // 'repeat'.
    passes(59 * SECOND);
    const again = await renewed(walker, walker.refresh_token);

    // The secret is not looked up but computed again from the session key and generation 1, which
    // gives the same text.
    expect(again.refresh_token).toBe(answer.refresh_token);
    const me = await app.inject({
      method: 'GET',
      url: `/api/users/${walker.user.id}/`,
      headers: { authorization: `JWT ${again.jwt_token}` },
    });
    expect(me.statusCode).toBe(200);
    // The session goes on from the repeated answer.
    const next = await renewed(walker, again.refresh_token);
    // The repeat left the session at generation 1, so these two renewals take it to 2 and then 3.
    await renewed(walker, next.refresh_token);
    expect(await sessionsOf(walker)).toHaveLength(1);
  });

  it('is not given again once the minute is over', async () => {
    const walker = await signInNewWalker(app);
    const answer = await renewed(walker, walker.refresh_token);
    // The limit itself is outside the grace: 60,000 is not less than 60,000, so the retired secret
    // now counts as reuse.
    passes(60 * SECOND);
    expect((await renew(walker, walker.refresh_token)).statusCode).toBe(401);
    // The rightful successor fails as well, since the reuse ended the whole session.
    expect((await renew(walker, answer.refresh_token)).statusCode).toBe(401);
  });

  it('is the one answer of several renewals sent at once with one secret, which keep one session', async () => {
    const walker = await signInNewWalker(app);
    // On PostgreSQL each renewal then finds an open connection, so their transactions overlap.
    await Promise.all(Array.from({ length: 8 }, () => sql`select 1`.execute(app.db)));
    // One request moves the session from 0 to 1. The others either find it moved already or lose
    // the conditional update and judge again; with the clock standing still both come to 'repeat'.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => renew(walker, walker.refresh_token)),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((answer) => answer.json().refresh_token)).size).toBe(1);
    // Generation 1, not 8, shows that a single request moved the row.
    expect(await sessionsOf(walker)).toMatchObject([{ generation: 1 }]);
  });
});

describe('session limits', () => {
  it('ends a session on the day its lifetime from sign-in is over, however often it was renewed', async () => {
    const walker = await signInNewWalker(app);
    let secret = walker.refresh_token;
    // A renewal sets the generation and the time of rotation but leaves expires_at alone, so 89
    // daily renewals do not lengthen the session.
    for (let day = 0; day < 89; day += 1) {
      passes(DAY);
      secret = (await renewed(walker, secret)).refresh_token;
    }
    // Now 90 days less one second after the sign-in, the last moment at which a renewal works.
    passes(DAY - SECOND);
    secret = (await renewed(walker, secret)).refresh_token;
    // Exactly 90 days: a session whose expires_at equals the present time is already expired.
    passes(SECOND);
    const late = await renew(walker, secret);
    expect(late.statusCode).toBe(401);
    expect(await sessionsOf(walker)).toEqual([]);
  });

  it('keeps the newest 20 sessions of a user and ends the oldest', async () => {
    const walker = await signInNewWalker(app);
    const signIns = [walker];
    // With the first sign-in this makes 21 sessions, one too many. The second between them gives
    // each its own created_at, which sets their order.
    for (let n = 1; n <= 20; n += 1) {
      passes(SECOND);
      signIns.push(await signIn(app, { email: walker.user.email, name: 'Walker' }));
    }
    expect(await sessionsOf(walker)).toHaveLength(20);
    expect((await renew(walker, walker.refresh_token)).statusCode).toBe(401);
    // The oldest session kept and the newest one, the two ends of the range that must survive.
    for (const later of [signIns[1]!, signIns[20]!]) await renewed(later, later.refresh_token);
  });
});

describe('logout', () => {
  it('ends the session of the secret it is given, and only that one', async () => {
    const phone = await signInNewWalker(app);
    const tablet = await signIn(app, { email: phone.user.email, name: 'Walker' });
    const current = await renewed(phone, phone.refresh_token);

    // Any secret of the session names it: an app whose access token had to be renewed on the way
    // out still sends the one it read before.
    const response = await logout(phone, phone.refresh_token, current.jwt_token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });

    // The logout named the session by its retired generation 0, yet the current secret is dead
    // too: logout takes only the session key from a secret and ignores its generation.
    expect((await renew(phone, current.refresh_token)).statusCode).toBe(401);
    expect((await renew(phone, phone.refresh_token)).statusCode).toBe(401);
    await renewed(tablet, tablet.refresh_token);
  });

  it('ends nothing of another user, and needs an access token', async () => {
    const owner = await signInNewWalker(app);
    const other = await signInNewWalker(app);
    // The deletion asks for both the caller's id and the session key, so it matches no row. The
    // answer is still 200 and does not tell that nothing ended.
    expect((await logout(other, owner.refresh_token)).statusCode).toBe(200);
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/logout/',
      payload: { refresh_token: owner.refresh_token },
    });
    expect(anonymous.statusCode).toBe(401);
    // Shows that neither attempt touched the owner's session.
    await renewed(owner, owner.refresh_token);
  });
});

describe('the access tokens of an ended session', () => {
  const read = (jwt: string, who: SignedInUser) =>
    app.inject({
      method: 'GET',
      url: `/api/users/${who.user.id}/`,
      headers: { authorization: `JWT ${jwt}` },
    });

  // Each ends one session of a walker signed in on two devices, and gives that session's tokens.
  it.each<[string, (phone: SignedInUser) => Promise<string[]>]>([
    [
      'a logout',
      async (phone) => {
        expect((await logout(phone, phone.refresh_token)).statusCode).toBe(200);
        return [phone.jwt_token];
      },
    ],
    [
      'a reused refresh secret',
      async (phone) => {
        const thief = await renewed(phone, phone.refresh_token);
        // Generation 0 is just one behind, so without this wait the renewal would be a repeat and
        // end nothing.
        passes(61 * SECOND);
        expect((await renew(phone, phone.refresh_token)).statusCode).toBe(401);
        // The tokens from the sign-in and from the renewal belong to the same session, so both
        // must be refused.
        return [phone.jwt_token, thief.jwt_token];
      },
    ],
    [
      'more sign-ins than a user may hold',
      async (phone) => {
        // These 19 sign-ins with the phone and the tablet make 21 sessions, so only the oldest,
        // the phone's, is dropped.
        for (let n = 1; n < 20; n += 1) {
          passes(SECOND);
          await signIn(app, { email: phone.user.email, name: 'Walker' });
        }
        return [phone.jwt_token];
      },
    ],
  ])('refuses them after %s, and the other session goes on', async (_case, end) => {
    const phone = await signInNewWalker(app);
    // Makes the phone's session the older of the two, and so the one that goes when there are too
    // many.
    passes(SECOND);
    const tablet = await signIn(app, { email: phone.user.email, name: 'Walker' });
    expect((await read(phone.jwt_token, phone)).statusCode).toBe(200);

    for (const jwt of await end(phone)) {
      const answer = await read(jwt, phone);
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ detail: expect.any(String) });
    }
    // The tablet's token may have expired with the time passed; a renewal tells its session lives.
    const tabletNow = await renewed(tablet, tablet.refresh_token);
    expect((await read(tabletNow.jwt_token, tablet)).statusCode).toBe(200);
  });

  it('refuses them once the session’s lifetime is over, within the last token’s hour', async () => {
    const walker = await signInNewWalker(app);
    // Half an hour before the session's end, so the token handed out next would outlive the
    // session.
    passes(90 * DAY - 30 * 60 * SECOND);
    const last = await renewed(walker, walker.refresh_token);
    expect((await read(last.jwt_token, walker)).statusCode).toBe(200);
    // The session has been over for a minute while the token is 31 minutes old, so the refusal
    // comes from the session and not from the token's own age.
    passes(31 * 60 * SECOND);
    expect((await read(last.jwt_token, walker)).statusCode).toBe(401);
  });
});

describe('refresh secrets', () => {
  it('are kept nowhere in the database', async () => {
    const walker = await signInNewWalker(app);
    const { refresh_token: next } = await renewed(walker, walker.refresh_token);
    const rows = JSON.stringify(await sessionsOf(walker));
    // The row does hold the session key and generation, which are part of a secret. The MAC that
    // completes it is stored nowhere, hence the search for the whole text.
    for (const secret of [walker.refresh_token, next]) expect(rows).not.toContain(secret);
  });

  // The guess has the wrong length. Each of the other two picks its replacement by what is there
  // already, so the text really changes: a new start no longer fits the MAC, and a new end is
  // either a wrong MAC or not the one accepted spelling.
  it.each([
    ['a guessed text', () => 'guessed'],
    [
      'the secret with its end changed',
      (secret: string) => `${secret.slice(0, -2)}${secret.endsWith('AA') ? 'BB' : 'AA'}`,
    ],
    [
      'the secret with its start changed',
      (secret: string) => `${secret.startsWith('A') ? 'B' : 'A'}${secret.slice(1)}`,
    ],
  ])('are refused when %s is presented, and the session lives on', async (_case, spoil) => {
    const walker = await signInNewWalker(app);
    // No session can be read from a spoilt secret, so none is looked up or ended, unlike with a
    // genuine retired one.
    expect((await renew(walker, spoil(walker.refresh_token))).statusCode).toBe(401);
    await renewed(walker, walker.refresh_token);
  });
});

describe('the security log', () => {
  it('records each event with the user id and never a secret or token', async () => {
    // Drops the lines of earlier tests while keeping the same array, the one the log stream writes
    // to.
    logLines.length = 0;
    const walker = await signInNewWalker(app);
    const { refresh_token: next, jwt_token: nextJwt } = await renewed(walker, walker.refresh_token);
    passes(61 * SECOND);
    await renew(walker, walker.refresh_token);
    // Fetched by hand because the test has to present one and the same token twice.
    const idToken = (
      await app.inject({
        method: 'POST',
        url: '/api/demo-identity/token',
        payload: { email: walker.user.email, name: 'Walker' },
      })
    ).json<{ id_token: string }>().id_token;
    // The demo token passes as 'google' because the verifier recognises the demo issuer by the
    // token itself before it looks at the provider.
    const register = () =>
      app.inject({
        method: 'POST',
        url: '/api/register-user-v2/',
        payload: { id_token: idToken, login_provider: 'google' },
      });
    const signedIn = (await register()).json<Omit<SignedInUser, 'auth'>>();
    // The endpoint's answer lacks the `auth` header that the helpers' users carry, so it is added
    // here.
    const again = { ...signedIn, auth: { authorization: `JWT ${signedIn.jwt_token}` } };
    await logout(again, again.refresh_token);
    // The identity token was spent by the first registration, so this one is refused and logged
    // without a user id.
    await register();
    // The session just ended takes its access token with it: the deletion needs a live one.
    const last = await signIn(app, { email: walker.user.email, name: 'Walker' });
    await app.inject({
      method: 'DELETE',
      url: `/api/users/${last.user.id}/`,
      headers: last.auth,
    });

    // The stream also carries ordinary log lines; only those with a `security_event` are kept.
    // Parsing relies on each chunk being one JSON line.
    const events = logLines
      .map((line) => JSON.parse(line) as { security_event?: string; user_id?: number | null })
      .filter((line) => line.security_event !== undefined)
      .map((line) => [line.security_event, line.user_id]);
    const id = walker.user.id;
    // The order counts too. The successful renewal has no entry, since it logs no security event.
    expect(events).toEqual([
      ['sign-in', id],
      ['refresh-reuse', id],
      ['sign-in', id],
      ['logout', id],
      ['sign-in-refused', null],
      ['sign-in', id],
      ['account-deleted', id],
    ]);
    // The whole log is searched, ordinary lines included, not just the security events.
    const written = logLines.join('');
    for (const secret of [
      idToken,
      walker.refresh_token,
      walker.jwt_token,
      next,
      nextJwt,
      again.refresh_token,
      again.jwt_token,
      last.refresh_token,
      last.jwt_token,
    ]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('a session ended in one server process', () => {
  // A signed-in answer that holds nothing of the account, which may be gone.
  const read = (server: App, who: SignedInUser) =>
    server.inject({ url: '/api/last-mountain-list-cache-timestamp/', headers: who.auth });
  let beside: App;
  // The second server is built from `app`, which exists only once the outer beforeAll has run.
  beforeAll(async () => {
    beside = await buildServerBeside(app);
  });
  afterAll(() => beside.close());

  it.each<[string, (walker: SignedInUser) => Promise<unknown>]>([
    ['a logout', (walker) => logout(walker, walker.refresh_token)],
    [
      'a reused refresh secret',
      async (walker) => {
        // Two renewals put the first secret two generations behind, so it counts as reuse at once.
        // Waiting out the grace instead would also outlast the check that the other process must
        // still remember.
        const next = await renewed(walker, walker.refresh_token);
        await renewed(walker, next.refresh_token);
        expect((await renew(walker, walker.refresh_token)).statusCode).toBe(401);
      },
    ],
    [
      'more sign-ins than a user may hold',
      async (walker) => {
        // The clock stands still, so these sessions share one created_at and the higher id counts
        // as newer. The walker's first session is thus the one dropped out of 21.
        for (let n = 0; n < 20; n += 1) await signIn(app, { email: walker.user.email, name: 'W' });
      },
    ],
    [
      'the deletion of the account',
      (walker) =>
        app.inject({
          method: 'DELETE',
          url: `/api/users/${walker.user.id}/`,
          headers: walker.auth,
        }),
    ],
  ])(
    'is refused there at the next request after %s, and in another process once its second is over',
    async (_case, end) => {
      const walker = await signInNewWalker(app);
      // Both servers check the session at the same instant, so each has a fresh result to remember
      // when it ends.
      expect((await read(app, walker)).statusCode).toBe(200);
      expect((await read(beside, walker)).statusCode).toBe(200);

      await end(walker);
      // No time has passed, so this server must have dropped its remembered check when it ended
      // the session.
      expect((await read(app, walker)).statusCode).toBe(401);
      // The other process answers from the check it made within the second...
      expect((await read(beside, walker)).statusCode).toBe(200);
      // Exactly the length of the period: a check of that age no longer counts.
      passes(SESSION_CHECK_MS);
      // ...and asks the database again once the second is over.
      expect((await read(beside, walker)).statusCode).toBe(401);
    },
  );
});
