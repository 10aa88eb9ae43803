// Client functions of the profile endpoints.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { ProfileMountains, ProfileRecord } from './profile.slice';

/**
 * Resolves to the body alone, which the slice stores whole as `mountains`; a failed request is not
 * caught here and rejects to the caller.
 */
export const fetchProfileMountains = (client: BackendClient, userId: number) =>
  client.get<ProfileMountains>(`/mountainscount/${userId}/`).then(bodyOf);

export const fetchProfile = (client: BackendClient, userId: number) =>
  client.get<ProfileRecord>(`/user/${userId}/profile/all/`).then(bodyOf);
