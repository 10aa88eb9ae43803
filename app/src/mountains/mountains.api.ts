// Client functions of the catalogue endpoints and of a walker's climbed-mountain counts.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type {
  MountainListResponse,
  MountainListStamp,
  ProfileMountains,
} from './mountains.records';

/**
 * Resolves to the body alone. `lastmodified` is typed unknown, so a caller has to narrow it before
 * using it as anything specific.
 */
export const fetchMountainListStamp = (client: BackendClient) =>
  client.get<MountainListStamp>('/last-mountain-list-cache-timestamp/').then(bodyOf);

export const fetchMountainList = (client: BackendClient) =>
  client.get<MountainListResponse>('/mountain-list/').then(bodyOf);

/**
 * The id becomes part of the path: user 7 gives `/mountainscount/7/`.
 */
export const fetchClimbedMountains = (client: BackendClient, userId: number) =>
  client.get<ProfileMountains>(`/mountainscount/${userId}/`).then(bodyOf);
