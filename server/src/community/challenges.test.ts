/*
 * Checks the two challenge routes from the database up: a small catalogue is imported once, climbs
 * are written straight into the tables, and progress is read back from the caption inside the
 * picture that each record carries. The server and catalogue are shared, while walkers are created
 * anew, so the climbs of one case never count in another. The rule for empty lists is checked on
 * challengeSummary directly, because this catalogue has a mountain on each list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { insertClimbs } from '../climbs/testing/climbFixtures.js';
import type { ClimbFixture } from '../climbs/testing/climbFixtures.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signInNewWalker } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { challengeSummary } from './challenges.js';
import type { ChallengeList, ChallengeRecord, ChallengeSummary } from './challenges.records.js';

let app: App;

// Hundred mountains: 1, 2, 3; most beautiful: 4; for children: 5; federation centenary: 6, 7;
// 8 is on no list.
beforeAll(async () => {
  // The totals asserted below, such as "2 / 3", rest on the catalogue holding just these
  // mountains; adding one to a list changes them.
  app = await buildTestServer({}, { seed: false });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, ehun_mendi: 'true' },
      { id: 2, ehun_mendi: 'true' },
      { id: 3, ehun_mendi: 'true' },
      { id: 4, ehun_mendi_politenak: 'true' },
      { id: 5, for_children: 'true' },
      { id: 6, emf_mendeurrena: 'true' },
      { id: 7, emf_mendeurrena: 'true' },
      { id: 8 },
    ]),
  });
});
afterAll(() => app.close());

/** A new walker with `climbs`, and a town whose nearest mountains are `town` when given. */
async function walker(climbs: ClimbFixture[], town?: { name: string; mountains: number[] }) {
  const who = await signInNewWalker(app);
  await insertClimbs(app.db, who.user.id, climbs);
  if (town !== undefined) {
    // Town progress is counted from `nearest_mountains`, a JSON list of ids, and not from the
    // coordinates, which are the same for all towns here.
    const { id } = await app.db
      .insertInto('towns')
      .values({
        name: town.name,
        lat: 43,
        lon: -2,
        nearest_mountains: JSON.stringify(town.mountains),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db.updateTable('users').set({ town_id: id }).where('id', '=', who.user.id).execute();
  }
  return who;
}

/**
 * Passing undefined for `at` keeps the default date. A null `certified` stands for a climb sent
 * without a position, false for one the server judged and did not certify.
 */
const on = (mountain: number, at = '2024-05-01T10:00:00Z', certified: boolean | null = null) => ({
  mountain,
  at,
  certified,
});

async function challengesOf(who: SignedInUser, viewer = who) {
  const response = await app.inject({
    method: 'GET',
    url: `/api/user/${who.user.id}/achievements/`,
    headers: viewer.auth,
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  const byTitle = new Map(
    response.json<ChallengeList>().challenges.map((record) => [record.challenge_title, record]),
  );
  // Throws with the titles that were found, so a changed wording shows up as such and not as an
  // error on undefined.
  return (title: string): ChallengeRecord => {
    const found = byTitle.get(title);
    if (found === undefined)
      throw new Error(`no challenge ${title} in ${[...byTitle.keys()].join(', ')}`);
    return found;
  };
}

async function summaryOf(who: SignedInUser): Promise<ChallengeSummary> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/user/${who.user.id}/achievements-summary/`,
    headers: who.auth,
  });
  expect(response.statusCode).toBe(200);
  return response.json<ChallengeSummary>();
}

/** The caption drawn in the progress picture: "done / total". */
const drawn = (record: ChallengeRecord) => {
  // The picture is a base64 `data:` address, so the SVG is what follows the first comma. Without a
  // title element the result is undefined and the comparison fails.
  const svg = Buffer.from(record.challenge_progressbar.split(',')[1]!, 'base64').toString('utf8');
  return /<title>(.*)<\/title>/.exec(svg)?.[1];
};

const HUNDRED = 'Ehun mendien lehiaketa';
const CENTENARY = 'EMF 100';
const TOWN = 'Igo zure herritik gertuen dauden 50 zorteba';
const medal = (climbs: number) => `Urte batean ${climbs} igoera`;

/**
 * All on mountain 8, which is on no list, so these climbs move the medals alone. They repeat one
 * mountain, mostly at one moment, because a medal counts climbs and not distinct mountains.
 */
const climbsIn = (year: number, count: number, first = `${year}-03-01T10:00:00Z`) =>
  Array.from({ length: count }, (_, index) =>
    on(8, index === 0 ? first : `${year}-06-01T10:00:00Z`),
  );

describe('challenges', () => {
  it('lists every challenge and medal for a walker with no climbs, none completed', async () => {
    const who = await walker([]);
    const response = await app.inject({
      method: 'GET',
      url: `/api/user/${who.user.id}/achievements/`,
      headers: who.auth,
    });
    // Compares the order as well as the titles: the four lists, the town, then the medals from the
    // lowest to the highest.
    expect(
      response.json<ChallengeList>().challenges.map((record) => record.challenge_title),
    ).toEqual([
      HUNDRED,
      'Ederrenak',
      'Haurrentzat',
      CENTENARY,
      TOWN,
      medal(10),
      medal(25),
      medal(50),
      medal(100),
    ]);
    expect(await summaryOf(who)).toEqual({
      completed_challenges: 0,
      total_challenges: 5,
      completed_achievement: 0,
      total_achievement: 4,
    });
  });

  it('completes a list once every one of its mountains is climbed, each counted once', async () => {
    // Three climbs on two mountains: the query groups climbs by mountain, so the second climb of 1
    // adds nothing and the list stands at 2 of 3.
    const short = await walker([on(1), on(1), on(2)]);
    expect(drawn((await challengesOf(short))(HUNDRED))).toBe('2 / 3');
    expect((await challengesOf(short))(HUNDRED).challenge_number).toBe(2);
    expect((await summaryOf(short)).completed_challenges).toBe(0);

    const done = await walker([on(1), on(2), on(3), on(5)]);
    const hundred = (await challengesOf(done))(HUNDRED);
    expect(drawn(hundred)).toBe('3 / 3');
    expect(hundred.challenge_description).toContain('Igota: 3 / 3');
    expect(hundred.challenge_logo).toBe('/assets/icon/hundred-mountains.svg');
    // The hundred mountains and the one for children.
    expect((await summaryOf(done)).completed_challenges).toBe(2);
  });

  it('counts only certified climbs for the federation centenary, and says so', async () => {
    // Mountain 7 is climbed twice, once judged false and once not judged. Neither equals true in
    // the query, so only mountain 6 counts.
    const who = await walker([
      on(6, undefined, true),
      on(7, undefined, false),
      on(7, undefined, null),
    ]);
    const centenary = (await challengesOf(who))(CENTENARY);
    expect(drawn(centenary)).toBe('1 / 2');
    expect(centenary.challenge_description).toContain('GPS bidez zertifikatutako igoerak');

    const certified = await walker([on(6, undefined, true), on(7, undefined, true)]);
    expect(drawn((await challengesOf(certified))(CENTENARY))).toBe('2 / 2');
    expect((await summaryOf(certified)).completed_challenges).toBe(1);
  });

  it('asks a walker without a town to choose one, with no progress', async () => {
    // The climb shows that nothing is counted towards a town that was not chosen; the caption then
    // falls back to 50 as its total.
    const town = (await challengesOf(await walker([on(1)])))(TOWN);
    expect(town.challenge_description).toBe(
      '<p>Gehitu zure herria profilean eta animatu zure herri inguruan dauden 50 mendi horiek igotzera.</p>',
    );
    expect(town.challenge_number).toBe(0);
    expect(drawn(town)).toBe('0 / 50');
  });

  it('counts the mountains near the walker’s town that the catalogue holds, and escapes its name', async () => {
    // Of the six ids the catalogue holds 1, 5 and 8, hence a total of 3; mountain 5, climbed
    // twice, counts once. The id 2 ** 40 does not fit in 32 bits and must not make the query fail.
    const who = await walker([on(1), on(5), on(5)], {
      name: `Herri <b onclick="x()">&'`,
      mountains: [1, 5, 8, 999, 2 ** 40, -3],
    });
    const town = (await challengesOf(who))(TOWN);
    expect(drawn(town)).toBe('2 / 3');
    expect(town.challenge_description).toContain(
      'Zure herria: <strong>Herri &#60;b onclick=&#34;x()&#34;&#62;&#38;&#39;</strong>.',
    );
    // The description has markup of its own, such as the strong element, so the check is for the
    // tag from the name and not for any tag.
    expect(town.challenge_description).not.toContain('<b ');

    await insertClimbs(app.db, who.user.id, [on(8)]);
    // The town's and the one for children.
    expect((await summaryOf(who)).completed_challenges).toBe(2);
  });

  it('awards a medal for every year whose climbs reach it, by the local date', async () => {
    const who = await walker([
      ...climbsIn(2022, 9),
      // Ten in 2023 with one at half past midnight on New Year's Day (2022 in UTC).
      ...climbsIn(2023, 10, '2023-01-01T00:30:00+01:00'),
      ...climbsIn(2024, 11),
      // 23:30 on New Year's Eve is still 2024's.
      on(8, '2024-12-31T23:30:00+01:00'),
    ]);
    const challenge = await challengesOf(who);
    // The years hold 9, 10 and 12 climbs, so two of them reach ten.
    expect(challenge(medal(10)).challenge_number).toBe(2);
    // The caption stops at the medal's own number although the best year has 12; the medal for 25
    // below shows those 12.
    expect(drawn(challenge(medal(10)))).toBe('10 / 10');
    expect(challenge(medal(25)).challenge_number).toBe(0);
    expect(drawn(challenge(medal(25)))).toBe('12 / 25');
    expect(challenge(medal(25)).challenge_description).toContain(
      'Zure urterik onena: 2024, 12 igoera.',
    );
    // A medal earned in two years still counts as one completed achievement.
    expect(await summaryOf(who)).toMatchObject({ completed_achievement: 1, total_achievement: 4 });

    // 23:30 UTC on 31 December is 00:30 on New Year's Day an hour further east, so 2023 keeps nine
    // climbs. Counted by the UTC date it would have ten and earn the medal.
    const nine = await walker([...climbsIn(2023, 9), on(8, '2023-12-31T23:30:00Z')]);
    expect((await challengesOf(nine))(medal(10)).challenge_number).toBe(0);
    expect((await summaryOf(nine)).completed_achievement).toBe(0);
  });

  it('never counts a list that the catalogue leaves empty as completed', () => {
    // With 0 of 0, a plain test of done against total would pass, so an empty list needs a rule of
    // its own. The town is given the same empty progress, to cover it as well.
    const empty = { done: 0, total: 0 };
    expect(
      challengeSummary({
        lists: [empty, empty, empty, empty],
        town: { name: 'Herri', ...empty },
        years: [],
      }).completed_challenges,
    ).toBe(0);
  });

  it('answers 404 for a user who does not exist', async () => {
    const who = await walker([]);
    // Both routes require a signed-in user, so the request carries a real walker's headers and the
    // 404 comes from the missing owner.
    for (const url of ['/api/user/99999/achievements/', '/api/user/99999/achievements-summary/']) {
      const response = await app.inject({ method: 'GET', url, headers: who.auth });
      expect(response.statusCode).toBe(404);
    }
  });
});
