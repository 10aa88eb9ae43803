// Favourites operations: the list fetch, and the add and remove requests that the heart sends.
import { runOperation } from '../core/operation';
import { fetchFavourites, removeFavourite, sendFavourite } from './favourites.api';
import {
  deleteFavouriteActions,
  getFavouritesActions,
  postFavouriteActions,
} from './favourites.slice';

export const getFavourites = () =>
  runOperation(getFavouritesActions, async ({ client }) => {
    const list = await fetchFavourites(client);
    // The check comes before the return, so an answer of another shape, such as null or a single
    // object, ends the work with a throw and is not handed on as the list.
    if (!Array.isArray(list)) throw { message: 'The favourites list is not a list' };
    return list;
  });

/**
 * The request's promise is passed on as it is, with no check of the answer's shape.
 */
export const postFavouriteMountain = (mountainId: number) =>
  runOperation(postFavouriteActions, ({ client }) => sendFavourite(client, mountainId));

export const deleteFavouriteMountain = (mountainId: number) =>
  runOperation(deleteFavouriteActions, ({ client }) => removeFavourite(client, mountainId));
