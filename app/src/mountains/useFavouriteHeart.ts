// The rules of the favourite heart of a mountain page: its picture follows the fetched list, and
// a tap sends the add or remove request and, 800 ms later, fetches the list again without
// waiting for that request. The list changes only through that fetch.
import { useCallback } from 'react';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectIsFavourite } from './favourites.slice';
import {
  deleteFavouriteMountain,
  getFavourites,
  postFavouriteMountain,
} from './favourites.operations';

export const LIKED_PICTURE = '/assets/icon/liked.svg';
export const ADD_FAVOURITE_PICTURE = '/assets/icon/heart-plus-outline.svg';
export const FAVOURITES_REFETCH_MS = 800;

export function useFavouriteHeart(mountainId: number) {
  const dispatch = useAppDispatch();
  const liked = useAppSelector((state) => selectIsFavourite(state, mountainId));
  const tap = useCallback(() => {
    void dispatch(liked ? deleteFavouriteMountain(mountainId) : postFavouriteMountain(mountainId));
    setTimeout(() => void dispatch(getFavourites()), FAVOURITES_REFETCH_MS);
  }, [dispatch, liked, mountainId]);
  return { liked, picture: liked ? LIKED_PICTURE : ADD_FAVOURITE_PICTURE, tap };
}
