// Client functions of the inbox and of the device registration for pushes.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { DeviceRegistrationBody, InboxPage } from './notifications.records';

export const fetchInbox = (client: BackendClient) => client.get<InboxPage>('/inbox/').then(bodyOf);

/** A further page of the inbox: its `next` address exactly as received. */
export const fetchInboxPage = (client: BackendClient, address: string) =>
  client.get<InboxPage>(address).then(bodyOf);

export const sendDevice = (client: BackendClient, body: DeviceRegistrationBody) =>
  client.post<{ uuid: string }>('/register-device/', body).then(bodyOf);
