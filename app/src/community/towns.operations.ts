// Operations that fill the `towns` slice.
import { answerTurns, runOperation } from '../core/operation';
import { fetchTowns, fetchTownsFiltered, fetchTownsPage } from './towns.api';

// The town picker searches on every change of its text, so answers may arrive out of order: only
// the answer to the latest list asked for by a store's client is kept, and a further page only
// while the list it continues is the latest. Any other answer changes nothing.
const lists = answerTurns();

export const getTowns = () =>
  runOperation('GET_TOWNS', ({ client }) => fetchTowns(client), lists.starting);

export const getTownsFiltered = (text: string) =>
  runOperation(
    'GET_TOWNS_FILTERED',
    ({ client }) => fetchTownsFiltered(client, text),
    lists.starting,
  );

export const getNextTowns = (address: string) =>
  runOperation('GET_NEXT_TOWNS', ({ client }) => fetchTownsPage(client, address), lists.during);
