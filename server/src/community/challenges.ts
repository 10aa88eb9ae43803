// The challenges and medals a climber can earn, and how far the climber has got in each. A
// challenge is a list of mountains to climb (the catalogue's lists, and the 50 nearest the
// user's town); a medal is a number of climbs within one year, earned again in every year that
// reaches it. Every text is Basque, in the server's own words; the one name that comes from the
// data (the town's) is escaped.
import { escapeMarkup } from '../core/markup.js';
import { NEAREST_MOUNTAINS_PER_TOWN } from '../mountains/nearest.js';
import type { ChallengeRecord, ChallengeSummary } from './challenges.records.js';
import type { Achievement } from './notifications.service.js';
import type { MountainList } from './challenges.repository.js';
import { progressBarSvg, svgDataUrl } from './progressBar.js';
import type { Progress } from './progressBar.js';

interface ListChallenge extends MountainList {
  title: string;
  /** HTML of the server's own. */
  description: string;
  logo: string;
}

export const LIST_CHALLENGES: readonly ListChallenge[] = [
  {
    flag: 'ehun_mendi',
    certifiedOnly: false,
    title: 'Ehun mendien lehiaketa',
    description:
      'Igo Mendizale Federazioaren 100 Mendien lehiaketarako puntuagarriak diren mendi guztiak.',
    logo: '/assets/icon/hundred-mountains.svg',
  },
  {
    flag: 'ehun_mendi_politenak',
    certifiedOnly: false,
    title: 'Ederrenak',
    description:
      'Igo Euskal Herriko mendirik ederrenak, Eibarko Klub Deportiboak egindako sailkapenaren arabera.',
    logo: '',
  },
  {
    flag: 'for_children',
    certifiedOnly: false,
    title: 'Haurrentzat',
    description:
      'Igo haur eta gaztetxoekin igotzeko egokiak izan daitezkeen mendi erraz eta labur guztiak.',
    logo: '/assets/icon/for-children.svg',
  },
  {
    flag: 'emf_mendeurrena',
    // The federation's own challenge asks for proof of every summit.
    certifiedOnly: true,
    title: 'EMF 100',
    description:
      'Igo Euskal Mendizale Federazioaren mendeurreneko mendi guztiak. Erronka honetan <strong>GPS bidez zertifikatutako igoerak</strong> bakarrik zenbatzen dira.',
    logo: '',
  },
];

const TOWN_CHALLENGE = {
  title: `Igo zure herritik gertuen dauden ${NEAREST_MOUNTAINS_PER_TOWN} zorteba`,
  description: (townName: string) =>
    `Zure herria: <strong>${escapeMarkup(townName)}</strong>. Igo bertatik gertuen dauden ${NEAREST_MOUNTAINS_PER_TOWN} zorteba.`,
  // The same words as the profile's prompt for a town.
  withoutTown: `Gehitu zure herria profilean eta animatu zure herri inguruan dauden ${NEAREST_MOUNTAINS_PER_TOWN} mendi horiek igotzera.`,
  logo: '/assets/icon/mountains.svg',
};

/** Climbs within one year (Madrid's) that earn a medal. */
export const MEDAL_THRESHOLDS: readonly number[] = [10, 25, 50, 100];
const MEDAL_LOGO = '/assets/icon/climbing.svg';
const MEDAL_TITLE = (threshold: number) => `Urte batean ${threshold} igoera`;

export interface ChallengeFacts {
  /** Climbed and total mountains of each of LIST_CHALLENGES, in its order. */
  lists: Progress[];
  /** Null when the user has chosen no town. */
  town: (Progress & { name: string }) | null;
  /** Climbs per year. */
  years: ReadonlyArray<{ year: number; value: number }>;
}

const isComplete = ({ done, total }: Progress) => total > 0 && done >= total;

