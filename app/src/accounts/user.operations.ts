// Operations on the signed-in user's record and the users directory.
import { LocalStoreKeys } from '../core/localStore';
import { runOperation } from '../core/operation';
import { fetchUser, fetchUserDirectory, fetchUserDirectoryPage } from './accounts.api';
import { emptyUser, type UserRecord } from './accounts.records';
import { selectUserList } from './user.slice';

/** Reads the stored user record (the empty record when none is stored). */
export const loadUser = () =>
  runOperation('LOAD_USER_DATA', async ({ localStore }) => {
    return (await localStore.get<UserRecord>(LocalStoreKeys.user)) ?? emptyUser();
  });

/** Fetches the user's record, keeps exactly its five fields, stores it, then reports it. */
export const getUserData = (id: number) =>
  runOperation('GET_USER_DATA', async ({ client, localStore }) => {
    const { email, name, photo_url, id: userId, town } = await fetchUser(client, id);
    const record: UserRecord = { email, name, photo_url, id: userId, town };
    await localStore.set(LocalStoreKeys.user, record);
    return record;
  });

// The directory searches on every keystroke, so answers may arrive out of order: only the answer
// to the latest search of a store's client is kept. An earlier one that ends later reports the
// list already held, which leaves the latest in place; so does a further page of the list a newer
// search has replaced, as a page that adds nothing to it.
const latestSearch = new WeakMap<object, number>();

export const searchUsers = (text: string) =>
  runOperation('GET_USERS_FILTERED', async ({ client, getState }) => {
    const ticket = (latestSearch.get(client) ?? 0) + 1;
    latestSearch.set(client, ticket);
    const list = await fetchUserDirectory(client, text);
    return latestSearch.get(client) === ticket ? list : selectUserList(getState());
  });

export const getNextUsers = (address: string) =>
  runOperation('GET_NEXT_USERS', async ({ client, getState }) => {
    const ticket = latestSearch.get(client);
    const page = await fetchUserDirectoryPage(client, address);
    return latestSearch.get(client) === ticket
      ? page
      : { ...selectUserList(getState()), results: [] };
  });
