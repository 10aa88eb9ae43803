// A climber's challenges and medals as the viewer may see them: the same privacy as the rest of
// the profile's content, and the facts they are drawn from read in two statements.
import type { Db } from '../core/database.js';
import {
  challengeRecords,
  challengeSummary,
  earnedAchievements,
  LIST_CHALLENGES,
} from './challenges.js';
import type { Achievement } from './notifications.service.js';
import type { ChallengeFacts } from './challenges.js';
import type { ChallengeList, ChallengeSummary } from './challenges.records.js';
import { listProgress } from './challenges.repository.js';
import { climbsPerYear, findProfilePeople } from './profile.repository.js';
import type { ProfilePerson } from './profile.repository.js';
import { visibleOwner } from './profile.service.js';

async function challengeFacts(db: Db, ownerId: number, viewerId: number): Promise<ChallengeFacts> {
  return factsOf(db, await visibleOwner(db, ownerId, viewerId));
}

async function factsOf(db: Db, owner: ProfilePerson): Promise<ChallengeFacts> {
  const [progress, years] = await Promise.all([
    listProgress(db, owner.id, LIST_CHALLENGES, owner.town?.nearestMountains ?? []),
    climbsPerYear(db, owner.id),
  ]);
  return {
    lists: progress.lists,
    town: owner.town === null ? null : { name: owner.town.name, ...progress.town },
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

/**
 * What the user has earned by now; nothing for a user who is gone. A failure to read them is
 * thrown, so that the job asking is tried again.
 */
export async function earnedBy(db: Db, userId: number): Promise<Achievement[]> {
  // Their own content, which its owner always sees.
  const owner = (await findProfilePeople(db, [userId])).get(userId);
  return owner === undefined ? [] : earnedAchievements(await factsOf(db, owner));
}
