// The `inbox` slice: the notification inbox, page by page. A new first page replaces the list;
// further pages are appended. The next page is tracked by the slice's own state, not a sub-state.
import { createReducer } from '@reduxjs/toolkit';
import {
  addTopLevelCases,
  appendPage,
  idle,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import type { InboxPage } from './notifications.records';

export interface InboxState extends RequestState {
  data: InboxPage;
}

export const initialInbox: InboxState = {
  ...idle(),
  data: { count: 0, next: null, previous: null, results: [] },
};

export const getInboxActions = operationActions<InboxPage>('GET_INBOX');
export const getNextInboxActions = operationActions<InboxPage>('GET_NEXT_INBOX');

export const inboxReducer = createReducer(initialInbox, (builder) => {
  addTopLevelCases(builder, getInboxActions, (state, page) => {
    state.data = page;
  });
  addTopLevelCases(builder, getNextInboxActions, (state, page) => {
    state.data = appendPage(state.data, page);
  });
});

export const selectInbox = (state: RootState) => state.inbox;
