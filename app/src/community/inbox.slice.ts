// The `inbox` slice: the notification inbox, page by page.
import { createReducer } from '@reduxjs/toolkit';
import { idle, type RequestState } from '../core/requestState';
import type { PagedList } from '../core/backend.records';

export interface InboxState extends RequestState {
  data: PagedList<unknown[]>;
}

export const initialInbox: InboxState = {
  ...idle(),
  data: { count: 0, next: null, previous: null, results: [] },
};

export const inboxReducer = createReducer(initialInbox, () => undefined);
