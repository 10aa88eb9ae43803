// Client functions of the profile endpoints.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { ProfileMountains } from './profile.slice';

export const fetchProfileMountains = (client: BackendClient, userId: number) =>
  client.get<ProfileMountains>(`/mountainscount/${userId}/`).then(bodyOf);
