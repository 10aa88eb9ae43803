// What the profile sends: a climber's profile with the visibility of its content, and the
// statistics of one year.
import { Type } from 'typebox';
import type { Static } from 'typebox';

const Counts = {
  climbing_count: Type.Integer(),
  /** Distinct mountains. */
  mountain_count: Type.Integer(),
  /** Distinct mountains of the hundred-mountains list. */
  ehunmendi_count: Type.Integer(),
  /** The altitudes of the mountains of every climb, added up. */
  total_meters_climbed: Type.Number(),
  /** Distinct mountains per province, most first. */
  stats_values: Type.Array(Type.Object({ label: Type.String(), value: Type.Integer() })),
};

export const YearStatsSchema = Type.Object(Counts);
export type YearStats = Static<typeof YearStatsSchema>;

export const ProfileRecordSchema = Type.Object({
  user: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    photo_url: Type.String(),
    public_profile: Type.Boolean(),
  }),
  name: Type.String(),
  /** Whether the viewer may see the content (climbs, statistics, challenges, photos). */
  show_available: Type.Boolean(),
  /** Whether the owner keeps the profile private from the viewer. */
  private: Type.Boolean(),
  /** The message shown in place of content the viewer may not see. */
  profile_control: Type.Object({ msg_1: Type.String(), msg_2: Type.String() }),
  /** "all", then the years with climbs, newest first. */
  all_years: Type.Array(Type.Union([Type.Literal('all'), Type.Integer()])),
  /** Climbs per year, newest first. */
  year_values: Type.Array(Type.Object({ year: Type.Integer(), value: Type.Integer() })),
  ...Counts,
});
export type ProfileRecord = Static<typeof ProfileRecordSchema>;
