// Operations on the signed-in user's record and the users directory.
import { LocalStoreKeys } from '../core/localStore';
import { answerTurns, runOperation } from '../core/operation';
import { fetchUser, fetchUserDirectory, fetchUserDirectoryPage } from './accounts.api';
import { emptyUser, type UserRecord } from './accounts.records';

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
// to the latest search of a store's client is kept, and a further page only while the search it
// continues is the latest. Any other answer changes nothing.
const searches = answerTurns();

export const searchUsers = (text: string) =>
  runOperation(
    'GET_USERS_FILTERED',
    ({ client }) => fetchUserDirectory(client, text),
    searches.starting,
  );

export const getNextUsers = (address: string) =>
  runOperation(
    'GET_NEXT_USERS',
    ({ client }) => fetchUserDirectoryPage(client, address),
    searches.during,
  );
