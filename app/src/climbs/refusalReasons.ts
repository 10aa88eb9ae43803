// Why the backend refused a climb for good, in the walker's words: the server's refusals (their
// status and the field their `detail` names) as texts of the catalogue. A refusal that none of
// them fits gets no reason of its own, and the screens say only that the server did not accept
// the climb.
import type { ClimbRefusal } from './climbs.records';

type Rule = readonly [fits: (refusal: ClimbRefusal) => boolean, messageId: string];

const says =
  (pattern: RegExp) =>
  ({ reason }: ClimbRefusal) =>
    pattern.test(reason);

/** The first rule that fits gives the message id: the narrow ones come before the wide. */
const RULES: readonly Rule[] = [
  [({ status }) => status === 413, 'The photo is too large.'],
  [says(/\bbase64_img is larger than\b/), 'The photo is too large.'],
  [says(/\bbase64_img\b/), 'The photo could not be read.'],
  [says(/\bclimbed_date must not be .*in the future\b/), 'The climb date cannot be in the future'],
  [says(/\bclimbed_date\b/), 'The climb date is not valid.'],
  [says(/\bcomment must not have more than\b/i), 'The comment is too long.'],
  [says(/\bcomment\b/), 'The comment holds characters that cannot be saved'],
  [says(/\bno mountain\b|\bmountain_id\b/), 'The mountain is not in the catalogue.'],
  [says(/\b(latitude|longitude)\b/), 'The position of the climb is not valid.'],
  [says(/\bbody\/value\b/), 'The rating is not valid.'],
];

/** The catalogue's id of the refusal's reason, or null when the server gave none the app knows. */
export function refusalReasonId(refusal: ClimbRefusal): string | null {
  return RULES.find(([fits]) => fits(refusal))?.[1] ?? null;
}
