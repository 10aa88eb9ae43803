// Operations that fill the `towns` slice.
import { answerTurns, runOperation } from '../core/operation';
import { fetchTowns, fetchTownsFiltered, fetchTownsPage } from './towns.api';
import { getNextTownsActions, getTownsActions, getTownsFilteredActions } from './towns.slice';

// The town picker searches on every change of its text, so answers may arrive out of order: only
// the answer to the latest list asked for by a store's client is kept, and a further page only
// while the list it continues is the latest. Any other answer changes nothing.
const lists = answerTurns();

export const getTowns = () =>
  runOperation(getTownsActions, ({ client }) => fetchTowns(client), lists.starting);

export const getTownsFiltered = (text: string) =>
  runOperation(
    getTownsFilteredActions,
    ({ client }) => fetchTownsFiltered(client, text),
    lists.starting,
  );

export const getNextTowns = (address: string) =>
  runOperation(getNextTownsActions, ({ client }) => fetchTownsPage(client, address), lists.during);
