// Operations on the signed-in user's record and the users directory.
import { LocalStoreKeys } from '../core/localStore';
import { answerTurns, runOperation } from '../core/operation';
import { fetchUser, fetchUserDirectory, fetchUserDirectoryPage } from './accounts.api';
import { emptyUser, type UserRecord } from './accounts.records';
import {
  getUserDataActions,
  loadUserActions,
  nextUsersActions,
  searchUsersActions,
} from './user.slice';

/** Reads the stored user record (the empty record when none is stored). */
export const loadUser = () =>
  runOperation(loadUserActions, async ({ localStore }) => {
    return (await localStore.get<UserRecord>(LocalStoreKeys.user)) ?? emptyUser();
  });

/** Fetches the user's record, keeps exactly its five fields, stores it, then reports it. */
export const getUserData = (id: number) =>
  runOperation(getUserDataActions, async ({ client, localStore }) => {
    const { email, name, photo_url, id: userId, town } = await fetchUser(client, id);
    const record: UserRecord = { email, name, photo_url, id: userId, town };
    await localStore.set(LocalStoreKeys.user, record);
    return record;
  });

// The directory searches on every keystroke, so answers may arrive out of order: only the answer
// to the latest search of a store's client is kept, and a further page only while the search it
// continues is the latest. Any other answer changes nothing.
const searches = answerTurns();

export const searchUsers = (text: string) =>
  runOperation(
    searchUsersActions,
    ({ client }) => fetchUserDirectory(client, text),
    searches.starting,
  );

export const getNextUsers = (address: string) =>
  runOperation(
    nextUsersActions,
    ({ client }) => fetchUserDirectoryPage(client, address),
    searches.during,
  );