const paragraphs = (...texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('');

const progressLine = ({ done, total }: Progress) => `Igota: ${done} / ${total}`;

function record(
  title: string,
  description: string,
  logo: string,
  number: number,
  progress: Progress,
): ChallengeRecord {
  return {
    challenge_title: title,
    challenge_description: description,
    challenge_logo: logo,
    challenge_number: number,
    challenge_progressbar: svgDataUrl(
      progressBarSvg(progress, `${Math.min(progress.done, progress.total)} / ${progress.total}`),
    ),
  };
}

interface Medal {
  threshold: number;
  /** The years whose climbs reached the threshold. */
  years: number;
  best: { year: number; value: number } | null;
}

function medals(years: ChallengeFacts['years']): Medal[] {
  const best = years.reduce<{ year: number; value: number } | null>(
    (top, entry) => (top === null || entry.value > top.value ? entry : top),
    null,
  );
  return MEDAL_THRESHOLDS.map((threshold) => ({
    threshold,
    years: years.filter((entry) => entry.value >= threshold).length,
    best,
  }));
}

/** The challenges, then the medals, as the challenges tab lists them. */
export function challengeRecords(facts: ChallengeFacts): ChallengeRecord[] {
  const lists = LIST_CHALLENGES.map((challenge, index) => {
    const progress = facts.lists[index] ?? { done: 0, total: 0 };
    return record(
      challenge.title,
      paragraphs(challenge.description, progressLine(progress)),
      challenge.logo,
      progress.done,
      progress,
    );
  });
  const town =
    facts.town === null
      ? record(
          TOWN_CHALLENGE.title,
          paragraphs(TOWN_CHALLENGE.withoutTown),
          TOWN_CHALLENGE.logo,
          0,
          {
            done: 0,
            total: NEAREST_MOUNTAINS_PER_TOWN,
          },
        )
      : record(
          TOWN_CHALLENGE.title,
          paragraphs(TOWN_CHALLENGE.description(facts.town.name), progressLine(facts.town)),
          TOWN_CHALLENGE.logo,
          facts.town.done,
          facts.town,
        );
  const medalRecords = medals(facts.years).map((medal) =>
    record(
      MEDAL_TITLE(medal.threshold),
      paragraphs(
        `Egin ${medal.threshold} igoera urte berean. Parentesi artean: domina zenbat urtetan lortu duzun.`,
        ...(medal.best === null
          ? []
          : [`Zure urterik onena: ${medal.best.year}, ${medal.best.value} igoera.`]),
      ),
      MEDAL_LOGO,
      medal.years,
      { done: medal.best?.value ?? 0, total: medal.threshold },
    ),
  );
  return [...lists, town, ...medalRecords];
}

/**
 * What the climber has earned so far, each under a key of its own: a completed challenge (the
 * town's under the town, so a new town is a new challenge) and a medal in each year that reached
 * it. The inbox tells of each key once.
 */
export function earnedAchievements(facts: ChallengeFacts): Achievement[] {
  const lists = LIST_CHALLENGES.flatMap((challenge, index) =>
    isComplete(facts.lists[index] ?? { done: 0, total: 0 })
      ? [{ key: `list:${challenge.flag}`, name: challenge.title, icon: challenge.logo }]
      : [],
  );
  const town =
    facts.town !== null && isComplete(facts.town)
      ? [{ key: `town:${facts.town.name}`, name: TOWN_CHALLENGE.title, icon: TOWN_CHALLENGE.logo }]
      : [];
  const yearMedals = MEDAL_THRESHOLDS.flatMap((threshold) =>
    facts.years
      .filter((entry) => entry.value >= threshold)
      .map((entry) => ({
        key: `medal:${threshold}:${entry.year}`,
        name: `${MEDAL_TITLE(threshold)} (${entry.year})`,
        icon: MEDAL_LOGO,
      })),
  );
  return [...lists, ...town, ...yearMedals];
}

export function challengeSummary(facts: ChallengeFacts): ChallengeSummary {
  const challenges = [...facts.lists, ...(facts.town === null ? [] : [facts.town])];
  return {
    completed_challenges: challenges.filter(isComplete).length,
    total_challenges: LIST_CHALLENGES.length + 1,
    completed_achievement: medals(facts.years).filter((medal) => medal.years > 0).length,
    total_achievement: MEDAL_THRESHOLDS.length,
  };
}
