// The profile of a climber as another user (or the climber) sees it: who may see its content,
// the statistics of all years or of one, and the refusal of content the viewer may not see.
import type { Db } from '../core/database.js';
import { forbidden, notFound } from '../core/errors.js';
import type { ProfileRecord, YearStats } from './profile.records.js';
import { climbsPerYear, climbStatistics, findProfilePeople } from './profile.repository.js';
import type { ClimbStatistics, ProfilePerson } from './profile.repository.js';
import { profileVisibility, type ProfileVisibility } from './privacy.js';

const PRIVATE_PROFILE_TITLE = 'Profil pribatua';
const OWNER_PRIVATE_TEXT = 'Mendizale honen profila pribatua da.';
const VIEWER_PRIVATE_TEXT = 'Zure profila pribatua da, ezingo duzu beste mendizaleen profila ikusi';

/** The message shown in place of hidden content: what the viewer could change comes first. */
function profileControl(visibility: ProfileVisibility): ProfileRecord['profile_control'] {
  return {
    msg_1: PRIVATE_PROFILE_TITLE,
    msg_2: visibility.viewerPrivate ? VIEWER_PRIVATE_TEXT : OWNER_PRIVATE_TEXT,
  };
}

interface ProfileView {
  owner: ProfilePerson;
  visibility: ProfileVisibility;
}

/** The owner `ownerId` and what `viewerId` may see of them; 404 when there is no such user. */
export async function viewProfile(db: Db, ownerId: number, viewerId: number): Promise<ProfileView> {
  const people = await findProfilePeople(db, [ownerId, viewerId]);
  const owner = people.get(ownerId);
  const viewer = people.get(viewerId);
  // The viewer is gone only when the account was deleted during the request.
  if (owner === undefined || viewer === undefined) throw notFound('User not found.');
  return { owner, visibility: profileVisibility(owner, viewer) };
}

/** The owner `ownerId`, when `viewerId` may see their content: 404 when missing, 403 when hidden. */
export async function visibleOwner(
  db: Db,
  ownerId: number,
  viewerId: number,
): Promise<ProfilePerson> {
  const { owner, visibility } = await viewProfile(db, ownerId, viewerId);
  if (!visibility.showAvailable) throw forbidden('This profile is private.');
  return owner;
}

const withheld: ClimbStatistics = {
  totals: { climbing_count: 0, mountain_count: 0, ehunmendi_count: 0, total_meters_climbed: 0 },
  provinces: [],
};

/**
 * The whole profile. It is answered also when its content is hidden, so that the app can say
 * why: then every count is withheld as zero and no list holds anything.
 */
export async function readProfile(
  db: Db,
  ownerId: number,
  viewerId: number,
): Promise<ProfileRecord> {
  const { owner, visibility } = await viewProfile(db, ownerId, viewerId);
  const [{ totals, provinces }, years] = visibility.showAvailable
    ? await Promise.all([climbStatistics(db, owner.id, null), climbsPerYear(db, owner.id)])
    : [withheld, []];
  return {
    user: {
      id: owner.id,
      name: owner.name,
      photo_url: owner.photo_url,
      public_profile: owner.public_profile,
    },
    name: owner.name,
    show_available: visibility.showAvailable,
    private: visibility.ownerPrivate,
    profile_control: profileControl(visibility),
    all_years: ['all', ...years.map((entry) => entry.year)],
    year_values: years,
    stats_values: provinces,
    ...totals,
  };
}

/** The statistics of `year`; 403 when the viewer may not see them. */
export async function readYearStats(
  db: Db,
  ownerId: number,
  viewerId: number,
  year: number,
): Promise<YearStats> {
  const owner = await visibleOwner(db, ownerId, viewerId);
  const { totals, provinces } = await climbStatistics(db, owner.id, year);
  return { ...totals, stats_values: provinces };
}
