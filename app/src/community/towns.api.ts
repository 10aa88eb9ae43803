// Client functions of the towns list.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { TownList } from './towns.slice';

export const fetchTowns = (client: BackendClient) => client.get<TownList>('/towns/').then(bodyOf);

export const fetchTownsFiltered = (client: BackendClient, text: string) =>
  client.get<TownList>(`/towns/?search=${encodeURIComponent(text)}`).then(bodyOf);

/** A further page: its `next` address exactly as received. */
export const fetchTownsPage = (client: BackendClient, address: string) =>
  client.get<TownList>(address).then(bodyOf);
