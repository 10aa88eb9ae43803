// Operations that fill the `inbox` slice.
import { runOperation } from '../core/operation';
import { fetchInbox, fetchInboxPage } from './notifications.api';

/**
 * Fetches inbox pages under the operation names that the slice's cases match to replace or append
 * results.
 */
export const getInbox = () => runOperation('GET_INBOX', ({ client }) => fetchInbox(client));

export const getNextInbox = (address: string) =>
  runOperation('GET_NEXT_INBOX', ({ client }) => fetchInboxPage(client, address));
