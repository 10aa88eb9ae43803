// Operations that fill the `profile` slice.
import { runOperation } from '../core/operation';
import { fetchProfileMountains } from './profile.api';

/** The climbed-mountain counts of a user (the catalogue's climbed marks and "not climbed" filter). */
export const getProfileMountains = (userId: number) =>
  runOperation('GET_PROFILE_MOUNTAINS', ({ client }) => fetchProfileMountains(client, userId));
