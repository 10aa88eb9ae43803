// The `climbComments` slice: the comments of the climb whose comments were fetched last.
import { createReducer } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import {
  addSubStateCases,
  addTopLevelCases,
  idle,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import type { ClimbCommentRecord } from './feed.records';

export type ClimbCommentsPage = PagedList<ClimbCommentRecord[]>;

export interface ClimbCommentsState extends RequestState {
  data: ClimbCommentsPage | null;
  /** Never reset: the outcome of the last deletion, for the rest of the run. */
  delete: RequestState;
  /** Never reset: the outcome of the last send. */
  post: RequestState;
}

export const initialClimbComments: ClimbCommentsState = {
  ...idle(),
  data: null,
  delete: idle(),
  post: idle(),
};

export const getClimbCommentsActions = operationActions<ClimbCommentsPage>('GET_CLIMB_COMMENTS');
export const deleteClimbCommentActions = operationActions<unknown>('DELETE_CLIMB_COMMENT');
export const postClimbCommentActions = operationActions<unknown>('POST_CLIMB_COMMENT');

export const climbCommentsReducer = createReducer(initialClimbComments, (builder) => {
  addTopLevelCases(builder, getClimbCommentsActions, (state, page) => {
    state.data = page;
  });
  addSubStateCases(builder, deleteClimbCommentActions, 'delete');
  addSubStateCases(builder, postClimbCommentActions, 'post');
});

export const selectClimbComments = (state: RootState) => state.climbComments;
export const selectPostClimbComment = (state: RootState) => state.climbComments.post;
