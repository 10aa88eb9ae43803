// Operations that fill the `inbox` slice.
import { runOperation } from '../core/operation';
import { fetchInbox, fetchInboxPage } from './notifications.api';
import { getInboxActions, getNextInboxActions } from './inbox.slice';

export const getInbox = () => runOperation(getInboxActions, ({ client }) => fetchInbox(client));

/**
 * The slice appends this page to those it already holds, whereas `getInbox` replaces them, so a
 * refresh has to use `getInbox`.
 */
export const getNextInbox = (address: string) =>
  runOperation(getNextInboxActions, ({ client }) => fetchInboxPage(client, address));
