// Operations on a climb's comments. A send or a deletion that succeeds starts a fresh fetch of
// the comments before its own success is applied; that fetch runs on its own.
import { runOperation } from '../core/operation';
import { fetchClimbComments, removeClimbComment, sendClimbComment } from './climbComments.api';
import {
  deleteClimbCommentActions,
  getClimbCommentsActions,
  postClimbCommentActions,
} from './climbComments.slice';

export const getClimbComments = (climbId: number) =>
  runOperation(getClimbCommentsActions, ({ client }) => fetchClimbComments(client, climbId));

export const deleteClimbComment = (climbId: number, commentId: number) =>
  runOperation(deleteClimbCommentActions, async ({ client, dispatch }) => {
    const answer = await removeClimbComment(client, commentId);
    void dispatch(getClimbComments(climbId));
    return answer;
  });

export const postClimbComment = (climbId: number, text: string) =>
  runOperation(postClimbCommentActions, async ({ client, dispatch }) => {
    const answer = await sendClimbComment(client, { climb_id: climbId, text });
    void dispatch(getClimbComments(climbId));
    return answer;
  });
