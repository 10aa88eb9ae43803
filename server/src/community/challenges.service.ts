// A climber's challenges and medals as the viewer may see them: the same privacy as the rest of
// the profile's content, and the facts they are drawn from read in three statements.
import type { Db } from '../core/database.js';
import { challengeRecords, challengeSummary, LIST_CHALLENGES } from './challenges.js';
import type { ChallengeFacts } from './challenges.js';
import type { ChallengeList, ChallengeSummary } from './challenges.records.js';
import { climbedPerList, listSizes } from './challenges.repository.js';
import { climbsPerYear } from './profile.repository.js';
import { visibleOwner } from './profile.service.js';

async function challengeFacts(db: Db, ownerId: number, viewerId: number): Promise<ChallengeFacts> {
  const owner = await visibleOwner(db, ownerId, viewerId);
  const townIds = owner.town?.nearestMountains ?? [];
  const [climbed, sizes, years] = await Promise.all([
    climbedPerList(db, owner.id, LIST_CHALLENGES, townIds),
    listSizes(db, LIST_CHALLENGES, townIds),
    climbsPerYear(db, owner.id),
  ]);
  return {
    lists: LIST_CHALLENGES.map((_challenge, index) => ({
      done: climbed.lists[index] ?? 0,
      total: sizes.lists[index] ?? 0,
    })),
    town:
      owner.town === null ? null : { name: owner.town.name, done: climbed.town, total: sizes.town },
    years,
  };
}

export async function readChallenges(
  db: Db,
  ownerId: number,
  viewerId: number,
): Promise<ChallengeList> {
  return { challenges: challengeRecords(await challengeFacts(db, ownerId, viewerId)) };
}

export async function readChallengeSummary(
  db: Db,
  ownerId: number,
  viewerId: number,
): Promise<ChallengeSummary> {
  return challengeSummary(await challengeFacts(db, ownerId, viewerId));
}
