// One function per accounts endpoint, over the one backend client, each named after its request
// (fetch…, send…, remove…); the bare verbs are the operations'.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type {
  RegistrationResponse,
  SignInProvider,
  UserList,
  UserRecord,
} from './accounts.records';

/** The registration exchange: outside the session, so no token goes with it and none is renewed. */
export const sendRegistration = (
  client: BackendClient,
  idToken: string,
  provider: SignInProvider,
  name?: string,
  nonce?: string,
) =>
  client
    .postWithoutToken<RegistrationResponse>('/register-user-v2/', {
      id_token: idToken,
      login_provider: provider,
      name,
      nonce,
    })
    .then(bodyOf);

/**
 * Ends the session that `refreshToken` belongs to: the server refuses its secrets from then on,
 * and the device `deviceUuid` (the one it registered for pushes, if any) stops receiving them.
 */
export const sendLogout = (client: BackendClient, refreshToken: string, deviceUuid?: string) =>
  client
    .post<{ success: boolean }>('/logout/', {
      refresh_token: refreshToken,
      ...(deviceUuid === undefined ? {} : { uuid: deviceUuid }),
    })
    .then(bodyOf);

export const fetchUser = (client: BackendClient, id: number) =>
  client.get<UserRecord & Record<string, unknown>>(`/users/${id}/`).then(bodyOf);

export const fetchUserDirectory = (client: BackendClient, text: string) =>
  client.get<UserList>(`/users/?search=${encodeURIComponent(text)}`).then(bodyOf);

/** A further page of the directory: its `next` address exactly as received. */
export const fetchUserDirectoryPage = (client: BackendClient, address: string) =>
  client.get<UserList>(address).then(bodyOf);

export const removeUser = (client: BackendClient, id: number) =>
  client.delete<unknown>(`/users/${id}/`).then(bodyOf);

export const sendUserName = (client: BackendClient, name: string, id: number) =>
  client.put<{ success: boolean }>(`/users/${id}/`, { name }).then(bodyOf);

export const sendUserTown = (client: BackendClient, town: { id: number }, id: number) =>
  client.put<{ success: boolean }>(`/users/${id}/`, { town: town.id }).then(bodyOf);

/** `picture` is the Base64 text of the image, without any "data:" prefix. */
export const sendUserPhoto = (client: BackendClient, picture: string, id: number) =>
  client.put<{ success: boolean }>(`/users/${id}/`, { base64_img: picture }).then(bodyOf);
