// The `inbox` slice: the notification inbox, page by page.
import { createReducer } from '@reduxjs/toolkit';
import type { Failure, PagedList } from '../core/backend.types';

export interface InboxState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
  data: PagedList<unknown[]>;
}

export const initialInbox: InboxState = {
  loading: false,
  loaded: false,
  error: null,
  data: { count: 0, next: null, previous: null, results: [] },
};

export const inboxReducer = createReducer(initialInbox, () => undefined);
