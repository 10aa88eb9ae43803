// Client functions of the catalogue endpoints.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { MountainListResponse, MountainListStamp } from './mountains.records';

export const fetchMountainListStamp = (client: BackendClient) =>
  client.get<MountainListStamp>('/last-mountain-list-cache-timestamp/').then(bodyOf);

/**
 * Resolves to the response object, not to an array: the records are under `mountain_list`, and a
 * caller has to take them out.
 */
export const fetchMountainList = (client: BackendClient) =>
  client.get<MountainListResponse>('/mountain-list/').then(bodyOf);
