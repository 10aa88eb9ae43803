// What the challenges send: each challenge and medal with the user's progress, and their tally.
import { Type } from 'typebox';
import type { Static } from 'typebox';

export const ChallengeRecordSchema = Type.Object({
  challenge_title: Type.String(),
  /** HTML; every text in it that does not come from the server's own wording is escaped. */
  challenge_description: Type.String(),
  /** Address of the challenge's picture; empty for the app's own logo. */
  challenge_logo: Type.String(),
  /** Shown after the title when above 0. */
  challenge_number: Type.Integer(),
  /** A `data:` address of the SVG picture of the user's progress. */
  challenge_progressbar: Type.String(),
});
export type ChallengeRecord = Static<typeof ChallengeRecordSchema>;

export const ChallengeListSchema = Type.Object({ challenges: Type.Array(ChallengeRecordSchema) });
export type ChallengeList = Static<typeof ChallengeListSchema>;

export const ChallengeSummarySchema = Type.Object({
  completed_challenges: Type.Integer(),
  total_challenges: Type.Integer(),
  completed_achievement: Type.Integer(),
  total_achievement: Type.Integer(),
});
export type ChallengeSummary = Static<typeof ChallengeSummarySchema>;
