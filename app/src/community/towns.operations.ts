// Operations that fill the `towns` slice.
import { runOperation } from '../core/operation';
import { fetchTowns, fetchTownsFiltered, fetchTownsPage } from './towns.api';

export const getTowns = () => runOperation('GET_TOWNS', ({ client }) => fetchTowns(client));

export const getTownsFiltered = (text: string) =>
  runOperation('GET_TOWNS_FILTERED', ({ client }) => fetchTownsFiltered(client, text));

export const getNextTowns = (address: string) =>
  runOperation('GET_NEXT_TOWNS', ({ client }) => fetchTownsPage(client, address));
