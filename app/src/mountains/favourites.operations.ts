// Favourites operations: the list fetch, and the add and remove requests that the heart sends.
import { runOperation } from '../core/operation';
import { fetchFavourites, removeFavourite, sendFavourite } from './favourites.api';

export const getFavourites = () =>
  runOperation('GET_FAVOURITES', async ({ client }) => {
    const list = await fetchFavourites(client);
    if (!Array.isArray(list)) throw { message: 'The favourites list is not a list' };
    return list;
  });

export const postFavouriteMountain = (mountainId: number) =>
  runOperation('POST_FAVOURITE_MOUNTAIN', ({ client }) => sendFavourite(client, mountainId));

export const deleteFavouriteMountain = (mountainId: number) =>
  runOperation('DELETE_FAVOURITE_MOUNTAIN', ({ client }) => removeFavourite(client, mountainId));
