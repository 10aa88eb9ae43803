// Client functions of the climb endpoints: the feeds, one climb, its deletion, its likes and its
// photo.
import { asSegment } from '../core/navigation';
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { ClimbingRecord } from '../climbs/climbs.records';
import type { ClimbingsPage } from './climbings.slice';
import type { LikesAnswer } from './feed.records';

const climb = (id: number) => `/climbings/${asSegment(id)}/`;

export const fetchClimbings = (client: BackendClient) =>
  client.get<ClimbingsPage>('/climbings/').then(bodyOf);

export const fetchFollowingClimbings = (client: BackendClient) =>
  client.get<ClimbingsPage>('/climbings/?following=1').then(bodyOf);

/** A next page, from the envelope's `next` address as received. */
export const fetchClimbingsPage = (client: BackendClient, next: string) =>
  client.get<ClimbingsPage>(next).then(bodyOf);

export const fetchClimbing = (client: BackendClient, id: number) =>
  client.get<ClimbingRecord>(climb(id)).then(bodyOf);

export const removeClimb = (client: BackendClient, id: number) =>
  client.delete(climb(id)).then(bodyOf);

export const sendLike = (client: BackendClient, id: number) =>
  client.post<LikesAnswer>(`${climb(id)}like/`).then(bodyOf);

export const removeLike = (client: BackendClient, id: number) =>
  client.delete<LikesAnswer>(`${climb(id)}like/`).then(bodyOf);

/** Gives the climb its photo, replacing the one it had. */
export const sendClimbPhoto = (client: BackendClient, id: number, base64: string) =>
  client.post(`/register-photo/climbing/${asSegment(id)}/`, { base64_img: base64 }).then(bodyOf);

export const removePhoto = (client: BackendClient, photoId: number) =>
  client.delete(`/delete-photo/${asSegment(photoId)}/`).then(bodyOf);
