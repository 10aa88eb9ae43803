// Client functions of the comment endpoints.
import { asSegment } from '../core/navigation';
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { ClimbCommentsPage } from './climbComments.slice';
import type { NewClimbCommentBody } from './feed.records';

/**
 * Each function sends one request through the client it is given and resolves to what bodyOf takes
 * from the response.
 */
export const fetchClimbComments = (client: BackendClient, climbId: number) =>
  client.get<ClimbCommentsPage>(`climbing-comments/${asSegment(climbId)}/`).then(bodyOf);

export const sendClimbComment = (client: BackendClient, body: NewClimbCommentBody) =>
  client.post('climbing-comments/', body).then(bodyOf);

/**
 * The path has the same shape as the fetch, but the number is a comment's id here and a climb's
 * there.
 */
export const removeClimbComment = (client: BackendClient, commentId: number) =>
  client.delete(`climbing-comments/${asSegment(commentId)}/`).then(bodyOf);
