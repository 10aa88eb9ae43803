// Client functions of the favourites endpoints.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { FavouriteEntry } from './mountains.records';

/**
 * The type is not checked here; `getFavourites` tests that the body is an array.
 */
export const fetchFavourites = (client: BackendClient) =>
  client.get<FavouriteEntry[]>('/favourites/').then(bodyOf);

export const sendFavourite = (client: BackendClient, mountain: number) =>
  client.post('/favourites/', { mountain }).then(bodyOf);

/**
 * Removal is a POST too, with the id in the body.
 */
export const removeFavourite = (client: BackendClient, mountain: number) =>
  client.post('/favourites/quit/', { mountain }).then(bodyOf);
