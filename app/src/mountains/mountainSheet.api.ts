// Client functions of a mountain's lists; a later page is asked for at the `next` address the
// backend gave, unchanged.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { ClimbingsPage, PhotosPage, RatingsPage } from './mountainSheet.records';

export const fetchMountainClimbings = (client: BackendClient, id: string) =>
  client.get<ClimbingsPage>(`/mountain/${encodeURIComponent(id)}/climbings/`).then(bodyOf);

export const fetchMountainPhotos = (client: BackendClient, id: string) =>
  client.get<PhotosPage>(`/mountain/${encodeURIComponent(id)}/photos/`).then(bodyOf);

export const fetchMountainValorations = (client: BackendClient, id: string) =>
  client.get<RatingsPage>(`/mountain/${encodeURIComponent(id)}/valorations/`).then(bodyOf);

export const fetchNextPage = <Page>(client: BackendClient, next: string) =>
  client.get<Page>(next).then(bodyOf);
